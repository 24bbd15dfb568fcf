/*
 * Renders a real DayBoard on a fake clock and drives it with hand-made pointer, touch and key
 * events, checking what a press, drag or swipe hands to the board's callbacks. A press goes to a
 * card's body, while moves and releases go to the window, where the hook listens once a card is
 * pressed. The place under the pointer comes from a shared scripted function that a test may swap
 * between two events, so the order of swap, move and release decides which place counts. Time
 * passes only when a test advances it, which makes the millisecond limits exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DropTarget } from '../../lib/board/dragDrop';
import { setVibrator } from '../../lib/platform/vibrate';
import type { Task } from '../../lib/tasks/task';
import { makeTask } from '../../lib/tasks/testing/taskFixtures';
import { boardData, dayBoardProps } from '../testing/boardFixtures';
import { DayBoard, type DayBoardProps } from './DayBoard';

// The page has no layout here: what lies under a point is scripted, and the screen is a phone's.
const geometry = vi.hoisted(() => ({
  // Until a test or the setup below scripts a place, every point lies outside all columns.
  under: (_x: number, _y: number): DropTarget | null => null,
  width: 390,
}));
// Only the three functions that need a real screen or clock are replaced. The rest of the module,
// the column measurer included, stays real, so measuring and disposing still run in each drag.
vi.mock(import('./dragGeometry'), async (original) => {
  const actual = await original();
  return {
    ...actual,
    // The function is looked up at call time, which lets a test move the target in the middle of a
    // drag. The id of the dragged card and the measured columns are dropped here, so a scripted
    // index must already count the cards without the dragged one.
    dropTargetOnScreen: (_strip: HTMLElement | null, x: number, y: number) => geometry.under(x, y),
    screenWidth: () => geometry.width,
    // Date.now is faked together with the timers, so the quick-add guard runs out as the tests
    // advance time.
    gestureClock: () => Date.now(),
  };
});

const TODAY = '2026-03-04';
const THU = '2026-03-05';

function props(tasks: Task[], overrides: Partial<DayBoardProps> = {}): DayBoardProps {
  return dayBoardProps({
    dates: [TODAY, THU],
    occurrencesFor: boardData(tasks).occurrencesFor,
    ...overrides,
  });
}

/**
 * The date is part of the query because a recurring task has a card in several columns under the
 * same task id.
 */
const body = (id: string, date = TODAY) =>
  document.querySelector(
    `[data-col-date="${date}"] [data-task-id="${id}"] .kova-card-body`,
  ) as HTMLElement;
const cardOf = (id: string, date = TODAY) =>
  document.querySelector(`[data-col-date="${date}"] [data-task-id="${id}"]`) as HTMLElement;

function press(target: HTMLElement, x: number, y: number, pointerType = 'mouse') {
  fireEvent.pointerDown(target, { button: 0, pointerId: 1, pointerType, clientX: x, clientY: y });
}
/**
 * Sent to the window, not the card: the hook adds its move and release listeners there when a
 * press begins and takes them off when it ends. Pointer id 1 matches the one used by press.
 */
function moveTo(x: number, y: number) {
  fireEvent.pointerMove(window, { pointerId: 1, clientX: x, clientY: y });
}
function letGo(x: number, y: number) {
  fireEvent.pointerUp(window, { pointerId: 1, clientX: x, clientY: y });
}

/** A touch event with plain touch points (the test page has no Touch constructor). */
function touch(target: Element, type: string, points: Array<{ x: number; y: number }>) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const list = points.map((p) => ({ clientX: p.x, clientY: p.y }));
  // At touchend the lifted finger is no longer among the touches and is found only in
  // changedTouches, which is where the swipe hook reads its end point.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : list });
  Object.defineProperty(event, 'changedTouches', { value: list });
  target.dispatchEvent(event);
  // Handed back so that a test can read defaultPrevented after the listeners have run; that works
  // only because the event is cancelable.
  return event;
}

