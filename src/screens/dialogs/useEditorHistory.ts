import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  historyHoldsMark,
  listenBackNavigation,
  pushHistoryMark,
  removeHistoryEntry,
} from '../../lib/platform/dialogs';
import { mayDiscardChanges } from './unsavedChanges';

export const editorHistoryMark = 'kovaModal';

export interface EditorHistoryOptions {
  /** True while the editor is open (the target may change without closing it). */
  open: boolean;
  /** The editor's unsaved-changes flag. */
  dirtyRef: { current: boolean };
  /** Closes the editor without asking again (the back press has been answered already). */
  closeWithoutAsking: () => void;
}

/**
 * The back button closes the editor: opening adds a `kovaModal` history entry that a back press
 * uses up. With unsaved changes the back press asks first; declining puts a fresh entry back so
 * the next press is caught again. Closing any other way removes the entry again.
 */
export function useEditorHistory({ open, dirtyRef, closeWithoutAsking }: EditorHistoryOptions) {
  const close = useRef(closeWithoutAsking);
  useLayoutEffect(() => {
    close.current = closeWithoutAsking;
  });

  useEffect(() => {
    if (!open) return;
    pushHistoryMark(editorHistoryMark);
    let closedByBack = false;
    const stopListening = listenBackNavigation(
      () => {
        if (!mayDiscardChanges(dirtyRef)) {
          pushHistoryMark(editorHistoryMark);
          return;
        }
        // The back press used up the entry; the close must not go back once more.
        closedByBack = true;
        close.current();
      },
      () => {
        // A removal asked for by an earlier dialog can land below this editor's new entry
        // (browsers aim a back step when it is asked for): put the entry back.
        if (!historyHoldsMark(editorHistoryMark)) pushHistoryMark(editorHistoryMark);
      },
    );
    return () => {
      stopListening();
      if (!closedByBack && historyHoldsMark(editorHistoryMark)) removeHistoryEntry();
    };
  }, [open, dirtyRef]);
}
