/** The groups of controls the main screen hands to its sidebar and its narrow header. */
import type { DateKey } from '../../lib/dates/dateKey';
import type { ViewMode } from '../../lib/views/viewMode';

/** Which of the help dialog and the floating panels is open; at most one at a time. */
export type OpenPanel = 'help' | 'theme' | 'categories' | null;

/** Adding a task and opening the dialogs. */
export interface ScreenOpeners {
  /** A new task on the selected date. */
  onAdd: () => void;
  onSearch: () => void;
  /** Opens the help dialog (the sidebar's "?" only opens it). */
  onHelp: () => void;
  /** Opens the theme and settings panel. */
  onThemePanel: () => void;
}

/** Undo and redo of the calendar edits, each disabled while its history is empty. */
export interface HistoryControls {
  canUndo: boolean;
  canRedo: boolean;
  onUndo: () => void;
  onRedo: () => void;
}

/** The period on screen and the steps away from it. */
export interface PeriodNavigation {
  /** The title of the period on screen. */
  title: string;
  /** The same in a short form, for the narrowest screens (the narrow header only). */
  shortTitle?: string;
  onStep: (direction: -1 | 1) => void;
  onToday: () => void;
}

/** The views of the form factor and the current one. */
export interface ViewChoice {
  viewMode: ViewMode;
  narrowScreen: boolean;
  onChoose: (view: ViewMode) => void;
}

/** The signed-in session: the sign-out controls show only in the cloud. */
export interface SessionControls {
  cloud: boolean;
  onSignOut: () => void;
}

/** The dates a small month marks, and its pick. */
export interface MonthPick {
  selected: DateKey;
  today: DateKey;
  /** The week start the main screen holds; a change re-lays the weeks. */
  weekStart: 0 | 1;
  /** A day was pressed. */
  onPick: (date: DateKey) => void;
}
