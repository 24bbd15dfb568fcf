import type { ReactNode } from 'react';
import { mainAreaId } from './SkipLink';

export interface MainAreaProps {
  /** The day view is one centred column; the others may grow wide. */
  dayView: boolean;
  loading: boolean;
  error: string | null;
  /** The view: the board or the month grid. */
  children: ReactNode;
}

/** The area beside the sidebar or below the header: loading, a load failure, or the view. */
export function MainArea({ dayView, loading, error, children }: MainAreaProps) {
  let content: ReactNode = children;
  if (loading) {
    content = <p className="py-16 text-center text-sm text-soft">불러오는 중…</p>;
  } else if (error !== null) {
    content = (
      <p role="alert" className="py-16 text-center text-sm break-words text-sun-text">
        오류: {error}
      </p>
    );
  }
  return (
    // The views fill the area's height and scroll inside themselves (each day column on its own);
    // the area scrolls only when the window is too low for a view's least height.
    <main
      id={mainAreaId}
      tabIndex={-1}
      className="outline-none flex min-h-0 min-w-0 flex-1 flex-col overflow-y-auto px-2 pt-3 pb-2 sm:px-3 sm:pt-4 sm:pb-3 xl:px-5"
    >
      <div
        className={`mx-auto flex w-full flex-1 flex-col ${dayView ? 'max-w-[576px]' : 'max-w-[1700px]'}`}
      >
        {content}
      </div>
    </main>
  );
}
