/*
 * Renders the day board over prepared tasks and checks the date columns, the callbacks, the scroll
 * to a picked card and how much is redrawn. Fixtures supply the props, and a rerender with changed
 * props plays a new selection, a turned period or a clock tick. The board waits 250 ms before it
 * reports a check-off and 380 ms before it scrolls to a highlight, so those tests install fake
 * timers before the action that starts the wait and restore real ones afterwards. Redraws are
 * counted through spies that still run the real helpers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, useMemo, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as boardOrder from '../../lib/board/boardOrder';
import { addDays, type DateKey } from '../../lib/dates/dateKey';
import type { Task } from '../../lib/tasks/task';
import { makeOccurrence, makeTask } from '../../lib/tasks/testing/taskFixtures';
import * as titleEmoji from '../../lib/tasks/titleEmoji';
import { boardData, dayBoardProps } from '../testing/boardFixtures';
import { DayBoard, type DayBoardProps } from './DayBoard';

// Spies on the pure helpers count draws: every card draw decorates its title once, every column
// draw groups its open list once.
vi.mock(import('../../lib/tasks/titleEmoji'), async (original) => {
  // The real function is wrapped rather than replaced, so cards still show their true titles and
  // the rest of the module stays as it is.
  const actual = await original();
  return { ...actual, decorateTitle: vi.fn(actual.decorateTitle) };
});
vi.mock(import('../../lib/board/boardOrder'), async (original) => {
  const actual = await original();
  return { ...actual, groupOpenOccurrences: vi.fn(actual.groupOpenOccurrences) };
});

const TODAY = '2026-03-04';
/**
 * Monday 2 March to Sunday 8 March 2026, with TODAY in the third column.
 */
const WEEK = Array.from({ length: 7 }, (_, i) => addDays('2026-03-02', i));

/**
 * The overrides are spread last, so a test that passes its own dates replaces the default week.
 */
function boardProps(overrides: Partial<DayBoardProps> = {}): DayBoardProps {
  return dayBoardProps({ dates: WEEK, ...overrides });
}

function columns(container: HTMLElement): string[] {
  // querySelectorAll returns document order, so comparing this list with the expected dates also
  // checks the order of the columns.
  return [...container.querySelectorAll<HTMLElement>('[data-col-date]')].map(
    (column) => column.dataset.colDate ?? '',
  );
}

describe('board layout', () => {
  it('shows exactly the view dates side by side, with a dash on empty ones and no filler', () => {
    const task = makeTask('a', { title: '보고', date: '2026-03-03' });
    const { container } = render(
      <DayBoard {...boardProps({ occurrencesFor: boardData([task]).occurrencesFor })} />,
    );
    expect(columns(container)).toEqual(WEEK);
    // The single task falls on 3 March, which leaves six of the seven columns empty. The quick-add
    // button is in all seven, with or without tasks.
    expect(screen.getAllByText('—')).toHaveLength(6);
    expect(screen.queryByRole('button', { name: '이 날짜에 일정 추가' })).toBeNull();
    expect(screen.getAllByRole('button', { name: '빠른 추가' })).toHaveLength(7);
  });

  it('makes a one-date view a single column with the add buttons', () => {
    render(<DayBoard {...boardProps({ dates: [TODAY] })} />);
    expect(screen.getByRole('button', { name: '오늘 일정 추가' })).toBeInTheDocument();
  });

  it('hands a check, an open and a quick add on to the main screen with the occurrence', () => {
    vi.useFakeTimers();
    const task = makeTask('a', { title: '보고', date: TODAY });
    const props = boardProps({ occurrencesFor: boardData([task]).occurrencesFor });
    const { container } = render(<DayBoard {...props} />);
    const column = container.querySelector(`[data-col-date="${TODAY}"]`) as HTMLElement;
    fireEvent.click(within(column).getByRole('button', { name: '완료' }));
    // The click alone does not report the check-off. The callback comes after a 250 ms wait, so
    // the clock is moved on before the mock is read.
    act(() => vi.advanceTimersByTime(250));
    expect(props.onToggle).toHaveBeenCalledWith(
      expect.objectContaining({ task, date: TODAY }),
      true,
    );
    // Opening is bound to the card's body, apart from the check button in the same card.
    fireEvent.click(column.querySelector('.kova-card-body') as Element);
    expect(props.onOpen).toHaveBeenCalledWith(expect.objectContaining({ task }));
    fireEvent.click(within(column).getByRole('button', { name: '빠른 추가' }));
    expect(props.onQuickAdd).toHaveBeenCalledWith(TODAY);
    vi.useRealTimers();
  });

  it('rings the highlighted card only in the selected date', () => {
    // Three days from 3 March put a card with the same task id in the columns of 3, 4 and 5 March.
    // Only the middle one is the selected date, hence false, true, false.
    const spanning = makeTask('span', { date: '2026-03-03', days: 3 });
    const { container } = render(
      <DayBoard
        {...boardProps({
          occurrencesFor: boardData([spanning]).occurrencesFor,
          selected: TODAY,
          highlightId: 'span',
        })}
      />,
    );
    const ringed = [...container.querySelectorAll('[data-task-id="span"]')].map((card) =>
      card.className.includes('ring-2'),
    );
    expect(ringed).toEqual([false, true, false]);
  });
});

