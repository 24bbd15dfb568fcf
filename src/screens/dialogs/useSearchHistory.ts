import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  historyHoldsMark,
  listenBackNavigation,
  pushHistoryMark,
  removeHistoryEntry,
} from '../../lib/platform/dialogs';

export const searchHistoryMark = 'kovaSearch';

export interface SearchHistoryOptions {
  /** True while the search dialog is open. */
  open: boolean;
  /**
   * Set by a pick of a search result before it closes the dialog and opens the editor: the
   * search entry then stays, because going back now would use up the editor's new entry.
   */
  pickingFromSearch: { current: boolean };
  /** Closes the search dialog. */
  close: () => void;
}

/** The back button closes the search dialog, through a `kovaSearch` history entry. */
export function useSearchHistory({ open, pickingFromSearch, close }: SearchHistoryOptions) {
  const closeNow = useRef(close);
  useLayoutEffect(() => {
    closeNow.current = close;
  });

  useEffect(() => {
    if (!open) return;
    pushHistoryMark(searchHistoryMark);
    let closedByBack = false;
    const stopListening = listenBackNavigation(
      () => {
        closedByBack = true;
        closeNow.current();
      },
      () => {
        if (!historyHoldsMark(searchHistoryMark)) pushHistoryMark(searchHistoryMark);
      },
    );
    return () => {
      stopListening();
      const keepEntry = closedByBack || pickingFromSearch.current;
      if (!keepEntry && historyHoldsMark(searchHistoryMark)) removeHistoryEntry();
      pickingFromSearch.current = false;
    };
  }, [open, pickingFromSearch]);
}