/**
 * The order values fix the rows as a, b, c, which the expected id lists below rely on.
 */
const a = makeTask('a', { title: '보고서', order: 0 });
const b = makeTask('b', { order: 1 });
const c = makeTask('c', { order: 2 });

// Scripted geometry is shared by all tests and changed by many, so it is reset here. The fake
// clock has to be in place before a render or press starts a timer.
beforeEach(() => {
  vi.useFakeTimers();
  geometry.under = () => ({ date: TODAY, index: 1 });
  geometry.width = 390;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('with a mouse', () => {
  // Exactly 6 px is still a press; the drag starts only beyond that distance.
  it('opens a card on a press moved 6 px and let go; nothing is stored', () => {
    const p = props([a, b]);
    render(<DayBoard {...p} />);
    press(body('a'), 100, 100);
    moveTo(106, 100);
    letGo(106, 100);
    expect(p.onOpen).toHaveBeenCalledWith(expect.objectContaining({ task: a, date: TODAY }));
    expect(p.onDrop).not.toHaveBeenCalled();
  });

  it('arms past 6 px, dims the card, marks the place and hands the order over on release', () => {
    const p = props([a, b, c]);
    render(<DayBoard {...p} />);
    press(body('c'), 100, 300);
    // The move is 4 px across and 5 px down: neither passes 6 px alone, but the straight-line
    // distance is about 6.4 px.
    moveTo(104, 305);
    expect(cardOf('c').className).toContain('opacity-40');
    const rows = [...document.querySelectorAll(`[data-col-date="${TODAY}"] [data-open-list] > li`)];
    const shown = rows
      .map((row) =>
        row.hasAttribute('data-drop-indicator')
          ? '|'
          : (row.querySelector<HTMLElement>('[data-task-id]')?.dataset.taskId ?? null),
      )
      .filter(Boolean);
    // Index 1 counts the rows without c, that is a and b, so the mark stands before b. Dropping
    // there gives a, c, b.
    expect(shown).toEqual(['a', '|', 'b', 'c']);
    letGo(104, 305);
    expect(p.onOpen).not.toHaveBeenCalled();
    expect(p.onDrop).toHaveBeenCalledWith('c', TODAY, ['a', 'c', 'b'], false);
    expect(cardOf('c').className).not.toContain('opacity-40');
    expect(document.querySelector('[data-drop-indicator]')).toBeNull();
  });

  // The index skips the dragged card although its dimmed row stays in the list. With a dragged,
  // the others are b and c, so index 1 means before c, and the mark shows after b.
  it.each([
    { dragged: 'a', index: 0, rows: ['a', '|', 'b', 'c'] },
    { dragged: 'a', index: 1, rows: ['a', 'b', '|', 'c'] },
    { dragged: 'a', index: 2, rows: ['a', 'b', 'c', '|'] },
    { dragged: 'c', index: 2, rows: ['a', 'b', 'c', '|'] },
    { dragged: 'b', index: 1, rows: ['a', 'b', '|', 'c'] },
  ])('marks place $index while $dragged is dragged: $rows', ({ dragged, index, rows }) => {
    geometry.under = () => ({ date: TODAY, index });
    render(<DayBoard {...props([a, b, c])} />);
    press(body(dragged), 100, 100);
    moveTo(100, 120);
    const shown = [
      ...document.querySelectorAll(`[data-col-date="${TODAY}"] [data-open-list] > li`),
    ].flatMap((row) => {
      if (row.hasAttribute('data-drop-indicator')) return ['|'];
      const id = row.querySelector<HTMLElement>('[data-task-id]')?.dataset.taskId;
      return id ? [id] : [];
    });
    expect(shown).toEqual(rows);
    expect(document.querySelectorAll('[data-drop-indicator]')).toHaveLength(1);
  });

  // The window listeners live from press to release, across renders, so they must read the newest
  // input through the ref rather than what they saw at the press.
  it('releases with the store, the pin setting and the actions of the moment of release', () => {
    const rule = makeTask('r', {
      category: 'others',
      date: null,
      rrule: 'FREQ=DAILY;INTERVAL=1',
      dtstart: '2026-03-01',
    });
    const first = props([a, b, rule], { pinRecurring: true });
    const { rerender } = render(<DayBoard {...first} />);
    press(body('a'), 100, 100);
    moveTo(100, 120);
    // Meanwhile another device added a task, recurring tasks were unpinned, and the main screen
    // handed new actions.
    const later = makeTask('z', { order: -5 });
    // Order -5 puts z first, and without pinning r comes last. Leaving a out gives z, b, r, so
    // index 2 lands between b and r.
    const second = props([a, b, rule, later], {
      pinRecurring: false,
      onDrop: vi.fn(),
      onOpen: vi.fn(),
    });
    rerender(<DayBoard {...second} />);
    // No move follows this change. The drop still lands at index 2 because the release looks for
    // the place again instead of reusing the one last shown.
    geometry.under = () => ({ date: TODAY, index: 2 });
    letGo(100, 120);
    expect(first.onDrop).not.toHaveBeenCalled();
    expect(second.onDrop).toHaveBeenCalledWith('a', TODAY, ['z', 'b', 'a', 'r'], false);
  });

  it('drops at the last place shown when let go outside every column', () => {
    const p = props([a, b]);
    render(<DayBoard {...p} />);
    press(body('a'), 100, 100);
    geometry.under = () => ({ date: THU, index: 0 });
    moveTo(400, 100);
    geometry.under = () => null;
    moveTo(900, 10);
    expect(document.querySelector(`[data-col-date="${THU}"] [data-drop-indicator]`)).not.toBeNull();
    letGo(900, 10);
    // Thursday has no other card, so the new order is a alone; the final true says that the date
    // changed.
    expect(p.onDrop).toHaveBeenCalledWith('a', THU, ['a'], true);
  });

  // The 100 px move did arm a drag, so the release no longer counts as a press that opens the
  // card, and without a place there is nothing to drop.
  it('stores nothing when no place was ever shown', () => {
    geometry.under = () => null;
    const p = props([a]);
    render(<DayBoard {...p} />);
    press(body('a'), 100, 100);
    moveTo(200, 100);
    letGo(200, 100);
    expect(p.onDrop).not.toHaveBeenCalled();
    expect(p.onOpen).not.toHaveBeenCalled();
  });

  it('splits a recurring occurrence off when it goes to another date, from the date pressed on', () => {
    const rule = makeTask('r', {
      date: null,
      rrule: 'FREQ=DAILY;INTERVAL=1',
      dtstart: '2026-03-01',
    });
    const p = props([rule, a]);
    render(<DayBoard {...p} />);
    // Only the card of the pressed date is dimmed, not the rule's card on Thursday.
    press(body('r'), 100, 100);
    geometry.under = () => ({ date: THU, index: 0 });
    moveTo(400, 100);
    expect(cardOf('r').className).toContain('opacity-40');
    expect(cardOf('r', THU).className).not.toContain('opacity-40');
    letGo(400, 100);
    // The split starts from the date of the pressed occurrence, not from the rule's start on March
    // 1. Thursday's only card belongs to the same rule and is left out, so the order holds just r.
    expect(p.onDetach).toHaveBeenCalledWith('r', TODAY, THU, ['r']);
    expect(p.onDrop).not.toHaveBeenCalled();
  });

  it('ignores other buttons, and an Escape ends the drag without storing', () => {
    const p = props([a, b]);
    render(<DayBoard {...p} />);
    fireEvent.pointerDown(body('a'), { button: 2, pointerId: 1, pointerType: 'mouse' });
    letGo(0, 0);
    expect(p.onOpen).not.toHaveBeenCalled();
    press(body('a'), 100, 100);
    moveTo(130, 100);
    // The cancel takes the window listeners off, so the release that follows finds nothing to end.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(cardOf('a').className).not.toContain('opacity-40');
    letGo(130, 100);
    expect(p.onDrop).not.toHaveBeenCalled();
    expect(p.onOpen).not.toHaveBeenCalled();
  });

  it('never starts a drag from a done card or from a card of several days', () => {
    const span = makeTask('s', { date: TODAY, days: 2 });
    const p = props([a, span], {
      occurrencesFor: boardData(
        [a, span],
        [{ taskId: 'a', date: TODAY, completedAt: '2026-03-04T00:00:00.000Z' }],
      ).occurrencesFor,
    });
    render(<DayBoard {...p} />);
    for (const id of ['a', 's']) {
      press(body(id), 100, 100);
      moveTo(160, 100);
      expect(document.querySelector('[data-drop-indicator]')).toBeNull();
      letGo(160, 100);
      // Simulated pointer events don't produce a click as a browser would, so it is sent by hand.
      // Two opens for two cards show that the press and release add none of their own.
      fireEvent.click(body(id), { detail: 1 });
    }
    expect(p.onDrop).not.toHaveBeenCalled();
    expect(p.onOpen).toHaveBeenCalledTimes(2);
  });
});

describe('with a finger', () => {
  it('opens on a tap let go before 500 ms', () => {
    const p = props([a]);
    render(<DayBoard {...p} />);
    press(body('a'), 100, 100, 'touch');
    // 300 ms leaves the 500 ms long-press timer pending, so the release still ends a plain press.
    act(() => vi.advanceTimersByTime(300));
    letGo(100, 100);
    expect(p.onOpen).toHaveBeenCalledTimes(1);
  });

  it('picks the card up after 500 ms with a 15 ms buzz, at the press point', () => {
    const vibrations: number[] = [];
    setVibrator((ms) => {
      vibrations.push(ms);
      return true;
    });
    const points: Array<[number, number]> = [];
    geometry.under = (x, y) => {
      points.push([x, y]);
      return { date: TODAY, index: 0 };
    };
    const p = props([a, b]);
    render(<DayBoard {...p} />);
    press(body('b'), 120, 80, 'touch');
    // Stopping at 499 ms and then adding 1 ms pins the limit: the card is untouched just before
    // 500 ms and picked up exactly on it.
    act(() => vi.advanceTimersByTime(499));
    expect(cardOf('b').className).not.toContain('opacity-40');
    act(() => vi.advanceTimersByTime(1));
    expect(vibrations).toEqual([15]);
    // A single lookup at the press point: picking the card up finds its first place without
    // waiting for a move.
    expect(points).toEqual([[120, 80]]);
    expect(cardOf('b').className).toContain('opacity-40');
    letGo(120, 80);
    expect(p.onOpen).not.toHaveBeenCalled();
    expect(p.onDrop).toHaveBeenCalledWith('b', TODAY, ['b', 'a'], false);
  });

  it('gives way to scrolling when it moves 13 px before the long press', () => {
    const vibrate = vi.fn(() => true);
    setVibrator(vibrate);
    const p = props([a]);
    render(<DayBoard {...p} />);
    press(body('a'), 100, 100, 'touch');
    // 12 px is still tolerated; the 13th pixel below gives the press up.
    moveTo(100, 112);
    act(() => vi.advanceTimersByTime(100));
    moveTo(100, 113);
    // Runs well past 500 ms, so a long-press timer that was still pending would buzz and dim the
    // card here.
    act(() => vi.advanceTimersByTime(600));
    expect(cardOf('a').className).not.toContain('opacity-40');
    expect(vibrate).not.toHaveBeenCalled();
    letGo(100, 113);
    expect(p.onOpen).not.toHaveBeenCalled();
  });

  it('keeps an armed finger from scrolling, but not a pressed one', () => {
    render(<DayBoard {...props([a])} />);
    const strip = document.querySelector('[data-col-date]')?.parentElement as HTMLElement;
    press(body('a'), 100, 100, 'touch');
    // The touch helper sends no pointer move, so the session stays merely pressed here and the
    // strip remains free to scroll.
    expect(touch(body('a'), 'touchmove', [{ x: 100, y: 104 }]).defaultPrevented).toBe(false);
    act(() => vi.advanceTimersByTime(500));
    expect(touch(body('a'), 'touchmove', [{ x: 100, y: 140 }]).defaultPrevented).toBe(true);
    expect(strip.contains(body('a'))).toBe(true);
  });

  it('lets a second finger on another card start nothing', () => {
    const p = props([a, b]);
    render(<DayBoard {...p} />);
    fireEvent.pointerDown(body('a'), {
      button: 0,
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      clientX: 100,
      clientY: 100,
    });
    act(() => vi.advanceTimersByTime(500));
    // The second finger has its own pointer id and is not primary. The first drag must go on
    // unharmed, and its release with id 1 still drops a after b.
    fireEvent.pointerDown(body('b'), {
      button: 0,
      pointerId: 2,
      pointerType: 'touch',
      isPrimary: false,
    });
    expect(cardOf('a').className).toContain('opacity-40');
    letGo(100, 100);
    expect(p.onDrop).toHaveBeenCalledWith('a', TODAY, ['b', 'a'], false);
  });

  it('a cancel by the platform ends the press: nothing opens, nothing is stored', () => {
    const p = props([a]);
    render(<DayBoard {...p} />);
    press(body('a'), 100, 100, 'touch');
    // Past the long press, so the cancel hits a card already picked up, not just a pressed one.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerCancel(window, { pointerId: 1 });
    letGo(100, 100);
    expect(p.onOpen).not.toHaveBeenCalled();
    expect(p.onDrop).not.toHaveBeenCalled();
  });
});

describe('guarded quick add', () => {
  it('ignores the empty-state add button for 300 ms after a drop, but not "빠른 추가"', () => {
    const p = props([a], { dates: [THU] });
    // The first render adds today's column so that there is a card to drag; the later one leaves
    // only Thursday, whose empty state holds the guarded button.
    const { rerender } = render(<DayBoard {...p} dates={[TODAY, THU]} />);
    press(body('a'), 100, 100);
    moveTo(120, 100);
    letGo(120, 100);
    rerender(<DayBoard {...p} />);
    const add = screen.getByRole('button', { name: '일정 추가' });
    // The clock stood still since the drop, so this is 299 ms into the guard. One more millisecond
    // below reaches 300, where the button works again.
    act(() => vi.advanceTimersByTime(299));
    fireEvent.click(add);
    expect(p.onQuickAdd).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '빠른 추가' }));
    expect(p.onQuickAdd).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(add);
    expect(p.onQuickAdd).toHaveBeenCalledTimes(2);
  });

  it('is not set by a tap that opened the card', () => {
    const p = props([a], { dates: [TODAY] });
    render(<DayBoard {...p} />);
    press(body('a'), 100, 100);
    letGo(100, 100);
    // No time has passed since the release, so a guard set by the tap would still be running at
    // this click.
    fireEvent.click(screen.getByRole('button', { name: '이 날짜에 일정 추가' }));
    expect(p.onQuickAdd).toHaveBeenCalledWith(TODAY);
  });
});

