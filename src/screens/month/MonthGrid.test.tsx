/*
 * Mounts the month grid in a simulated DOM and checks its layout, task lists, accessible names,
 * neighbouring pages and touch handling. Test data runs from `occurrence` through `byDate` into
 * the `occurrencesFor` prop, and `renderGrid` supplies spies that record selections and month
 * turns. Queries for a day go through `shownMonth`, because the same date can stand in a hidden
 * page too. The week start lives in module state as well as in a prop, so the tests that change it
 * set both, and Monday is put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { categoryList, replaceCategories } from '../../lib/categories/categoryRegistry';
import { type DateKey, setWeekStart } from '../../lib/dates/dateKey';
import { setFrameScheduler } from '../../lib/platform/frames';
import type { Occurrence, Task } from '../../lib/tasks/task';
import { makeOccurrence, makeTask } from '../../lib/tasks/testing/taskFixtures';
import { MonthGrid } from './MonthGrid';

/**
 * Differs from the default selected date, 10 March, so the marks for today and for the selection
 * land on separate cells.
 */
const TODAY = '2026-03-04';

/**
 * The id doubles as the title unless `fields` brings its own, since `fields` is spread last.
 * `completedAt` follows `done`, so a finished occurrence carries a time and an open one carries
 * null.
 */
function occurrence(id: string, date: DateKey, fields: Partial<Task> = {}, done = false) {
  return makeOccurrence(makeTask(id, { title: id, date, ...fields }), {
    date,
    done,
    completedAt: done ? '2026-03-04T01:00:00.000Z' : null,
  });
}

/**
 * Keeps the order of `list`, so any sorting seen in a cell is the grid's own work.
 */
function byDate(list: Occurrence[]) {
  return (date: DateKey) => list.filter((o) => o.date === date);
}

/**
 * Overrides are spread last and win over the defaults. The returned `props` are the merged set, so
 * a rerender can repeat them with the same callbacks and change a single value.
 */
function renderGrid(props: Partial<React.ComponentProps<typeof MonthGrid>> = {}) {
  const onSelect = vi.fn();
  const onSwipeNav = vi.fn();
  const all = {
    selected: '2026-03-10',
    today: TODAY,
    occurrencesFor: () => [],
    onSelect,
    onSwipeNav,
    weekStart: 1,
    ...props,
  };
  const view = render(<MonthGrid {...all} />);
  return { ...view, onSelect, onSwipeNav, props: all };
}

/** The month on screen; the months beside it may stand drawn but hidden. */
const shownMonth = () => screen.getByRole('region');

/**
 * Looks inside the shown month because weeks overlap: 2 April is drawn on both the March and the
 * April page. A missing date throws with its key, which reads better than a later failure on null.
 */
function cell(date: DateKey): HTMLElement {
  const found = shownMonth().querySelector<HTMLElement>(`button[data-date="${date}"]`);
  if (!found) throw new Error(`no cell for ${date}`);
  return found;
}

function headerLabels(): string[] {
  return Array.from(shownMonth().querySelectorAll('[data-dow]'), (el) => el.textContent ?? '');
}

/**
 * Returns what `fireEvent.touchEnd` returns: false when a handler called `preventDefault`, true
 * otherwise. The lifted finger is reported in `changedTouches`, where the grid reads the end
 * point. No click follows by itself, so a test that needs the press fires it separately.
 */
function swipe(target: Element, from: [number, number], to: [number, number]) {
  fireEvent.touchStart(target, { touches: [{ clientX: from[0], clientY: from[1] }] });
  return fireEvent.touchEnd(target, {
    touches: [],
    changedTouches: [{ clientX: to[0], clientY: to[1] }],
  });
}

// The setting outlives an unmounted grid; without this a Sunday start would shift the first cell
// in later tests.
afterEach(() => {
  setWeekStart(1);
});

