/*
 * Shows a failed save in a bottom banner: a fixed message first, with the store's own error text
 * folded away under a details element. When the error text yields a schema statement, that is
 * offered below it as selectable code. The remaining props pass straight through to
 * `BottomBanner`.
 */
import { schemaStatementFor } from '../../lib/store/schemaStatement';
import { focusRing } from '../ui/styles';
import { BottomBanner, type BottomBannerProps } from './BottomBanner';

/**
 * `children` and `scrolls` are left out because the component sets both itself.
 */
export interface WriteErrorBannerProps extends Omit<BottomBannerProps, 'children' | 'scrolls'> {
  /** The store's write-error text. */
  error: string;
}

/** A failed save: the edit is kept on screen and the write can be tried again. */
export function WriteErrorBanner({ error, ...banner }: WriteErrorBannerProps) {
  // Without a statement the Supabase line is left out and the error text stands alone.
  const statement = schemaStatementFor(error);

  return (
    <BottomBanner {...banner} scrolls>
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
    </BottomBanner>
  );
}
