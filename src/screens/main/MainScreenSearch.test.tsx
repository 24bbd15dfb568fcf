/*
 * Drives the search dialog through the fully rendered main screen: opening it by key or button,
 * closing it, picking a result and watching what the pick does to the view, the editor, the
 * history and the card on the board. The setup before each test puts a fixed clock, a fresh
 * in-memory history and a recording scroll function in place, and seeds the three tasks, so a test
 * renders only after that. The helpers read the shared history variable when called and so see the
 * current test's one. After a dialog closes, the tests settle the history before they compare its
 * entries.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../lib/platform/clock';
import { setDialogPlatform } from '../../lib/platform/dialogs';
import { setPageEventSource } from '../../lib/platform/pageEvents';
import { manualPageEvents } from '../../lib/platform/testing/manualPageEvents';
import { memoryHistory } from '../../lib/platform/testing/memoryHistory';
import type { Task } from '../../lib/tasks/task';
import { makeTask } from '../../lib/tasks/testing/taskFixtures';
import {
  type DeviceStore,
  pressedView,
  renderMainScreen,
  seedDeviceStore,
  sidebar,
} from '../testing/mainScreenHarness';

// The form factor comes from a media query read when the view-mode module loads, so the fake
// has to be in place before any import runs.
const media = await vi.hoisted(async () => {
  // A hoisted block runs ahead of the static imports, so the helper has to be loaded by a dynamic
  // import inside it.
  const { fakeScreenWidth } = await import('../testing/fakeScreenWidth');
  return fakeScreenWidth();
});

/**
 * Months count from zero, so 2 is March: 4 March 2026, 9:00 local time. The report is due that
 * same day, the lunch eight days later, outside the week first shown.
 */
const wednesdayMorning = new Date(2026, 2, 4, 9, 0).getTime();
let history = memoryHistory();
const confirm = vi.fn((_text: string) => true);
const savedScrollIntoView = Element.prototype.scrollIntoView;
const scrolledTo: string[] = [];

/**
 * The query "연남동" matches the lunch by its address and the dentist by its detail, while neither
 * title contains it.
 */
const tasks: Task[] = [
  makeTask('lunch', { title: '점심 약속', date: '2026-03-12', address: '서울 마포구 연남동 12' }),
  makeTask('dentist', { title: '치과', date: '2026-03-20', detail: '연남동 치과 2층' }),
  makeTask('report', { title: '보고서', date: '2026-03-04' }),
];

let storage: DeviceStore;

/**
 * Returns what fireEvent returns: false when a handler called preventDefault, true otherwise. The
 * target is the body, so the press does not come from a text field.
 */
const key = (k: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(document.body, { key: k, ...init });
const searchDialog = () => screen.queryByRole('dialog', { name: '일정 검색' });
/**
 * Result rows in the search dialog carry data-task-id too; requiring a data-col-date ancestor
 * keeps the match to cards on the board.
 */
const boardCard = (id: string) =>
  document.querySelector<HTMLElement>(`[data-col-date] [data-task-id="${id}"]`);
/**
 * Names the entries from the first up to the current one by the first key of their state, or
 * "page" for an entry without state. Entries ahead of the index are cut off, so after a back press
 * from index 1 to 0 the result is just ["page"].
 */
const marks = () =>
  history
    .entries()
    .slice(0, history.index() + 1)
    .map((state) => (state ? Object.keys(state as object)[0] : 'page'));

/** Opens search with "/", types the query and picks the row of the task. */
function searchAndPick(query: string, id: string) {
  key('/');
  const dialog = searchDialog() as HTMLElement;
  fireEvent.change(within(dialog).getByRole('textbox', { name: '검색어' }), {
    target: { value: query },
  });
  // The row is looked up inside the dialog, and fireEvent throws on null, so a query that fails to
  // find the task stops the test here.
  fireEvent.click(dialog.querySelector(`button[data-task-id="${id}"]`) as HTMLElement);
}

const cancelEditor = () =>
  fireEvent.click(
    within(screen.getByRole('dialog', { name: '할 일 편집' })).getByRole('button', {
      name: '취소',
    }),
  );

beforeEach(() => {
  setClock(() => wednesdayMorning);
  setPageEventSource(manualPageEvents());
  history = memoryHistory();
  confirm.mockClear();
  setDialogPlatform({ confirm, history });
  media.setNarrow(false);
  scrolledTo.length = 0;
  // A plain function, not an arrow, because the scrolled element arrives as "this".
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolledTo.push((this as HTMLElement).dataset.taskId ?? '');
  };
  storage = seedDeviceStore(tasks);
});

afterEach(() => {
  vi.useRealTimers();
  // The prototype is shared by every element, so the replaced method must be put back.
  Element.prototype.scrollIntoView = savedScrollIntoView;
});