describe('highlight scroll', () => {
  const scrolled: Element[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    // The array is emptied in place because the constant is shared by the recorder below and the
    // assertions.
    scrolled.length = 0;
    // A plain function is needed here: its own `this` is the element being scrolled, which an
    // arrow function would not receive.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const tasks = [makeTask('x', { date: TODAY }), makeTask('y', { date: TODAY })];

  it('scrolls the picked card of the selected date into view 380 ms after the pick', () => {
    const props = boardProps({ occurrencesFor: boardData(tasks).occurrencesFor, selected: TODAY });
    // The first draw has no highlight, so the wait is counted from the rerender that picks the
    // card, not from mounting.
    const { rerender, container } = render(<DayBoard {...props} />);
    rerender(<DayBoard {...props} highlightId="y" />);
    act(() => vi.advanceTimersByTime(379));
    expect(scrolled).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    // Task x sits in the same column, so the match must be on the task id as well as the date.
    expect(scrolled).toEqual([
      container.querySelector(`[data-col-date="${TODAY}"] [data-task-id="y"]`),
    ]);
  });

  it('starts the wait again when the selection or the dates change, and ignores a fresh dates list', () => {
    const props = boardProps({
      occurrencesFor: boardData(tasks).occurrencesFor,
      selected: TODAY,
      highlightId: 'x',
    });
    const { rerender } = render(<DayBoard {...props} />);
    act(() => vi.advanceTimersByTime(300));
    // The copied list holds the same dates in a new array. The wait goes on regardless: 300 ms
    // before it and 80 ms after it add up to 380 ms and give the first scroll. A wait restarted by
    // array identity would still have 300 ms to run.
    rerender(<DayBoard {...props} dates={[...WEEK]} />);
    act(() => vi.advanceTimersByTime(80));
    expect(scrolled).toHaveLength(1);
    // Here the dates really differ, so a new wait begins. After 300 ms the count is still 1, and
    // the remaining 80 ms bring the second scroll.
    rerender(<DayBoard {...props} dates={[TODAY]} />);
    act(() => vi.advanceTimersByTime(300));
    expect(scrolled).toHaveLength(1);
    act(() => vi.advanceTimersByTime(80));
    expect(scrolled).toHaveLength(2);
  });

  it('does nothing when the card is not shown', () => {
    render(
      <DayBoard
        {...boardProps({ occurrencesFor: boardData(tasks).occurrencesFor, selected: TODAY })}
        highlightId="elsewhere"
      />,
    );
    // Well past the 380 ms wait, so an empty list means that no scroll was made rather than that
    // it is still due.
    act(() => vi.advanceTimersByTime(1000));
    expect(scrolled).toEqual([]);
  });
});

describe('feed layout', () => {
  // The span decides both the column width and the card style: a span of 1 gives full cards, while
  // 3 and 7 give compact ones.
  it.each([
    [1, false, '82%'],
    [3, true, '31%'],
    [7, true, 'calc((100% - 36px) / 7)'],
  ])('span %i: compact %s, columns %s wide', (feedSpan, compact, width) => {
    const task = makeTask('a', { date: TODAY, category: 'meeting' });
    const { container } = render(
      <DayBoard
        {...boardProps({ occurrencesFor: boardData([task]).occurrencesFor })}
        feed
        feedSpan={feedSpan}
        selected={TODAY}
      />,
    );
    const dates = columns(container);
    // The feed ignores the week passed as dates and builds its own run around the selection:
    // twelve days before it, the date itself at index 12, and twelve after, here 20 February to 16
    // March.
    expect(dates).toHaveLength(25);
    expect(dates[12]).toBe(TODAY);
    expect(dates[0]).toBe(addDays(TODAY, -12));
    const today = container.querySelector(`[data-col-date="${TODAY}"]`) as HTMLElement;
    // The style as the browser keeps it (it rewrites a calc() in its own form).
    const probe = document.createElement('div');
    probe.style.width = width;
    expect(today.style.width).toBe(probe.style.width);
    // Compact columns leave out the category name, the today label and the add button of empty
    // dates. A full column shows the category name twice, so the count is 2 and not 1.
    expect(within(today).queryAllByText('미팅')).toHaveLength(compact ? 0 : 2);
    expect(within(today).queryByText('오늘') === null).toBe(compact);
    expect(within(today).queryByRole('button', { name: '이 날짜에 일정 추가' }) === null).toBe(
      compact,
    );
  });
});

/** A task on every date, so every column shows a card of it. */
const daily = makeTask('daily', {
  title: '매일',
  date: null,
  rrule: 'FREQ=DAILY',
  dtstart: '2026-01-01',
});

describe('turning a period on the wide board', () => {
  const NEXT_WEEK = WEEK.map((date) => addDays(date, 7));
  const cardOf = (container: HTMLElement, date: DateKey) =>
    container.querySelector<HTMLElement>(`[data-col-date="${date}"] [data-task-id="daily"]`);

  it("keeps a recurring task's card elements and shows each column from its top", () => {
    const props = boardProps({ occurrencesFor: boardData([daily]).occurrencesFor });
    const { container, rerender } = render(<DayBoard {...props} />);
    // The element itself is kept for an identity check: after the turn the same DOM node must
    // stand in the column a week later, which shows that it was reused and not built again.
    const before = cardOf(container, TODAY);
    const column = container.querySelector(`[data-col-date="${TODAY}"]`) as HTMLElement;
    // The reused column would keep its scroll position across the turn. Setting 120 first makes
    // the later 0 mean that the board put it back to the top.
    column.scrollTop = 120;
    fireEvent.scroll(column);
    rerender(<DayBoard {...props} dates={NEXT_WEEK} />);
    expect(columns(container)).toEqual(NEXT_WEEK);
    expect(cardOf(container, addDays(TODAY, 7))).toBe(before);
    expect(column.dataset.colDate).toBe(addDays(TODAY, 7));
    expect(column.scrollTop).toBe(0);
  });

  it('commits a check-off to the date it was pressed on when the period turns meanwhile', () => {
    vi.useFakeTimers();
    // The finally block restores real timers even when an assertion throws, so a failure here does
    // not spread to later tests.
    try {
      const onToggle = vi.fn();
      const props = boardProps({ occurrencesFor: boardData([daily]).occurrencesFor, onToggle });
      const { container, rerender } = render(<DayBoard {...props} />);
      fireEvent.click(
        within(cardOf(container, TODAY) as HTMLElement).getByRole('button', { name: '완료' }),
      );
      // No time has passed since the click, so the check-off is still pending when the same card
      // element takes over the date of 11 March.
      rerender(<DayBoard {...props} dates={NEXT_WEEK} />);
      // The card now shows next week's date: no effect there.
      const moved = cardOf(container, addDays(TODAY, 7)) as HTMLElement;
      expect(moved.querySelector('[data-burst]')).toBeNull();
      expect(within(moved).getByRole('button', { name: '완료' })).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(250));
      expect(onToggle).toHaveBeenCalledTimes(1);
      // The occurrence is the one from the moment of the press. Reading the card's current date
      // when the wait ends would tick 11 March instead of 4 March.
      expect(onToggle.mock.calls[0][0].date).toBe(TODAY);
      expect(onToggle.mock.calls[0][1]).toBe(true);
      // A press on the card's new date is a check-off of its own, with its own wait.
      fireEvent.click(within(moved).getByRole('button', { name: '완료' }));
      expect(moved.querySelector('[data-check-mark]')).not.toBeNull();
      // One millisecond short of the second wait the count is still 1, so the new press neither
      // reuses the first wait nor commits early.
      act(() => vi.advanceTimersByTime(249));
      expect(onToggle).toHaveBeenCalledTimes(1);
      act(() => vi.advanceTimersByTime(1));
      expect(onToggle).toHaveBeenCalledTimes(2);
      expect(onToggle.mock.calls[1][0].date).toBe(addDays(TODAY, 7));
      expect(onToggle.mock.calls[1][1]).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('feed columns far from the selection', () => {
  const cardsOf = (container: HTMLElement, date: DateKey) =>
    container.querySelectorAll(`[data-col-date="${date}"] [data-task-id]`).length;

  it('draw their cards only once the selection comes near, and keep them', async () => {
    const props = boardProps({ occurrencesFor: boardData([daily]).occurrencesFor });
    const { container, rerender } = render(
      <DayBoard {...props} feed feedSpan={1} selected={TODAY} />,
    );
    expect(cardsOf(container, TODAY)).toBe(1);
    // Cards are drawn up to two days either side of the selection. Three days ahead and six days
    // back lie beyond that and have none yet.
    expect(cardsOf(container, addDays(TODAY, 2))).toBe(1);
    expect(cardsOf(container, addDays(TODAY, -2))).toBe(1);
    expect(cardsOf(container, addDays(TODAY, 3))).toBe(0);
    expect(cardsOf(container, addDays(TODAY, -6))).toBe(0);
    // Still a column with its header and count: only its cards wait.
    expect(
      container.querySelector(`[data-col-date="${addDays(TODAY, 3)}"]`)?.textContent,
    ).toContain('1');
    // The async form of act also lets work finish that is queued behind the synchronous render,
    // before the cards are counted.
    await act(async () => {
      rerender(<DayBoard {...props} feed feedSpan={1} selected={addDays(TODAY, 2)} />);
    });
    // 8 March is two days from the new selection, 6 March, and so comes within reach.
    expect(cardsOf(container, addDays(TODAY, 4))).toBe(1);
    expect(cardsOf(container, TODAY)).toBe(1);
  });
});

/** The task store's part in a redraw: a fresh query function and fresh records per change. */
function Store({
  tasks,
  now,
  onCommit,
}: {
  tasks: Task[];
  now: number;
  onCommit: (ms: number) => void;
}) {
  // The state initializer runs once per mount, so a later rerender of Store keeps the check-offs
  // already made and does not build the data again from tasks.
  const [data] = useState(() => boardData(tasks));
  const [version, setVersion] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new query per store change, as the task store gives
  const occurrencesFor = useMemo(() => (date: DateKey) => data.occurrencesFor(date), [version]);
  // The profiler reports the render time of every commit beneath it, which is how the test tells
  // the first draw from the later ones.
  return (
    <Profiler id="board" onRender={(_, __, actual) => onCommit(actual)}>
      <DayBoard
        {...boardProps({ now, occurrencesFor })}
        onToggle={(occ, done) => {
          // The data changes first and the version after it. The new version gives occurrencesFor
          // a new identity, which tells the board to ask again. A changed clock alone leaves the
          // version, and with it the query function, as it was.
          data.toggle(occ, done);
          setVersion((v) => v + 1);
        }}
      />
    </Profiler>
  );
}

describe('redraws', () => {
  const decorate = vi.mocked(titleEmoji.decorateTitle);
  const group = vi.mocked(boardOrder.groupOpenOccurrences);

  function weekOf40(): Task[] {
    // Seven dates with 40 tasks each make 280 cards. Only the first task of each date has a time,
    // so a clock tick concerns one card per column.
    return WEEK.flatMap((date, d) =>
      Array.from({ length: 40 }, (_, i) =>
        makeTask(`${date}-${i}`, {
          title: `할 일 ${d}-${i}`,
          date,
          category: ['meeting', 'work', 'money', 'personal'][i % 4],
          time: i === 0 ? '10:00' : null,
          order: i,
        }),
      ),
    );
  }

  it('redraws only the checked card and its column in a week of 7 × 40 cards', () => {
    vi.useFakeTimers();
    const commits: number[] = [];
    const tasks = weekOf40();
    const now = new Date(2026, 2, 4, 9, 0).getTime();
    decorate.mockClear();
    const { container, rerender } = render(
      <Store tasks={tasks} now={now} onCommit={(ms) => commits.push(ms)} />,
    );
    // One call per card is the baseline: no card is drawn twice on mounting. The counters are then
    // cleared so that the next figures belong to the check-off alone.
    expect(decorate).toHaveBeenCalledTimes(280);
    decorate.mockClear();
    group.mockClear();
    const firstCommit = commits[0];

    const column = container.querySelector(`[data-col-date="${TODAY}"]`) as HTMLElement;
    const target = column.querySelector(`[data-task-id="${TODAY}-5"]`) as HTMLElement;
    fireEvent.click(within(target).getByRole('button', { name: '완료' }));
    act(() => vi.advanceTimersByTime(250));

    expect(within(column).getByText('완료 1')).toBeInTheDocument();
    // The pending tick redraws the card once; the commit redraws its column and draws the done card.
    expect(decorate).toHaveBeenCalledTimes(2);
    // The other six columns must not group their lists again, even though the query function they
    // receive is new.
    expect(group).toHaveBeenCalledTimes(1);
    // This is read before the clock tick below, which adds a commit of its own to the list.
    const checkCommit = commits.at(-1) ?? 0;

    decorate.mockClear();
    group.mockClear();
    rerender(<Store tasks={tasks} now={now + 30000} onCommit={(ms) => commits.push(ms)} />);
    // A clock tick redraws the columns and their timed open cards only.
    expect(decorate).toHaveBeenCalledTimes(7);
    expect(group).toHaveBeenCalledTimes(7);
    vi.useRealTimers();
    // The durations depend on the machine, so they are printed for comparison and not asserted;
    // the call counts above are what can fail.
    console.info(
      `[board redraws] first draw ${firstCommit.toFixed(1)} ms, check-off commit ${checkCommit.toFixed(1)} ms`,
    );
  });
});

describe('quick add guard', () => {
  it('lets the empty-state button add while no drag was let go', () => {
    const props = boardProps({ dates: ['2026-03-05'] });
    render(<DayBoard {...props} />);
    // A string name matches the whole label, so this finds the button of the empty state and not
    // one whose label merely contains these words.
    fireEvent.click(screen.getByRole('button', { name: '일정 추가' }));
    expect(props.onQuickAdd).toHaveBeenCalledWith('2026-03-05');
  });
});

it('keeps the open list sorted when the store lists tasks in another order', () => {
  const a = makeTask('a', { title: '나중', time: '11:00', date: TODAY });
  const b = makeTask('b', { title: '먼저', time: '09:00', date: TODAY });
  const { container } = render(
    <DayBoard
      {...boardProps({
        dates: [TODAY],
        // The function returns the 11:00 task ahead of the 09:00 one. The board has to sort by
        // time itself, which gives b before a. It ignores its date argument, which is enough for a
        // board of one date.
        occurrencesFor: () => [makeOccurrence(a), makeOccurrence(b)],
      })}
    />,
  );
  const ids = [...container.querySelectorAll<HTMLElement>('[data-open-list] [data-task-id]')].map(
    (card) => card.dataset.taskId,
  );
  expect(ids).toEqual(['b', 'a']);
});