describe('MonthGrid', () => {
  it('shows the 42 days from the start of the week holding the 1st', () => {
    renderGrid();
    const cells = screen.getAllByRole('button');
    expect(cells).toHaveLength(42);
    // March 2026 begins on a Sunday: with Monday weeks the grid starts six days earlier.
    expect(cells[0]).toHaveAttribute('data-date', '2026-02-23');
    // Index 6 is 1 March and index 36 is 31 March, so index 41 falls on 5 April.
    expect(cells[41]).toHaveAttribute('data-date', '2026-04-05');
  });

  it.each([
    [1, ['월', '화', '수', '목', '금', '토', '일'], '2026-02-23'],
    [0, ['일', '월', '화', '수', '목', '금', '토'], '2026-03-01'],
  ] as const)('week start %i orders the header and the days', (start, labels, first) => {
    // The header and the dates are computed from the module setting, not from the prop, so it has
    // to be set before the render.
    setWeekStart(start);
    renderGrid({ weekStart: start });
    expect(headerLabels()).toEqual(labels);
    expect(screen.getAllByRole('button')[0]).toHaveAttribute('data-date', first);
  });

  it('redraws when the week start handed in changes', () => {
    const { rerender, props } = renderGrid();
    expect(headerLabels()[0]).toBe('월');
    setWeekStart(0);
    // The pages are memoised and the other props are repeated unchanged; the new `weekStart` is
    // what lets the redraw through.
    rerender(<MonthGrid {...props} weekStart={0} />);
    expect(headerLabels()[0]).toBe('일');
  });

  it('lists three of five open tasks by order, counts the other two, and leaves done ones out', () => {
    const date = '2026-03-12';
    // The ids are shuffled so that list order cannot pass for sorted order. The two done tasks
    // have order 0, so they would head the cell if they were not filtered out.
    const list = [
      occurrence('e', date, { order: 5, title: '다섯째' }),
      occurrence('x', date, { order: 0, title: '끝낸 일' }, true),
      occurrence('a', date, { order: 1, title: '첫째' }),
      occurrence('c', date, { order: 3, title: '셋째' }),
      occurrence('y', date, { order: 0, title: '끝낸 일 둘' }, true),
      occurrence('b', date, { order: 2, title: '둘째' }),
      occurrence('d', date, { order: 4, title: '넷째' }),
    ];
    renderGrid({ occurrencesFor: byDate(list) });
    const target = cell(date);
    const shown = Array.from(target.querySelectorAll('[data-task-id]'), (el) => el.textContent);
    expect(shown).toEqual(['첫째', '둘째', '셋째']);
    expect(within(target).getByText('+2개 더')).toBeInTheDocument();
    expect(within(target).queryByText('끝낸 일')).toBeNull();
    // Counts the open tasks, five of the seven handed in, including the two that do not fit.
    expect(target).toHaveAccessibleName('3월 12일 (목), 할 일 5개');
    expect(target).toHaveAccessibleDescription('첫째, 둘째, 셋째, +2개 더');
  });

  // The boundary case: three open tasks less three shown leaves nothing to count, so no "+0" pill
  // may appear.
  it('shows exactly three open tasks without a pill', () => {
    const date = '2026-03-12';
    const list = ['a', 'b', 'c'].map((id) => occurrence(id, date));
    renderGrid({ occurrencesFor: byDate(list) });
    expect(cell(date).querySelectorAll('[data-task-id]')).toHaveLength(3);
    expect(within(cell(date)).queryByText(/개 더/)).toBeNull();
  });

  it('lists the tasks of a neighbouring month’s day as well', () => {
    const list = [occurrence('spill', '2026-04-02', { title: '4월 일' })];
    renderGrid({ occurrencesFor: byDate(list) });
    // 2 April is index 38 of the March grid, in its sixth row.
    expect(cell('2026-04-02').querySelector('[data-task-id="spill"]')).toHaveTextContent('4월 일');
  });

  it('decorates titles and sets meetings apart', () => {
    const date = '2026-03-12';
    const list = [
      occurrence('m', date, { title: '회의 준비', category: 'meeting' }),
      occurrence('w', date, { title: '보고서', order: 1 }),
    ];
    renderGrid({ occurrencesFor: byDate(list) });
    const meeting = cell(date).querySelector('[data-task-id="m"]');
    // The emoji is not part of the title handed in; the cell adds it for the meeting category.
    expect(meeting).toHaveTextContent('🤝 회의 준비');
    expect(meeting).toHaveClass('font-medium', 'text-ink');
    expect(cell(date).querySelector('[data-task-id="w"]')).toHaveClass('text-soft');
  });

  it('marks today and the selected date in the name, not by colour alone', () => {
    renderGrid({ selected: '2026-03-10' });
    expect(cell(TODAY)).toHaveAttribute('aria-current', 'date');
    expect(cell(TODAY)).toHaveAccessibleName('3월 4일 (수), 오늘, 할 일 없음');
    expect(cell('2026-03-10')).toHaveAccessibleName('3월 10일 (화), 선택됨, 할 일 없음');
    // A day that is neither today nor selected, next to the selected one, shows that the attribute
    // is not put on broadly.
    expect(cell('2026-03-11')).not.toHaveAttribute('aria-current');
  });

  it('follows a recoloured category without being handed anything new', () => {
    const date = '2026-03-12';
    renderGrid({ occurrencesFor: byDate([occurrence('w', date)]) });
    // A function rather than a stored element, so the dot is looked up again after the redraw.
    const dot = () => cell(date).querySelector<HTMLElement>('[data-task-id="w"] [aria-hidden]');
    const before = categoryList();
    // Nothing is rerendered from outside: the grid subscribes to the category list, and `act`
    // flushes the update that the replacement causes.
    act(() => {
      replaceCategories(before.map((c) => (c.id === 'work' ? { ...c, color: '#123456' } : c)));
    });
    // The hex pairs 12, 34 and 56 are 18, 52 and 86 in decimal.
    expect(dot()?.style.backgroundColor).toBe('rgb(18, 52, 86)');
    // The registry is shared module state, so the earlier colours are put back for the tests that
    // follow.
    act(() => replaceCategories(before));
  });

  it('draws the months beside the shown one hidden after a frame, and a turn reveals its page', () => {
    // Frame tasks are collected here instead of run, which lets the test look at the grid before
    // and after a frame.
    const frames: Array<() => void> = [];
    setFrameScheduler((task) => frames.push(task));
    const list = [occurrence('spill', '2026-04-02', { title: '4월 일' })];
    const { rerender, props } = renderGrid({ occurrencesFor: byDate(list) });
    const pages = () => Array.from(document.querySelectorAll('section'));
    const drawFrame = () =>
      act(() => {
        // `splice(0)` empties the queue before the loop starts, so a task queued while these run
        // waits for the next `drawFrame`.
        for (const task of frames.splice(0)) task();
      });
    // Until a frame has passed, the selected month stands alone.
    expect(pages()).toHaveLength(1);
    drawFrame();
    expect(pages().map((page) => page.getAttribute('aria-label'))).toEqual([
      '2026년 2월 달력',
      '2026년 3월 달력',
      '2026년 4월 달력',
    ]);
    // Hidden pages are out of the accessibility tree: one month and its 42 days are seen.
    expect(screen.getAllByRole('region')).toHaveLength(1);
    expect(screen.getAllByRole('button')).toHaveLength(42);
    const april = pages()[2];
    expect(april).toHaveAttribute('aria-hidden', 'true');

    rerender(<MonthGrid {...props} selected="2026-04-10" />);
    // Checks identity, not just content: pages are keyed by year and month, so the hidden April
    // element itself becomes the shown one instead of being built again.
    expect(shownMonth()).toBe(april);
    expect(shownMonth()).toHaveAccessibleName('2026년 4월 달력');
    expect(cell('2026-04-10')).toHaveAccessibleName('4월 10일 (금), 선택됨, 할 일 없음');
    expect(cell('2026-04-02').querySelector('[data-task-id="spill"]')).toHaveTextContent('4월 일');
    // The turn queued a new frame task; running it moves the neighbours to the months around
    // April, so February goes and May comes.
    drawFrame();
    expect(pages().map((page) => page.getAttribute('aria-label'))).toEqual([
      '2026년 3월 달력',
      '2026년 4월 달력',
      '2026년 5월 달력',
    ]);
  });

  it('a press on a day selects it', () => {
    const { onSelect } = renderGrid();
    // `detail: 1` marks a pointer click. With 0 the grid would take it for a keyboard press and
    // skip the swipe check.
    fireEvent.click(cell('2026-03-20'), { detail: 1 });
    expect(onSelect).toHaveBeenCalledWith('2026-03-20');
  });

  it('a swipe of 70 px left and 30 px down turns to the next month and selects nothing', () => {
    const { onSelect, onSwipeNav } = renderGrid();
    const target = cell('2026-03-18');
    const notPrevented = swipe(target, [200, 300], [130, 330]);
    // False means the touch end was prevented, which keeps a browser from turning the lifted
    // finger into a press.
    expect(notPrevented).toBe(false);
    expect(onSwipeNav).toHaveBeenCalledExactlyOnceWith(1);
    // Stands for a press that arrives in spite of that. The swipe left a flag which swallows this
    // one click and is used up by it, so the next click selects.
    fireEvent.click(target, { detail: 1 });
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(target, { detail: 1 });
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('2026-03-18');
  });

  it('a swipe to the right turns back', () => {
    const { onSwipeNav } = renderGrid();
    // The finger moves 100 px right and 20 px up, which gives the step -1.
    swipe(cell('2026-03-18'), [100, 300], [200, 280]);
    expect(onSwipeNav).toHaveBeenCalledExactlyOnceWith(-1);
  });

  // Each case spoils one condition of the 70 by 30 px swipe that turns the month: the first drifts
  // too far vertically, the second is too short sideways.
  it.each([
    ['70 px left with 50 px vertical', [130, 350]],
    ['60 px left', [140, 300]],
  ] as const)('%s does nothing and the press still selects', (_, end) => {
    const { onSelect, onSwipeNav } = renderGrid();
    const target = cell('2026-03-18');
    // True means the touch end was left alone, so the browser's own press can still come.
    expect(swipe(target, [200, 300], [end[0], end[1]])).toBe(true);
    expect(onSwipeNav).not.toHaveBeenCalled();
    fireEvent.click(target, { detail: 1 });
    expect(onSelect).toHaveBeenCalledWith('2026-03-18');
  });

  it('a two-finger movement is no swipe', () => {
    const { onSwipeNav } = renderGrid();
    const target = cell('2026-03-18');
    // The first finger would travel from 200 to 100, far enough for a turn, so it is the second
    // touch point that rules the swipe out.
    fireEvent.touchStart(target, {
      touches: [
        { clientX: 200, clientY: 300 },
        { clientX: 240, clientY: 300 },
      ],
    });
    fireEvent.touchEnd(target, { changedTouches: [{ clientX: 100, clientY: 300 }] });
    expect(onSwipeNav).not.toHaveBeenCalled();
  });

  it('a mouse press after a swipe whose press never came is a new press', () => {
    const { onSelect } = renderGrid();
    const target = cell('2026-03-18');
    // Leaves the flag set, as no click follows. The mouse `pointerDown` clears it; without that
    // step the click below would be swallowed.
    swipe(target, [200, 300], [100, 300]);
    fireEvent.pointerDown(target, { pointerType: 'mouse' });
    fireEvent.click(target, { detail: 1 });
    expect(onSelect).toHaveBeenCalledWith('2026-03-18');
  });

  it('a cancelled touch forgets its start', () => {
    const { onSwipeNav } = renderGrid();
    const target = cell('2026-03-18');
    fireEvent.touchStart(target, { touches: [{ clientX: 200, clientY: 300 }] });
    fireEvent.touchCancel(target);
    // From 200 to 50 would be a 150 px swipe if the start had survived the cancel.
    fireEvent.touchEnd(target, { changedTouches: [{ clientX: 50, clientY: 300 }] });
    expect(onSwipeNav).not.toHaveBeenCalled();
  });

  it('a keyboard press right after a swipe still selects', () => {
    const { onSelect } = renderGrid();
    const target = cell('2026-03-18');
    swipe(target, [200, 300], [100, 300]);
    // `detail: 0` is how a keyboard click arrives. The same click with 1 would be swallowed here,
    // since the swipe's flag is still set.
    fireEvent.click(target, { detail: 0 });
    expect(onSelect).toHaveBeenCalledWith('2026-03-18');
  });
});
