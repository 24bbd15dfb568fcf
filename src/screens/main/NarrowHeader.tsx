/*
 * Lays out the top of the narrow screen from grouped props and keeps no state of its own: titles,
 * flags and callbacks come from the parent, and every press goes straight back to it through a
 * callback. Both step buttons share one step callback and differ only in direction, -1 or 1. The
 * period heading is a polite live region, so a screen reader announces the new period after a
 * step. The undo, view and bell groups are spread whole onto their child components, while the
 * search, theme and add buttons call the openers directly.
 */
import { LogOut, Palette, Plus, Search } from 'lucide-react';
import { useTinyScreen } from '../hooks/useNarrowScreen';
import { BellToggle, type BellToggleProps } from '../reminders/BellToggle';
import { accentFill, focusRing } from '../ui/styles';
import type {
  HistoryControls,
  PeriodNavigation,
  ScreenOpeners,
  SessionControls,
  ViewChoice,
} from './mainControls';
import { PeriodStepButton } from './PeriodStepButton';
import { UndoRedoButtons } from './UndoRedoButtons';
import { ViewSwitcher } from './ViewSwitcher';

/**
 * The props are grouped by concern, so a control added to one of the spread groups reaches its
 * child component without a change in the markup here.
 */
export interface NarrowHeaderProps {
  /** The narrow layout has no help button: help opens by its key only. */
  openers: Omit<ScreenOpeners, 'onHelp'>;
  /**
   * Spread onto the undo and redo buttons after their variant, so a field named "variant" in this
   * group would override "icons".
   */
  history: HistoryControls;
  /** The period on screen: the date label in the day view, else the period title. */
  period: PeriodNavigation;
  /**
   * Spread after the layout prop in the same way; a field named "layout" here would replace
   * "segmented".
   */
  views: ViewChoice;
  /**
   * The sign-out button is rendered only when the cloud flag is truthy; without it onSignOut is
   * never called from this header.
   */
  session: SessionControls;
  /** The notification switch's bell. */
  bell: BellToggleProps;
}

/** The narrow layout's two rows at the top: the period with its steps, then views, history and adding. */
export function NarrowHeader({
  openers,
  history,
  period,
  views,
  session,
  bell,
}: NarrowHeaderProps) {
  // Being tiny is not enough to shorten the heading: with a missing or empty short title the full
  // one is rendered, and the truncate class cuts it with an ellipsis if it does not fit.
  const tiny = useTinyScreen();
  return (
    <header className="sticky top-0 z-20 border-b border-line bg-surface/95 px-2 pt-[max(0.5rem,env(safe-area-inset-top))] pb-2 backdrop-blur">
      <h1 className="sr-only">KOVA 캘린더</h1>
      <div className="flex items-center gap-1">
        <div className="flex min-w-0 flex-1 items-center">
          <PeriodStepButton direction={-1} onStep={period.onStep} />
          <h2
            aria-live="polite"
            className="min-w-0 truncate px-0.5 text-[16px] font-bold tracking-tight text-ink"
          >
            {/* Below 360 px the long title would be cut: the short one shows the same dates whole,
                while a screen reader still hears the long one. */}
            {tiny && period.shortTitle ? (
              <>
                <span className="sr-only">{period.title}</span>
                <span aria-hidden="true">{period.shortTitle}</span>
              </>
            ) : (
              period.title
            )}
          </h2>
          <PeriodStepButton direction={1} onStep={period.onStep} />
        </div>
        <button
          type="button"
          onClick={period.onToday}
          className={`h-8 shrink-0 rounded-lg border border-line bg-elevated px-3 text-sm font-medium text-ink hover:bg-line ${focusRing}`}
        >
          오늘
        </button>
        <button
          type="button"
          aria-label="검색"
          title="검색"
          onClick={openers.onSearch}
          className={`flex size-8 shrink-0 items-center justify-center rounded-lg text-soft hover:bg-elevated hover:text-ink ${focusRing}`}
        >
          <Search aria-hidden="true" className="size-4" />
        </button>
        <BellToggle {...bell} />
        <button
          type="button"
          aria-label="테마"
          title="테마"
          onClick={openers.onThemePanel}
          className={`flex size-8 shrink-0 items-center justify-center rounded-lg text-soft hover:bg-elevated hover:text-ink ${focusRing}`}
        >
          <Palette aria-hidden="true" className="size-4" />
        </button>
        {session.cloud && (
          <button
            type="button"
            aria-label="로그아웃"
            onClick={session.onSignOut}
            className={`flex size-8 shrink-0 items-center justify-center rounded-lg text-soft hover:bg-elevated hover:text-ink ${focusRing}`}
          >
            <LogOut aria-hidden="true" className="size-4" />
          </button>
        )}
      </div>
      <div className="mt-2 flex items-center gap-1.5">
        <div className="min-w-0 flex-1">
          <ViewSwitcher layout="segmented" {...views} />
        </div>
        <UndoRedoButtons variant="icons" {...history} />
        <button
          type="button"
          onClick={openers.onAdd}
          className={`flex h-8 shrink-0 items-center gap-1 rounded-lg pr-3 pl-2 text-sm font-semibold ${accentFill} ${focusRing}`}
        >
          <Plus aria-hidden="true" className="size-4" strokeWidth={2.5} />
          추가
        </button>
      </div>
    </header>
  );
}
