import { type ViewMode, viewModesFor } from '../views/viewMode';

/** What the key handler needs to know of a key press; a browser KeyboardEvent fits it. */
export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** The element a key press is aimed at, as far as the typing test looks at it. */
export interface KeyTarget {
  tagName?: string;
  isContentEditable?: boolean;
}

/** The main screen's state at the moment of the press. */
export interface ShortcutContext {
  narrowScreen: boolean;
  editorOpen: boolean;
  searchOpen: boolean;
  helpOpen: boolean;
}

export type ShortcutAction =
  | { kind: 'undo' }
  | { kind: 'redo' }
  | { kind: 'chooseView'; view: ViewMode }
  | { kind: 'goToToday' }
  | { kind: 'newTask' }
  | { kind: 'step'; by: -1 | 1 }
  | { kind: 'toggleHelp' }
  | { kind: 'openSearch' };

/** The action of a press, and whether the press is kept from its usual effect. */
export interface ShortcutDecision {
  action: ShortcutAction;
  consume: boolean;
}

const typingTags = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** A press aimed at a field, a selection list or an editable region is typing, not a command. */
export function isTyping(target: KeyTarget | null | undefined): boolean {
  if (!target) return false;
  if (target.isContentEditable) return true;
  return typingTags.has((target.tagName ?? '').toUpperCase());
}

const viewKeys = ['1', '2', '3', '4'];

function singleKeyDecision(key: string, narrowScreen: boolean): ShortcutDecision | null {
  const viewPosition = viewKeys.indexOf(key);
  if (viewPosition >= 0) {
    const view = viewModesFor(narrowScreen)[viewPosition];
    return view ? { action: { kind: 'chooseView', view }, consume: false } : null;
  }
  switch (key) {
    case 't':
    case 'T':
      return { action: { kind: 'goToToday' }, consume: false };
    // Consumed so the "c" does not land in the title field the editor focuses.
    case 'c':
    case 'C':
      return { action: { kind: 'newTask' }, consume: true };
    case 'ArrowLeft':
    case 'p':
    case 'P':
      return { action: { kind: 'step', by: -1 }, consume: false };
    case 'ArrowRight':
    case 'n':
    case 'N':
      return { action: { kind: 'step', by: 1 }, consume: false };
    case '?':
      return { action: { kind: 'toggleHelp' }, consume: false };
    case '/':
      return { action: { kind: 'openSearch' }, consume: true };
    default:
      return null;
  }
}

/**
 * The shortcut a key press stands for, or null when the press is left alone.
 * Nothing acts while the user types, or while the editor or the search dialog is open;
 * the open help dialog lets only the chords and "?" through.
 *
 * @example shortcutFor({ key: 'Z', ctrlKey: true, shiftKey: true, ... }, false, ctx) // redo, consumed
 */
export function shortcutFor(
  press: KeyPress,
  typing: boolean,
  context: ShortcutContext,
): ShortcutDecision | null {
  if (typing || context.editorOpen || context.searchOpen) return null;
  if (press.ctrlKey || press.metaKey) {
    const letter = press.key.toLowerCase();
    if (letter !== 'z' && letter !== 'y') return null;
    const redo = letter === 'y' || press.shiftKey;
    return { action: { kind: redo ? 'redo' : 'undo' }, consume: true };
  }
  if (press.altKey) return null;
  if (context.helpOpen && press.key !== '?') return null;
  return singleKeyDecision(press.key, context.narrowScreen);
}
