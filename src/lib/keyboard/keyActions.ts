import { type ViewMode, viewModeLabels, viewModesFor } from '../views/viewMode';

/** What the main screen lends the key actions; the buttons run the same operations. */
export interface ShortcutOperations {
  undo: () => void;
  redo: () => void;
  chooseView: (view: ViewMode) => void;
  goToToday: () => void;
  /** A new task on the selected date. */
  newTask: () => void;
  step: (by: -1 | 1) => void;
  toggleHelp: () => void;
  openSearch: () => void;
}

export type KeyActionId =
  'undo' | 'redo' | 'chooseView' | 'goToToday' | 'newTask' | 'step' | 'openSearch' | 'toggleHelp';

/** One action of the keyboard, with how the help dialog and the buttons name it. */
export interface KeyAction {
  id: KeyActionId;
  /** `chord`: with Ctrl or Cmd held. `single`: a key alone, without Ctrl, Cmd or Alt. */
  kind: 'chord' | 'single';
  /**
   * Single keys as the press produces them ("?" whatever combination makes it). Chords as the
   * letter in lower case, written "shift+z" when Shift is held.
   */
  keys: readonly string[];
  /** The key cap of its help row, or the keys a button's tooltip names. */
  keyCap: string;
  /** What it does; the views' second entry differs between the form factors. */
  label: string | ((narrowScreen: boolean) => string);
  /** Listed in the help dialog. The chords are named in the undo and redo tooltips instead. */
  listed: boolean;
  /** The press is kept from its usual effect (the platform's undo, a character in a field). */
  consume: boolean;
  /** Carries the action out for the key that was pressed. */
  run: (operations: ShortcutOperations, key: string, narrowScreen: boolean) => void;
}

const previousKeys = ['ArrowLeft', 'p', 'P'];
const nextKeys = ['ArrowRight', 'n', 'N'];
const viewKeys = ['1', '2', '3', '4'];

/** Every keyboard action of the main screen; the help dialog lists the single keys in this order. */
export const keyActions: readonly KeyAction[] = Object.freeze([
  {
    id: 'undo',
    kind: 'chord',
    keys: ['z'],
    keyCap: 'Ctrl+Z',
    label: '실행 취소',
    listed: false,
    consume: true,
    run: (operations) => operations.undo(),
  },
  {
    id: 'redo',
    kind: 'chord',
    keys: ['shift+z', 'y', 'shift+y'],
    keyCap: 'Ctrl+Shift+Z',
    label: '다시 실행',
    listed: false,
    consume: true,
    run: (operations) => operations.redo(),
  },
  {
    id: 'chooseView',
    kind: 'single',
    keys: viewKeys,
    keyCap: viewKeys.join(' / '),
    label: (narrowScreen) =>
      `1일 · ${viewModeLabels[viewModesFor(narrowScreen)[1]]} · 주 · 월 보기`,
    listed: true,
    consume: false,
    run: (operations, key, narrowScreen) => {
      const view = viewModesFor(narrowScreen)[viewKeys.indexOf(key)];
      if (view) operations.chooseView(view);
    },
  },
  {
    id: 'goToToday',
    kind: 'single',
    keys: ['t', 'T'],
    keyCap: 'T',
    label: '오늘로 이동',
    listed: true,
    consume: false,
    run: (operations) => operations.goToToday(),
  },
  {
    id: 'newTask',
    kind: 'single',
    keys: ['c', 'C'],
    keyCap: 'C',
    label: '할 일 추가',
    listed: true,
    // Consumed so the "c" does not land in the title field the editor focuses.
    consume: true,
    run: (operations) => operations.newTask(),
  },
  {
    id: 'step',
    kind: 'single',
    keys: [...previousKeys, ...nextKeys],
    keyCap: '← / → · P / N',
    label: '이전 · 다음 기간',
    listed: true,
    consume: false,
    run: (operations, key) => operations.step(previousKeys.includes(key) ? -1 : 1),
  },
  {
    id: 'openSearch',
    kind: 'single',
    keys: ['/'],
    keyCap: '/',
    label: '검색',
    listed: true,
    // Consumed so the "/" does not land in the search field that takes the focus.
    consume: true,
    run: (operations) => operations.openSearch(),
  },
  {
    id: 'toggleHelp',
    kind: 'single',
    keys: ['?'],
    keyCap: '?',
    label: '단축키 도움말',
    listed: true,
    consume: false,
    run: (operations) => operations.toggleHelp(),
  },
] satisfies KeyAction[]);

/** The action of that id. */
export function keyAction(id: KeyActionId): KeyAction {
  const found = keyActions.find((action) => action.id === id);
  if (!found) throw new Error(`no key action ${id}`);
  return found;
}

/** The action's words on this form factor. */
export function keyActionLabel(action: KeyAction, narrowScreen: boolean): string {
  return typeof action.label === 'string' ? action.label : action.label(narrowScreen);
}

/** A button's tooltip naming its keys, e.g. "실행 취소 (Ctrl+Z)". */
export function keyActionTooltip(id: KeyActionId, narrowScreen = false): string {
  const action = keyAction(id);
  return `${keyActionLabel(action, narrowScreen)} (${action.keyCap})`;
}

/** The help dialog's rows: key cap and description, in table order. */
export function helpRows(narrowScreen: boolean): { keyCap: string; description: string }[] {
  return keyActions
    .filter((action) => action.listed)
    .map((action) => ({
      keyCap: action.keyCap,
      description: keyActionLabel(action, narrowScreen),
    }));
}
