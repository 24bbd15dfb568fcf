/**
 * The screens the first screen does not need, each in a chunk of its own (see `laterScreen`):
 * the editor, search, the help, the settings and category panels, and the sidebar's tools.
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