describe('swipe navigation', () => {
  const strip = () => document.querySelector('[data-col-date]')?.parentElement as HTMLElement;

  // A swipe to the left steps forward and one to the right steps back. 60 px is too short, and 80
  // px across with 60 px down is too slanted to count.
  it.each([
    { dx: -80, dy: 20, step: 1 },
    { dx: 80, dy: 20, step: -1 },
    { dx: -60, dy: 0, step: null },
    { dx: -80, dy: 60, step: null },
  ])('a swipe of ($dx, $dy) in board layout steps $step', ({ dx, dy, step }) => {
    const p = props([a]);
    render(<DayBoard {...p} />);
    touch(strip(), 'touchstart', [{ x: 300, y: 300 }]);
    const end = touch(strip(), 'touchend', [{ x: 300 + dx, y: 300 + dy }]);
    if (step === null) expect(p.onSwipeNav).not.toHaveBeenCalled();
    else expect(p.onSwipeNav).toHaveBeenCalledWith(step);
    // Only a swipe that turns the period suppresses the press under the finger; otherwise the
    // touch keeps its normal effect.
    expect(end.defaultPrevented).toBe(step !== null);
  });

  it('turns nothing while two fingers are down, or after a long press picked a card up', () => {
    const p = props([a]);
    render(<DayBoard {...p} />);
    touch(strip(), 'touchstart', [
      { x: 300, y: 300 },
      { x: 400, y: 300 },
    ]);
    touch(strip(), 'touchend', [{ x: 200, y: 300 }]);
    // Pointer and touch events run side by side for one finger. Arming at 500 ms has to cancel the
    // swipe itself, because the pointer release ends the drag before touchend arrives with a 100
    // px sideways distance.
    press(body('a'), 300, 300, 'touch');
    touch(body('a'), 'touchstart', [{ x: 300, y: 300 }]);
    act(() => vi.advanceTimersByTime(500));
    letGo(200, 300);
    touch(body('a'), 'touchend', [{ x: 200, y: 300 }]);
    expect(p.onSwipeNav).not.toHaveBeenCalled();
  });

  it('only scrolls a strip that is not at the end it swipes past', () => {
    const p = props([a]);
    render(<DayBoard {...p} />);
    const element = strip();
    // 1400 minus 1000 leaves 400 px to scroll. At scrollLeft 0 a swipe to the left still has strip
    // to reveal and turns nothing, while one to the right goes past the start and steps back.
    Object.defineProperty(element, 'scrollWidth', { value: 1400 });
    Object.defineProperty(element, 'clientWidth', { value: 1000 });
    element.scrollLeft = 0;
    touch(element, 'touchstart', [{ x: 300, y: 300 }]);
    touch(element, 'touchend', [{ x: 200, y: 300 }]);
    expect(p.onSwipeNav).not.toHaveBeenCalled();
    touch(element, 'touchstart', [{ x: 300, y: 300 }]);
    touch(element, 'touchend', [{ x: 400, y: 300 }]);
    expect(p.onSwipeNav).toHaveBeenCalledWith(-1);
  });

  // In the feed the swipe hook adds no listeners at all, so the same 100 px swipe that would turn
  // the board is left to the strip.
  it('has no swipe in the feed', () => {
    const p = props([a], { feed: true, selected: TODAY });
    render(<DayBoard {...p} />);
    touch(strip(), 'touchstart', [{ x: 300, y: 300 }]);
    touch(strip(), 'touchend', [{ x: 200, y: 300 }]);
    expect(p.onSwipeNav).not.toHaveBeenCalled();
  });
});

