/*
 * Puts key presses through shortcutFor and runShortcut together and checks which of them act,
 * which operation they reach and whether the press is consumed. The tables feed decide, which
 * matches a press, runs the match against recording operations and returns the call that was made,
 * or null when nothing matched. Other screen states are made by spreading over idle, where nothing
 * is open. A property test covers the states in which no key may act, and isTyping is tested apart
 * with plain objects in place of elements.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ShortcutOperations } from './keyActions';
import {
  isTyping,
  type KeyPress,
  runShortcut,
  type ShortcutContext,
  shortcutFor,
} from './shortcutKeys';

const idle: ShortcutContext = {
  narrowScreen: false,
  editorOpen: false,
  searchOpen: false,
  helpOpen: false,
};

/**
 * Modifiers start out released and the spread comes last, so a test names just those it holds.
 * Holding Shift does not change the key here: a test that wants the shifted letter passes "Z"
 * itself.
 */
function press(key: string, modifiers: Partial<Omit<KeyPress, 'key'>> = {}): KeyPress {
  return { key, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...modifiers };
}

type Call = { kind: keyof ShortcutOperations; [argument: string]: unknown };

/** The operation a press runs, as a record, and whether the press is consumed. */
function decide(keyPress: KeyPress, typing: boolean, context: ShortcutContext) {
  const match = shortcutFor(keyPress, typing, context);
  if (!match) return null;
  const calls: Call[] = [];
  // With a name, the argument is stored under it, so step(-1) is recorded as { kind: 'step', by:
  // -1 }. Without one the argument is dropped and the record is a bare kind.
  const record =
    (kind: Call['kind'], name?: string) =>
    (value?: unknown): void => {
      calls.push(name ? { kind, [name]: value } : { kind });
    };
  const operations: ShortcutOperations = {
    undo: record('undo'),
    redo: record('redo'),
    chooseView: record('chooseView', 'view'),
    goToToday: record('goToToday'),
    newTask: record('newTask'),
    step: record('step', 'by'),
    toggleHelp: record('toggleHelp'),
    openSearch: record('openSearch'),
  };
  runShortcut(match, operations, context.narrowScreen);
  // A match must end in exactly one operation. This also fails for a key whose run quietly does
  // nothing, such as a view key with no view at its index.
  expect(calls).toHaveLength(1);
  return { action: calls[0], consume: match.action.consume };
}

const undo = { action: { kind: 'undo' }, consume: true };
const redo = { action: { kind: 'redo' }, consume: true };

