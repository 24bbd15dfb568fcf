import type { ReactNode } from 'react';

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
      <p role="alert" className="py-16 text-center text-sm break-words text-sun">
        오류: {error}
      </p>
    );
  }
  return (
    <main className="min-w-0 flex-1 px-2 pt-3 pb-24 sm:px-5 sm:pt-5">
      <div className={`mx-auto w-full ${dayView ? 'max-w-[576px]' : 'max-w-[1700px]'}`}>
        {content}
      </div>
    </main>
  );
}
