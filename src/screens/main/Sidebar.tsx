import { LogOut, Plus, Search } from 'lucide-react';
import type { DateKey } from '../../lib/dates/dateKey';
import type { Occurrence, Task } from '../../lib/tasks/task';
import type { ViewMode } from '../../lib/views/viewMode';
import { MiniMonth } from '../month/MiniMonth';
import { accentFill, focusRing } from './mainScreenStyles';
import { PeriodControls } from './PeriodControls';
import { SidebarTitle } from './SidebarTitle';
import { TodayMeetings } from './TodayMeetings';
import { UndoRedoButtons } from './UndoRedoButtons';
import { ViewSwitcher } from './ViewSwitcher';

export interface SidebarProps {
  /** Narrow screens hide the sidebar; it stays built so its panels' background work goes on. */
  hidden: boolean;
  cloud: boolean;
  onSignOut: () => void;
  onAdd: () => void;
  /** Opens the search dialog. */
  onSearch: () => void;
  canUndo: boolean;
  canRedo: boolean;
  onUndo: () => void;
  onRedo: () => void;
  periodTitle: string;
  onStep: (direction: -1 | 1) => void;
  onToday: () => void;
  viewMode: ViewMode;
  narrowScreen: boolean;
  onChooseView: (view: ViewMode) => void;
  meetings: readonly Occurrence[];
  meetingColor: string;
  onOpenTask: (task: Task, date: DateKey) => void;
  onHelp: () => void;
  selected: DateKey;
  today: DateKey;
  /** A day of the mini month was pressed. */
  onPickDate: (date: DateKey) => void;
}

/** The wide layout's left column: adding, history, the period, the views and today's meetings. */
export function Sidebar(props: SidebarProps) {
  return (
    <aside
      aria-label="사이드바"
      hidden={props.hidden}
      className="sticky top-0 flex h-dvh w-48 shrink-0 flex-col gap-3 overflow-y-auto overscroll-contain border-r border-line bg-surface px-3 pt-4 pb-2"
    >
      <SidebarTitle />

      <button
        type="button"
        onClick={props.onAdd}
        className={`flex items-center justify-center gap-1.5 rounded-lg py-2 text-sm font-semibold shadow-sm ${accentFill} ${focusRing}`}
      >
        <Plus aria-hidden="true" className="size-4" strokeWidth={2.5} />
        일정 추가
      </button>

      <button
        type="button"
        aria-label="검색"
        aria-keyshortcuts="/"
        title="검색 (/)"
        onClick={props.onSearch}
        className={`flex items-center gap-1.5 rounded-lg border border-line bg-elevated py-1.5 pr-1.5 pl-2.5 text-sm text-soft hover:bg-line hover:text-ink ${focusRing}`}
      >
        <Search aria-hidden="true" className="size-3.5 shrink-0" />
        <span className="flex-1 text-left">검색</span>
        <kbd className="rounded border border-line border-b-2 bg-surface px-1.5 font-mono text-[11px] leading-4 text-soft">
          /
        </kbd>
      </button>

      <UndoRedoButtons
        variant="labelled"
        canUndo={props.canUndo}
        canRedo={props.canRedo}
        onUndo={props.onUndo}
        onRedo={props.onRedo}
      />

      <PeriodControls title={props.periodTitle} onStep={props.onStep} onToday={props.onToday} />

      <ViewSwitcher
        layout="grid"
        viewMode={props.viewMode}
        narrowScreen={props.narrowScreen}
        onChoose={props.onChooseView}
      />

      <MiniMonth selected={props.selected} today={props.today} onPick={props.onPickDate} />

      <TodayMeetings
        meetings={props.meetings}
        color={props.meetingColor}
        onOpen={props.onOpenTask}
      />

      <div className="mt-auto flex items-center gap-1 border-t border-line-soft pt-2">
        <button
          type="button"
          aria-label="단축키"
          title="단축키"
          onClick={props.onHelp}
          className={`flex size-8 items-center justify-center rounded-lg text-sm font-bold text-soft hover:bg-elevated hover:text-ink ${focusRing}`}
        >
          ?
        </button>
        {props.cloud && (
          <button
            type="button"
            onClick={props.onSignOut}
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