describe('MainScreen search', () => {
  it('opens on "/" with an empty, focused field, the press kept from the field', async () => {
    await renderMainScreen();
    // False means the default action was prevented; otherwise the "/" could end up in the field
    // that has just received focus.
    expect(key('/')).toBe(false);
    const dialog = searchDialog() as HTMLElement;
    const field = within(dialog).getByRole('textbox', { name: '검색어' });
    expect(field).toHaveFocus();
    expect(field).toHaveValue('');
    expect(marks()).toEqual(['page', 'kovaSearch']);
    // The screen's keys rest while the dialog is open.
    key('2');
    key('c');
    expect(pressedView()).toEqual(['1일']);
    expect(screen.queryByRole('dialog', { name: '할 일 추가' })).toBeNull();
  });

  it('leaves "/" typed into a field alone', async () => {
    const { container } = await renderMainScreen();
    const field = document.createElement('input');
    container.appendChild(field);
    // True means the default was not prevented, so the character still reaches the input.
    expect(fireEvent.keyDown(field, { key: '/' })).toBe(true);
    expect(searchDialog()).toBeNull();
  });

  it('opens from the sidebar button, and closes by "닫기" without leaving an entry', async () => {
    await renderMainScreen();
    const button = within(sidebar()).getByRole('button', { name: '검색' });
    expect(button).toHaveAttribute('title', '검색 (/)');
    // fireEvent.click does not move focus as a real click does, so the button is focused by hand
    // for the check at the end.
    button.focus();
    fireEvent.click(button);
    fireEvent.click(within(searchDialog() as HTMLElement).getByRole('button', { name: '닫기' }));
    expect(searchDialog()).toBeNull();
    act(() => history.settle());
    expect(marks()).toEqual(['page']);
    // Focus goes back to the button that opened the dialog.
    expect(button).toHaveFocus();
  });

  it('opens from the narrow header magnifier and closes by the back button', async () => {
    media.setNarrow(true);
    await renderMainScreen();
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: '검색' }));
    expect(searchDialog()).not.toBeNull();
    act(() => history.pressBack());
    expect(searchDialog()).toBeNull();
    act(() => history.settle());
    expect(marks()).toEqual(['page']);
  });

  it('hands a result found in the week view over to the day view, the editor and the ringed card', async () => {
    await renderMainScreen();
    // Starting from the week view makes the later day-view check prove that the pick itself
    // switched the view.
    fireEvent.click(within(sidebar()).getByRole('button', { name: '주' }));
    searchAndPick('연남동', 'lunch');

    expect(searchDialog()).toBeNull();
    expect(pressedView()).toEqual(['1일']);
    expect(
      within(within(sidebar()).getByRole('region', { name: '기간' })).getByRole('heading'),
    ).toHaveTextContent('2026년 3월 12일 (목)');
    const editor = screen.getByRole('dialog', { name: '할 일 편집' });
    expect(within(editor).getByDisplayValue('점심 약속')).toBeInTheDocument();
    expect(boardCard('lunch')).toHaveClass('ring-2');
    // The view is remembered for the form factor like any other choice.
    expect(storage.entries()['kova.view.pc']).toBe('day');

    // The editor's entry stands on the search entry, which stays.
    act(() => history.settle());
    expect(marks()).toEqual(['page', 'kovaSearch', 'kovaModal']);
    fireEvent.click(within(editor).getByRole('button', { name: '취소' }));
    act(() => history.settle());
    expect(marks()).toEqual(['page', 'kovaSearch']);
    // One back press lands on the search entry and changes nothing on screen.
    act(() => history.pressBack());
    act(() => history.settle());
    expect(searchDialog()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pressedView()).toEqual(['1일']);
    expect(boardCard('lunch')).not.toBeNull();
  });

  it('rings the card for 3500 ms, and a new pick restarts the while', async () => {
    await renderMainScreen();
    // Faked only after the awaited render, which thus runs on real timers, and limited to the two
    // timeout functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    searchAndPick('연남동', 'lunch');
    act(() => vi.advanceTimersByTime(3499));
    expect(boardCard('lunch')).toHaveClass('ring-2');
    act(() => vi.advanceTimersByTime(1));
    expect(boardCard('lunch')).not.toHaveClass('ring-2');

    // Closing the editor without changes, then picking twice within the while.
    cancelEditor();
    searchAndPick('연남동', 'dentist');
    act(() => vi.advanceTimersByTime(3000));
    cancelEditor();
    // The lunch is picked 3000 ms after the dentist. Another 3000 ms passes the dentist's limit of
    // 3500 ms, so a leftover timer would have removed the ring by then; the lunch's own ring ends
    // 500 ms later.
    searchAndPick('점심', 'lunch');
    act(() => vi.advanceTimersByTime(3000));
    expect(boardCard('lunch')).toHaveClass('ring-2');
    act(() => vi.advanceTimersByTime(500));
    expect(boardCard('lunch')).not.toHaveClass('ring-2');
    // The board scrolled each picked card into view.
    expect(scrolledTo).toEqual(['lunch', 'dentist', 'lunch']);
  });
});
