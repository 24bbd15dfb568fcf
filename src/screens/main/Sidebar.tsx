import { ChevronDown, LogOut, Palette, Plus, Search } from 'lucide-react';
import { useMemo, useRef } from 'react';
import { keyAction, keyActionTooltip } from '../../lib/keyboard/keyActions';
import { useOverflowHint } from '../hooks/useOverflowHint';
import { MiniMonth } from '../month/MiniMonth';
import { BellToggle, type BellToggleProps } from '../reminders/BellToggle';
import { accentFill, focusRing } from '../ui/styles';
import { MemosPanel, ShortcutsPanel } from './laterScreens';
import type {
  HistoryControls,
  MonthPick,
  PeriodNavigation,
  ScreenOpeners,
  SessionControls,
  ViewChoice,
} from './mainControls';
import { PeriodControls } from './PeriodControls';
import { SidebarTitle } from './SidebarTitle';
import { TodayMeetings, type TodayMeetingsProps } from './TodayMeetings';
import { UndoRedoButtons } from './UndoRedoButtons';
import { ViewSwitcher } from './ViewSwitcher';

export interface SidebarProps {
  /** Narrow screens hide the sidebar; it stays built so its panels' background work goes on. */
  hidden: boolean;
  openers: ScreenOpeners;
  history: HistoryControls;
  period: PeriodNavigation;
  views: ViewChoice;
  month: MonthPick;
  meetings: TodayMeetingsProps;
  session: SessionControls;
  /** The notification switch's bell. */
  bell: BellToggleProps;
  /** Changes when a backup was restored: the shortcuts and memos are read from storage again. */
  restoreCount?: number;
}

const searchAction = keyAction('openSearch');

/**
 * The wide layout's left column: adding, history, the period, the views, today's meetings, the
 * shortcut links and the memo pad.
 */
export function Sidebar({
  hidden,
  openers,
  history,
  period,
  views,
  month,
  meetings,
  session,
  bell,
  restoreCount = 0,
}: SidebarProps) {
  // The main screen redraws on every edit; the month and the sidebar tools depend on none, so
  // their elements are kept and React skips them.
  const { selected, today, weekStart, onPick } = month;
  const miniMonth = useMemo(
    () => <MiniMonth selected={selected} today={today} weekStart={weekStart} onPick={onPick} />,
    [selected, today, weekStart, onPick],
  );
  const shortcuts = useMemo(() => <ShortcutsPanel key={restoreCount} />, [restoreCount]);
  const memos = useMemo(() => <MemosPanel key={restoreCount} />, [restoreCount]);
  const scroller = useRef<HTMLDivElement>(null);
  const more = useOverflowHint(scroller);
  return (
    <aside
      aria-label="사이드바"
      hidden={hidden}
      className="sticky top-0 flex h-dvh w-48 shrink-0 flex-col border-r border-line bg-surface max-lg:w-40"
    >
      {/* Everything but the footer scrolls, so the bell, help and theme stay in reach on a short
          window; a fade at an edge says there is more that way. */}
      <div className="relative flex min-h-0 flex-1 flex-col">
        <div
          ref={scroller}
          data-sidebar-scroll=""
          className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto overscroll-contain px-3 pt-4 pb-3"
        >
          <SidebarTitle />

          <button
            type="button"
            onClick={openers.onAdd}
            className={`flex items-center justify-center gap-1.5 rounded-lg py-2 text-sm font-semibold shadow-sm ${accentFill} ${focusRing}`}
          >
            <Plus aria-hidden="true" className="size-4" strokeWidth={2.5} />
            일정 추가
          </button>

          <button
            type="button"
            aria-label="검색"
            aria-keyshortcuts={searchAction.keys[0]}
            title={keyActionTooltip('openSearch')}
            onClick={openers.onSearch}
            className={`flex items-center gap-1.5 rounded-lg border border-line bg-elevated py-1.5 pr-1.5 pl-2.5 text-sm text-soft hover:bg-line hover:text-ink ${focusRing}`}
          >
            <Search aria-hidden="true" className="size-3.5 shrink-0" />
            <span className="flex-1 text-left">검색</span>
            <kbd className="rounded border border-line border-b-2 bg-surface px-1.5 font-mono text-[11px] leading-4 text-soft">
              {searchAction.keyCap}
            </kbd>
          </button>

          <UndoRedoButtons variant="labelled" {...history} />

          <PeriodControls {...period} />

          <ViewSwitcher layout="grid" {...views} />

          {/* Hidden on a narrow screen, the sidebar keeps what works in the background (the shortcut
          sync); the month and the meetings list would be drawn for no one. */}
          {!hidden && miniMonth}

          {!hidden && <TodayMeetings {...meetings} />}

          {shortcuts}

          {/* The memo pad sits at the bottom whenever the sidebar has room to spare. */}
          <div className="mt-auto">{memos}</div>
        </div>
        {more.above && (
          <div
            aria-hidden="true"
            data-more-above=""
            className="pointer-events-none absolute inset-x-0 top-0 h-6 bg-linear-to-b from-surface to-transparent"
          />
        )}
        {more.below && (
          <div
            aria-hidden="true"
            data-more-below=""
            className="pointer-events-none absolute inset-x-0 bottom-0 flex h-8 items-end justify-center bg-linear-to-t from-surface to-transparent pb-0.5"
          >
            <ChevronDown className="size-4 text-faint" />
          </div>
        )}
      </div>

      <div className="flex shrink-0 items-center gap-1 border-t border-line-soft px-3 pt-2 pb-2">
        <BellToggle {...bell} />
        <button
          type="button"
          aria-label="단축키"
          title="단축키"
          aria-keyshortcuts={keyAction('toggleHelp').keys[0]}
          onClick={openers.onHelp}
          className={`flex size-8 items-center justify-center rounded-lg text-sm font-bold text-soft hover:bg-elevated hover:text-ink ${focusRing}`}
        >
          ?
        </button>
        <button
          type="button"
          aria-label="테마"
          title="테마"
          onClick={openers.onThemePanel}
          className={`flex size-8 items-center justify-center rounded-lg text-soft hover:bg-elevated hover:text-ink ${focusRing}`}
        >
          <Palette aria-hidden="true" className="size-4" />
        </button>
        {session.cloud && (
          <button
            type="button"
            onClick={session.onSignOut}
            className={`ml-auto flex items-center gap-1 rounded-lg px-2 py-1.5 text-xs text-soft hover:bg-elevated hover:text-ink ${focusRing}`}
          >
            <LogOut aria-hidden="true" className="size-3.5" />
            로그아웃
          </button>
        )}
      </div>
    </aside>
  );
}
