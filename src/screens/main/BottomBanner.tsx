import { type ReactNode, useRef } from 'react';
import { useReportedHeight } from '../hooks/useReportedHeight';
import { accentFill, focusRing } from '../ui/styles';

export interface BottomBannerProps {
  /** What failed and what it means for the user. */
  children: ReactNode;
  onRetry: () => void;
  onDismiss: () => void;
  /** Reports the banner's height, so the toast can float above it; 0 once it is gone. */
  onHeightChange?: (height: number) => void;
  /** A banner whose text may run long scrolls inside itself instead of covering the screen. */
  scrolls?: boolean;
}

/** An alert at the foot of the screen about writes that failed, with "다시 시도" and a close button. */
export function BottomBanner({
  children,
  onRetry,
  onDismiss,
  onHeightChange,
  scrolls = false,
}: BottomBannerProps) {
  const banner = useRef<HTMLDivElement>(null);

  useReportedHeight(banner, onHeightChange);

  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-0 z-30 flex justify-center px-2 pb-[calc(0.5rem+env(safe-area-inset-bottom))]">
      <div
        ref={banner}
        role="alert"
        className={`pointer-events-auto flex w-full max-w-[576px] items-start gap-3 rounded-xl border border-sun/60 bg-surface p-3 text-sm text-ink shadow-2xl shadow-black/30 ${scrolls ? 'max-h-[60dvh] overflow-y-auto' : ''}`}
      >
        <div className="min-w-0 flex-1">{children}</div>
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
