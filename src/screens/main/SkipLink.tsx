import { focusRing } from '../ui/styles';

/** The id of the main area, where the skip link leads. */
export const mainAreaId = 'kova-main';

/**
 * "본문으로 건너뛰기": the first tab stop of the wide layout, shown only while focused. It moves the
 * focus to the main area (the board or the month), past the sidebar, without a history entry.
 */
export function SkipLink() {
  return (
    <a
      href={`#${mainAreaId}`}
      onClick={(event) => {
        event.preventDefault();
        document.getElementById(mainAreaId)?.focus();
      }}
      className={`fixed top-2 left-2 z-50 -translate-y-[200%] rounded-lg bg-surface px-3 py-2 text-sm font-semibold text-ink shadow-lg focus:translate-y-0 ${focusRing}`}
    >
      본문으로 건너뛰기
    </a>
  );
}