describe('ghost in the feed', () => {
  it('shows for an armed finger only, placed above the finger, and scrolls from the edge every 650 ms', () => {
    const scrolls: number[] = [];
    // Stands in for the page's scrolling and only records the sideways distance; nothing really
    // moves, so the test scripts the new place under the finger itself.
    Element.prototype.scrollBy = function (this: Element, options?: ScrollToOptions | number) {
      scrolls.push(typeof options === 'number' ? options : (options?.left ?? 0));
    };
    const p = props([a], { feed: true, selected: TODAY });
    render(<DayBoard {...p} />);
    // Columns 300 px wide, 12 px apart.
    const columns = [...document.querySelectorAll<HTMLElement>('[data-col-date]')];
    // The measured step from one column to the next is 300 + 12 = 312 px, the distance each edge
    // scroll is expected to cover.
    columns.forEach((column, i) => {
      column.getBoundingClientRect = () => DOMRect.fromRect({ x: i * 312, y: 0, width: 300 });
    });
    press(body('a'), 100, 100, 'touch');
    expect(document.querySelector('[data-drag-ghost]')).toBeNull();
    act(() => vi.advanceTimersByTime(500));
    const ghost = document.querySelector<HTMLElement>('[data-drag-ghost]');
    expect(ghost?.textContent).toContain('보고서');
    expect(ghost?.style.transform).toMatch(/^translate3d\(/);
    // Checks run every 100 ms from the pick-up; the first one at least 650 ms after it scrolls.
    moveTo(380, 200);
    // 640 ms after the pick-up the last check was at 600 ms, too early. The 60 ms added below
    // reach the check at 700 ms, the first one past 650 ms.
    act(() => vi.advanceTimersByTime(640));
    expect(scrolls).toHaveLength(0);
    // The columns move under the still finger; the place follows 340 ms after the scroll.
    geometry.under = () => ({ date: THU, index: 0 });
    const indicatorIn = (date: string) =>
      document.querySelector(`[data-col-date="${date}"] [data-drop-indicator]`) !== null;
    act(() => vi.advanceTimersByTime(60));
    expect(scrolls).toHaveLength(1);
    // Now 1039 ms after the pick-up; the place follows at 700 + 340 = 1040 ms, so the mark is
    // still in today's column.
    act(() => vi.advanceTimersByTime(339));
    expect([indicatorIn(TODAY), indicatorIn(THU)]).toEqual([true, false]);
    act(() => vi.advanceTimersByTime(1));
    expect([indicatorIn(TODAY), indicatorIn(THU)]).toEqual([false, true]);
    // At 1300 ms only 600 ms have passed since the scroll at 700 ms. The check at 1400 ms is the
    // first far enough away, which gives the second scroll.
    act(() => vi.advanceTimersByTime(260));
    expect(scrolls).toHaveLength(1);
    act(() => vi.advanceTimersByTime(100));
    expect(scrolls).toHaveLength(2);
    // Near the left edge the same step is taken backwards, hence -312 in the list.
    moveTo(10, 200);
    act(() => vi.advanceTimersByTime(700));
    expect(scrolls).toEqual([312, 312, -312]);
    letGo(10, 200);
    expect(document.querySelector('[data-drag-ghost]')).toBeNull();
    // Three scroll intervals' worth of time after the release adds nothing, so the repeating check
    // stopped with the drag.
    act(() => vi.advanceTimersByTime(2000));
    expect(scrolls).toHaveLength(3);
  });

  it('is carried by a mouse drag as it was grabbed, see-through, without scrolling from the edge', () => {
    render(<DayBoard {...props([a], { feed: true, selected: TODAY })} />);
    // The press at (100, 100) falls 20 px right of and 10 px below this card's corner. With the
    // pointer at (100, 140) the ghost's corner is therefore at 80 and 130, and its width stays the
    // card's 120 px.
    cardOf('a').getBoundingClientRect = () => DOMRect.fromRect({ x: 80, y: 90, width: 120 });
    const strip = document.querySelector('.kova-feed-strip') as HTMLElement;
    const scrolled = vi.fn();
    strip.scrollBy = scrolled;
    press(body('a'), 100, 100);
    moveTo(100, 140);
    expect(cardOf('a').className).toContain('opacity-40');
    const ghost = document.querySelector<HTMLElement>('[data-drag-ghost]');
    expect(ghost?.style.width).toBe('120px');
    expect(ghost?.dataset.carried).toBe('');
    expect(ghost?.style.transform).toBe('translate3d(80px, 130px, 0)');
    // 5 px from the side would scroll for a finger, but edge scrolling is active only for an armed
    // touch, so 2000 ms pass without a scroll.
    moveTo(5, 140);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(scrolled).not.toHaveBeenCalled();
  });
});
