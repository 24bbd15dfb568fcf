import { useRef } from 'react';
import { schemaStatementFor } from '../../lib/store/schemaStatement';
import { useReportedHeight } from '../hooks/useReportedHeight';
import { accentFill, focusRing } from '../ui/styles';

export interface WriteErrorBannerProps {
  /** The store's write-error text. */
  error: string;
  onRetry: () => void;
  onDismiss: () => void;
  /** Reports the banner's height, so the toast can float above it; 0 once it is gone. */
  onHeightChange?: (height: number) => void;
}

/** A failed save: the edit is kept on screen and the write can be tried again. */
export function WriteErrorBanner({
  error,
  onRetry,
  onDismiss,
  onHeightChange,
}: WriteErrorBannerProps) {
  const banner = useRef<HTMLDivElement>(null);
  const statement = schemaStatementFor(error);

  useReportedHeight(banner, onHeightChange);

  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-0 z-30 flex justify-center px-2 pb-[calc(0.5rem+env(safe-area-inset-bottom))]">
      <div
        ref={banner}
        role="alert"
        className="pointer-events-auto flex max-h-[60dvh] w-full max-w-[576px] items-start gap-3 overflow-y-auto rounded-xl border border-sun/60 bg-surface p-3 text-sm text-ink shadow-2xl shadow-black/30"
      >
        <div className="min-w-0 flex-1">
          <p className="font-bold">저장되지 않았습니다. 다시 시도해 주세요.</p>
          <details className="mt-1.5 group">
            <summary
              className={`w-fit cursor-pointer rounded text-xs text-soft select-none hover:text-ink ${focusRing}`}
            >
              관리자용 상세 보기
            </summary>
            <div className="mt-1.5 space-y-1.5 text-xs text-soft">
              <p className="break-words whitespace-pre-wrap">{error}</p>
              {statement && (
                <p>
                  Supabase에서 한 번 실행:{' '}
                  <code className="rounded bg-base px-1.5 py-0.5 font-mono break-words text-ink select-all">
                    {statement}
                  </code>
                </p>
              )}
            </div>
          </details>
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