describe('shortcutFor', () => {
  // The chord name takes the letter in lower case and adds "shift+" from shiftKey alone. So "Z"
  // from caps lock becomes "z" and undoes, while "Z" with Shift becomes "shift+z" and redoes. Alt
  // is not looked at once Ctrl or Cmd is held.
  it.each([
    ['Ctrl+z', press('z', { ctrlKey: true }), undo],
    ['Ctrl+Z (caps lock)', press('Z', { ctrlKey: true }), undo],
    ['Cmd+z', press('z', { metaKey: true }), undo],
    ['Ctrl+Alt+z', press('z', { ctrlKey: true, altKey: true }), undo],
    ['Ctrl+Shift+Z', press('Z', { ctrlKey: true, shiftKey: true }), redo],
    ['Cmd+Shift+z', press('z', { metaKey: true, shiftKey: true }), redo],
    ['Ctrl+y', press('y', { ctrlKey: true }), redo],
    ['Ctrl+Shift+Y', press('Y', { ctrlKey: true, shiftKey: true }), redo],
    ['Cmd+y', press('y', { metaKey: true }), redo],
  ])('%s', (_name, keyPress, expected) => {
    expect(decide(keyPress, false, idle)).toEqual(expected);
  });

  it.each([
    ['t', { kind: 'goToToday' }, false],
    ['T', { kind: 'goToToday' }, false],
    ['c', { kind: 'newTask' }, true],
    ['C', { kind: 'newTask' }, true],
    ['ArrowLeft', { kind: 'step', by: -1 }, false],
    ['p', { kind: 'step', by: -1 }, false],
    ['P', { kind: 'step', by: -1 }, false],
    ['ArrowRight', { kind: 'step', by: 1 }, false],
    ['n', { kind: 'step', by: 1 }, false],
    ['N', { kind: 'step', by: 1 }, false],
    ['?', { kind: 'toggleHelp' }, false],
    ['/', { kind: 'openSearch' }, true],
  ])('single key %s', (key, action, consume) => {
    expect(decide(press(key), false, idle)).toEqual({ action, consume });
    // Shift plays no part: "T" typed with Shift, "?" that needs Shift.
    expect(decide(press(key, { shiftKey: true }), false, idle)).toEqual({ action, consume });
  });

  it.each([
    [false, ['day', 'days4', 'week', 'month']],
    [true, ['day', 'days3', 'week', 'month']],
  ])('number keys choose the views of the form factor (narrow %s)', (narrowScreen, views) => {
    // The key's place in the list is the view's place too: "2" has index 1, which gives days4 on a
    // wide screen and days3 on a narrow one.
    const chosen = ['1', '2', '3', '4'].map(
      (key) => decide(press(key), false, { ...idle, narrowScreen })?.action,
    );
    expect(chosen).toEqual(views.map((view) => ({ kind: 'chooseView', view })));
  });

  // With Ctrl or Cmd held just the chords are searched, so Cmd+c finds nothing and stays the
  // browser's copy. Alt alone ends the match before any lookup. The remaining keys are in no entry
  // of the table.
  it.each([
    ['Alt+ArrowLeft', press('ArrowLeft', { altKey: true })],
    ['Alt+t', press('t', { altKey: true })],
    ['Ctrl+1', press('1', { ctrlKey: true })],
    ['Ctrl+ArrowRight', press('ArrowRight', { ctrlKey: true })],
    ['Cmd+c', press('c', { metaKey: true })],
    ['5', press('5')],
    ['Escape', press('Escape')],
    ['Enter', press('Enter')],
    ['Korean jamo', press('ㅅ')],
  ])('%s does nothing', (_name, keyPress) => {
    expect(decide(keyPress, false, idle)).toBeNull();
  });

  it('lets only the chords and "?" through while the help dialog is open', () => {
    const help = { ...idle, helpOpen: true };
    // Chords return before helpOpen is looked at, which is why undo still works here.
    expect(decide(press('z', { ctrlKey: true }), false, help)).toEqual(undo);
    expect(decide(press('?'), false, help)?.action).toEqual({ kind: 'toggleHelp' });
    for (const key of ['1', 't', 'c', 'ArrowLeft', 'n', '/']) {
      expect(decide(press(key), false, help)).toBeNull();
    }
  });

  it.each([
    ['on the board', idle, false, { action: { kind: 'openSearch' }, consume: true }],
    [
      'on a narrow screen',
      { ...idle, narrowScreen: true },
      false,
      { action: { kind: 'openSearch' }, consume: true },
    ],
    ['typed into a field', idle, true, null],
    ['with the search dialog open', { ...idle, searchOpen: true }, false, null],
    ['with the editor open', { ...idle, editorOpen: true }, false, null],
    ['with the help open', { ...idle, helpOpen: true }, false, null],
  ])('"/" %s', (_name, context, typing, expected) => {
    // Consumed, so the "/" never lands in the search field that takes the focus.
    expect(decide(press('/'), typing, context)).toEqual(expected);
  });

  it.each([
    ['Ctrl+/', press('/', { ctrlKey: true })],
    ['Cmd+/', press('/', { metaKey: true })],
    ['Alt+/', press('/', { altKey: true })],
  ])('%s does not open search', (_name, keyPress) => {
    expect(decide(keyPress, false, idle)).toBeNull();
  });

  it.each([
    ['the editor', { ...idle, editorOpen: true }, false],
    ['the search dialog', { ...idle, searchOpen: true }, false],
    ['a text field', idle, true],
  ])('no key acts while %s has the keyboard', (_name, context, typing) => {
    // The keys are all bound in some combination and the modifiers vary freely, so a null result
    // comes from the state under test and not from a choice of unknown keys.
    const keyPress = fc.record({
      key: fc.constantFrom('z', 'Z', 'y', '1', '2', 't', 'c', 'ArrowLeft', 'n', '?', '/'),
      ctrlKey: fc.boolean(),
      metaKey: fc.boolean(),
      altKey: fc.boolean(),
      shiftKey: fc.boolean(),
    });
    fc.assert(
      fc.property(keyPress, (keys) => {
        expect(decide(keys, typing, context)).toBeNull();
      }),
    );
  });
});

describe('isTyping', () => {
  // The tag name is compared in upper case, so both spellings of input count. An editable region
  // counts whatever its tag, and a target without a tag name, or no target, is not typing.
  it.each([
    [{ tagName: 'INPUT' }, true],
    [{ tagName: 'input' }, true],
    [{ tagName: 'TEXTAREA' }, true],
    [{ tagName: 'SELECT' }, true],
    [{ tagName: 'DIV', isContentEditable: true }, true],
    [{ tagName: 'BUTTON' }, false],
    [{ tagName: 'BODY' }, false],
    [{ tagName: 'A' }, false],
    [{}, false],
    [null, false],
  ])('%o is typing: %s', (target, expected) => {
    expect(isTyping(target)).toBe(expected);
  });
});
