import { useHistoryEntry } from '../dialogs/useHistoryEntry';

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
  useHistoryEntry({
    mark: searchHistoryMark,
    open,
    close,
    keepEntryOnClose: () => {
      const picking = pickingFromSearch.current;
      pickingFromSearch.current = false;
      return picking;
    },
  });
}
