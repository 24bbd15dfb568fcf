import { type KeyAction, keyActions, type ShortcutOperations } from './keyActions';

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

/** The action a press stands for, and the key that chose it among the action's keys. */
export interface ShortcutMatch {
  action: KeyAction;
  key: string;
}

const typingTags = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** A press aimed at a field, a selection list or an editable region is typing, not a command. */
export function isTyping(target: KeyTarget | null | undefined): boolean {
  if (!target) return false;
  if (target.isContentEditable) return true;
  return typingTags.has((target.tagName ?? '').toUpperCase());
}

/** A chord's name in the table: its letter in lower case, "shift+" first when Shift is held. */
function chordName(press: KeyPress): string {
  const letter = press.key.toLowerCase();
  return press.shiftKey ? `shift+${letter}` : letter;
}

function matchIn(kind: KeyAction['kind'], key: string): ShortcutMatch | null {
  const action = keyActions.find((entry) => entry.kind === kind && entry.keys.includes(key));
  return action ? { action, key } : null;
}

/**
 * The shortcut a key press stands for, or null when the press is left alone.
 * Nothing acts while the user types, or while the editor or the search dialog is open;
 * the open help dialog lets only the chords and its own key through.
 *
 * @example shortcutFor({ key: 'Z', ctrlKey: true, shiftKey: true, ... }, false, ctx) // redo
 */
export function shortcutFor(
  press: KeyPress,
  typing: boolean,
  context: ShortcutContext,
): ShortcutMatch | null {
  if (typing || context.editorOpen || context.searchOpen) return null;
  if (press.ctrlKey || press.metaKey) return matchIn('chord', chordName(press));
  if (press.altKey) return null;
  const match = matchIn('single', press.key);
  if (match && context.helpOpen && match.action.id !== 'toggleHelp') return null;
  return match;
}

/** Carries out the matched action on the main screen's operations. */
export function runShortcut(
  match: ShortcutMatch,
  operations: ShortcutOperations,
  narrowScreen: boolean,
): void {
  match.action.run(operations, match.key, narrowScreen);
}
