import { useCallback, useRef, useState } from 'react';
import type { DateKey } from '../../lib/dates/dateKey';
import type { Task } from '../../lib/tasks/task';
import type { ViewMode } from '../../lib/views/viewMode';
import { useStableCallback } from '../hooks/useStableCallback';
import { useSearchHistory } from './useSearchHistory';

export interface SearchHandOver {
  /** Selects the hit's date. */
  selectDate: (date: DateKey) => void;
  chooseViewMode: (view: ViewMode) => void;
  openEditor: (task: Task, date: DateKey) => void;
  /** Rings the task's card for a while. */
  highlight: (taskId: string) => void;
}

/**
 * The search dialog's open state, its back-button entry, and the hand-over of a chosen result:
 * its date in the day view, the editor on the task and its card ringed.
 */
export function useSearchDialog(handOver: SearchHandOver): {
  searchOpen: boolean;
  openSearch: () => void;
  closeSearch: () => void;
  pickSearchHit: (task: Task, date: DateKey) => void;
} {
  const [searchOpen, setSearchOpen] = useState(false);
  const pickingFromSearch = useRef(false);
  const openSearch = useCallback(() => setSearchOpen(true), []);
  const closeSearch = useCallback(() => setSearchOpen(false), []);
  useSearchHistory({ open: searchOpen, pickingFromSearch, close: closeSearch });

  const pickSearchHit = useStableCallback((task: Task, date: DateKey) => {
    // The editor's entry goes on top of the search entry, which must therefore stay: going back
    // over it now would use up the editor's entry and close the editor at once. Marked only
    // while the dialog is open, so a stale mark never keeps a later closing's entry.
    if (searchOpen) pickingFromSearch.current = true;
    setSearchOpen(false);
    handOver.selectDate(date);
    handOver.chooseViewMode('day');
    handOver.openEditor(task, date);
    handOver.highlight(task.id);
  });

  return { searchOpen, openSearch, closeSearch, pickSearchHit };
}
