/**
 * The screens the first screen does not need, each in a chunk of its own (see `laterScreen`):
 * the editor, search, the help, the settings and category panels, the sidebar's tools, the
 * dialog of an import, an export or a backup, and the month view (a start in it loads it at once).
 */
import { laterScreen } from '../laterScreen';

export const TaskEditor = laterScreen('TaskEditor', () =>
  import('../editor/TaskEditor').then((module) => module.TaskEditor),
);
export const SearchDialog = laterScreen('SearchDialog', () =>
  import('../search/SearchDialog').then((module) => module.SearchDialog),
);
export const ShortcutHelp = laterScreen('ShortcutHelp', () =>
  import('./ShortcutHelp').then((module) => module.ShortcutHelp),
);
export const ThemePanel = laterScreen('ThemePanel', () =>
  import('../settings/ThemePanel').then((module) => module.ThemePanel),
);
export const CategoryPanel = laterScreen('CategoryPanel', () =>
  import('../categories/CategoryPanel').then((module) => module.CategoryPanel),
);
export const ShortcutsPanel = laterScreen('ShortcutsPanel', () =>
  import('../shortcuts/ShortcutsPanel').then((module) => module.ShortcutsPanel),
);
export const MemosPanel = laterScreen('MemosPanel', () =>
  import('../memos/MemosPanel').then((module) => module.MemosPanel),
);
export const NotificationJobs = laterScreen('NotificationJobs', () =>
  import('../reminders/NotificationJobs').then((module) => module.NotificationJobs),
);
export const TransferDialog = laterScreen('TransferDialog', () =>
  import('../transfer/TransferDialog').then((module) => module.TransferDialog),
);
export const MonthGrid = laterScreen('MonthGrid', () =>
  import('../month/MonthGrid').then((module) => module.MonthGrid),
);
