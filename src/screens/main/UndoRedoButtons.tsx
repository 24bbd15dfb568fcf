/*
 * Draws the undo and redo buttons in one of two layouts and keeps no history itself. The parent
 * supplies the `canUndo` and `canRedo` flags and the callbacks, while the names and tooltips come
 * from the shared key actions. `variant` decides the wrapper, the button shape, and whether a word
 * and a tooltip appear.
 */
import { Redo2, Undo2 } from 'lucide-react';
import { keyAction, keyActionLabel, keyActionTooltip } from '../../lib/keyboard/keyActions';
import { focusRing } from '../ui/styles';
import type { HistoryControls } from './mainControls';

export interface UndoRedoButtonsProps extends HistoryControls {
  /** `labelled`: icon and word with the chord in a tooltip (sidebar). `icons`: icons only (header). */
  variant: 'labelled' | 'icons';
}

/**
 * Worked out once when the module loads, and used as the accessible name in both variants, because
 * the icon is hidden from screen readers and `icons` shows no word.
 */
const undoLabel = keyActionLabel(keyAction('undo'), false);
const redoLabel = keyActionLabel(keyAction('redo'), false);

/** Undo and redo of the last calendar edits; each is disabled while its history is empty. */
export function UndoRedoButtons({
  canUndo,
  canRedo,
  onUndo,
  onRedo,
  variant,
}: UndoRedoButtonsProps) {
  const labelled = variant === 'labelled';
  // The hover colours carry `enabled:` so that a disabled button does not light up under the
  // pointer.
  const shape = labelled
    ? 'flex items-center justify-center gap-1 whitespace-nowrap rounded-lg bg-elevated px-1 py-1.5 text-xs font-medium text-soft hover:enabled:bg-line hover:enabled:text-ink'
    : 'flex size-9 items-center justify-center rounded-lg text-soft hover:enabled:bg-elevated hover:enabled:text-ink';
  // Kept apart from `shape` because both variants dim a disabled button alike.
  const disabled = 'disabled:cursor-default disabled:text-dim disabled:opacity-60';
  return (
    <div className={labelled ? 'grid grid-cols-2 gap-1.5' : 'flex items-center'}>
      <button
        type="button"
        aria-label={undoLabel}
        title={labelled ? keyActionTooltip('undo') : undefined}
        disabled={!canUndo}
        onClick={onUndo}
        className={`${shape} ${disabled} ${focusRing}`}
      >
        <Undo2 aria-hidden="true" className="size-3.5 shrink-0" />
        {labelled && <span>되돌리기</span>}
      </button>
      <button
        type="button"
        aria-label={redoLabel}
        title={labelled ? keyActionTooltip('redo') : undefined}
        disabled={!canRedo}
        onClick={onRedo}
        className={`${shape} ${disabled} ${focusRing}`}
      >
        <Redo2 aria-hidden="true" className="size-3.5 shrink-0" />
        {labelled && <span>다시</span>}
      </button>
    </div>
  );
}
