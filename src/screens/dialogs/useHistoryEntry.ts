import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  historyHoldsMark,
  listenBackNavigation,
  pushHistoryMark,
  removeHistoryEntry,
} from '../../lib/platform/dialogs';

export interface HistoryEntryOptions {
  /** The mark the dialog's history entry carries. */
  mark: string;
  /** True while the dialog is open (what it shows may change without closing it). */
  open: boolean;
  /**
   * Asked on a back press; false keeps the dialog open and puts a fresh entry back. An answer
   * that comes later puts the entry back at once, and a yes then closes the dialog.
   */
  mayClose?: () => boolean | Promise<boolean>;
  /** Closes the dialog after a back press (which has used up the entry). */
  close: () => void;
  /**
   * Asked whenever the dialog closes, also after a back press; true leaves the entry in place
   * although the dialog closed some other way.
   */
  keepEntryOnClose?: () => boolean;
}

/**
 * The back button closes a dialog: opening adds a history entry marked `mark` that a back press
 * uses up. Closing any other way removes the entry again.
 */
export function useHistoryEntry({
  mark,
  open,
  mayClose,
  close,
  keepEntryOnClose,
}: HistoryEntryOptions): void {
  const latest = useRef({ mayClose, close, keepEntryOnClose });
  useLayoutEffect(() => {
    latest.current = { mayClose, close, keepEntryOnClose };
  });

  useEffect(() => {
    if (!open) return;
    pushHistoryMark(mark);
    let closedByBack = false;
    const stopListening = listenBackNavigation(
      () => {
        const { mayClose: ask } = latest.current;
        const may = ask ? ask() : true;
        if (may instanceof Promise) {
          pushHistoryMark(mark);
          void may.then((yes) => {
            if (yes) latest.current.close();
          });
          return;
        }
        if (!may) {
          pushHistoryMark(mark);
          return;
        }
        // The back press used up the entry; the close must not go back once more.
        closedByBack = true;
        latest.current.close();
      },
      () => {
        // A removal asked for by an earlier dialog can land below this dialog's new entry
        // (browsers aim a back step when it is asked for): put the entry back.
        if (!historyHoldsMark(mark)) pushHistoryMark(mark);
      },
    );
    return () => {
      stopListening();
      const kept = latest.current.keepEntryOnClose?.() ?? false;
      if (!closedByBack && !kept && historyHoldsMark(mark)) removeHistoryEntry();
    };
  }, [open, mark]);
}
