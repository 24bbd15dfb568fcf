import { useRef } from 'react';
import type { DeviceWriteKind } from '../../lib/platform/failedWrites';
import { useReportedHeight } from '../hooks/useReportedHeight';
import { accentFill, focusRing } from '../ui/styles';

const kindNames: Record<DeviceWriteKind, string> = {
  memos: '메모',
  shortcuts: '바로가기',
  categories: '카테고리',
};

export interface DeviceWriteBannerProps {
  /** What could not be stored on the device, in a fixed order; never empty. */
  kinds: readonly DeviceWriteKind[];
  onRetry: () => void;
  onDismiss: () => void;
  /** Reports the banner's height, so the toast can float above it; 0 once it is gone. */
  onHeightChange?: (height: number) => void;
}

/**
 * Memos, shortcuts or categories the device's store refused (it is full, say): they stay on
 * screen and are written again on "다시 시도" or with the next change of the same kind.
 */
export function DeviceWriteBanner({
  kinds,
  onRetry,
  onDismiss,
  onHeightChange,
}: DeviceWriteBannerProps) {
  const banner = useRef<HTMLDivElement>(null);

  useReportedHeight(banner, onHeightChange);

  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-0 z-30 flex justify-center px-2 pb-[calc(0.5rem+env(safe-area-inset-bottom))]">
      <div
        ref={banner}
        role="alert"
        className="pointer-events-auto flex w-full max-w-[576px] items-start gap-3 rounded-xl border border-sun/60 bg-surface p-3 text-sm text-ink shadow-2xl shadow-black/30"
      >
        <div className="min-w-0 flex-1">
          <p className="font-bold">이 기기에 저장하지 못했습니다. 다시 시도해 주세요.</p>
          <p className="mt-1 text-xs text-soft">
            {kinds.map((kind) => kindNames[kind]).join(' · ')}: 화면에는 남아 있지만 아직 저장되지
            않아 새로고침하면 사라집니다. 기기의 저장 공간을 확인해 주세요.
          </p>
        </div>
        <div className="flex shrink-0 flex-col items-end gap-1.5">
          <button
            type="button"
            onClick={onRetry}
            className={`rounded-lg px-3 py-1.5 text-sm font-semibold ${accentFill} ${focusRing}`}
          >
            다시 시도
          </button>
          <button
            type="button"
            aria-label="닫기"
            onClick={onDismiss}
            className={`flex size-8 items-center justify-center rounded-lg text-soft hover:bg-elevated hover:text-ink ${focusRing}`}
          >
            ✕
          </button>
        </div>
      </div>
    </div>
  );
}
