/*
 * Renders a single day column and checks the rows, labels, buttons and callbacks that come out of
 * it. The small builders make occurrences whose ids usually double as titles, and openRows
 * flattens the open list into strings, so that one comparison covers both grouping and order. The
 * crowded-day tests also take over IntersectionObserver and the background scheduler, so further
 * cards come only when a test reports the end mark near and then runs the waiting work.
 * Categories, globals and what columns have learnt about card heights outlive a render, so hooks
 * put them back between tests.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardColor } from '../../lib/card/cardColor';
import {
  categoryById,
  defaultCategories,
  replaceCategories,
} from '../../lib/categories/categoryRegistry';
import { setBackgroundScheduler } from '../../lib/platform/background';
import { manualBackground } from '../../lib/platform/testing/manualBackground';
import type { Occurrence } from '../../lib/tasks/task';
import {
  makeOccurrence,
  makeTask,
  restoreDefaultCategories,
} from '../../lib/tasks/testing/taskFixtures';
import { DayColumn, type DayColumnProps } from './DayColumn';
import {
  type FirstCards,
  firstCardBatch,
  forgetSeenColumns,
  laterCardBatch,
} from './useShownCardCount';

/**
 * A Wednesday, so its weekday has neither the Sunday nor the Saturday tone. The header tests spell
 * out its "4" and "(수)", so another date here means changing them too.
 */
const DATE = '2026-03-04';

/**
 * The given props are spread last and win over the defaults. A test that passes its own onOpen,
 * say, must check that mock, since the returned one is then never called.
 */
function renderColumn(occurrences: Occurrence[], props: Partial<DayColumnProps> = {}) {
  // Made anew for each render, so a test that renders twice counts the calls of each column apart.
  const actions = {
    onToggle: vi.fn(),
    onOpen: vi.fn(),
    onQuickAdd: vi.fn(),
    onGuardedQuickAdd: vi.fn(),
  };
  const view = render(
    <DayColumn
      date={DATE}
      isToday={false}
      occurrences={occurrences}
      pinRecurring
      compact={false}
      single={false}
      {...actions}
      {...props}
    />,
  );
  // Looks for DATE only, and the cast hides a miss: a test that passes another date gets null here
  // and must find its column itself, as the weekday test does.
  const column = view.container.querySelector(`[data-col-date="${DATE}"]`) as HTMLElement;
  return { ...view, ...actions, column };
}

/** The open list's rows in order: group headers as "# label", cards by their title. */
function openRows(column: HTMLElement): string[] {
  const list = column.querySelector('[data-open-list]') as HTMLElement;
  return [...list.children].map((row) => {
    const card = row.querySelector('[data-task-id]');
    // A row without a card is a group header or, in the compact form, a rule. A rule has no text,
    // so it reads as "# " with nothing after it.
    if (!card) return `# ${row.textContent}`;
    return (
      (card.querySelector('.kova-card-body > div:first-of-type') as HTMLElement).textContent ?? ''
    );
  });
}

/**
 * The task itself has no date, only a rule starting on DATE; the day it falls on is given to the
 * occurrence instead.
 */
const recurring = (id: string, category: string, time: string | null = null) =>
  makeOccurrence(
    makeTask(id, { title: id, category, time, date: null, rrule: 'FREQ=DAILY', dtstart: DATE }),
    { date: DATE },
  );
/**
 * The fields come last and may replace even the id, which lets a test give a card an id that
 * differs from its title.
 */
const single = (id: string, category: string, fields = {}) =>
  makeOccurrence(makeTask(id, { title: id, category, ...fields }));
/**
 * A null completedAt stands for a card that is done at an unknown time.
 */
const done = (id: string, completedAt: string | null) =>
  makeOccurrence(makeTask(id, { title: id }), { done: true, completedAt });

// The category registry is shared by all tests here, so a label changed in one would otherwise
// show up in the headers of the next.
afterEach(() => {
  restoreDefaultCategories();
});

describe('open list', () => {
  it('puts recurring tasks first under "반복", then each category under its label', () => {
    const { column } = renderColumn([
      single('작업1', 'work', { time: '08:00' }),
      recurring('매일스쿼트', 'others'),
      single('점검', 'meeting'),
      single('작업0', 'work'),
    ]);
    // The meeting group comes before work although a work task was given first, so groups do not
    // follow the input. The recurring task's own category, others, gets no header, as the pin
    // takes the task out of it.
    expect(openRows(column)).toEqual([
      '# 반복',
      '매일스쿼트',
      '# 미팅',
      '점검',
      '# 업무',
      '작업1',
      '작업0',
    ]);
  });

  it('keeps recurring tasks inside their category without the pin', () => {
    const { column } = renderColumn(
      [recurring('매일08', 'work', '08:00'), single('보고', 'work')],
      { pinRecurring: false },
    );
    // The recurring task was given first and still lands below the single one, so without the pin
    // it gets no precedence from being recurring.
    expect(openRows(column)).toEqual(['# 업무', '보고', '매일08']);
  });

  it('gives an unknown category its own header with the first category label', () => {
    const { column } = renderColumn([single('b', 'meeting'), single('a', 'gone')]);
    // The unknown category borrows only the label. Its task is not merged into the real meeting
    // group, hence the same header twice, and its group comes first although it was given second.
    expect(openRows(column)).toEqual(['# 미팅', 'a', '# 미팅', 'b']);
  });

  it("draws a thin rule in the next group's colour instead of headers in the compact form", () => {
    const { column } = renderColumn(
      [single('a', 'meeting'), single('b', 'work'), single('c', 'work'), recurring('r', 'work')],
      { compact: true },
    );
    // Three groups give two rules, as nothing is drawn above the first one. The pinned "r" is a
    // work task too, yet it stays apart from "b" and "c".
    expect(openRows(column)).toEqual(['r', '# ', 'a', '# ', 'b', 'c']);
    const rules = [...column.querySelectorAll<HTMLElement>('[data-group-rule]')];
    expect(rules.map((rule) => rule.dataset.groupRule)).toEqual(['meeting', 'work']);
    expect(rules[1].style.getPropertyValue('--group')).toBe(cardColor(categoryById('work').color));
  });

  it('follows a renamed category at once', () => {
    const { column } = renderColumn([single('a', 'work')]);
    // The test does not render again: the registry's change alone has to reach the mounted column.
    act(() =>
      replaceCategories(
        defaultCategories.map((c) => (c.id === 'work' ? { ...c, label: '회사' } : c)),
      ),
    );
    expect(openRows(column)[0]).toBe('# 회사');
  });

  it('offers a drag only on open cards of single-day tasks', () => {
    const onCardPress = vi.fn();
    const { column } = renderColumn(
      [
        single('하루', 'work'),
        single('사흘', 'work', { id: 'span', date: '2026-03-03', days: 3 }),
        done('끝', '2026-03-04T00:00:00.000Z'),
      ],
      { onCardPress },
    );
    // All three cards get the same press. "span" runs from 3 to 5 March, so it is shown on DATE
    // but covers more than one day, and "끝" is already done.
    for (const id of ['하루', 'span', '끝']) {
      fireEvent.pointerDown(
        column.querySelector(`[data-task-id="${id}"] .kova-card-body`) as Element,
      );
    }
    expect(onCardPress).toHaveBeenCalledTimes(1);
    // The second argument is the occurrence, which DayBoard's drag needs to know both the task and
    // the day it left.
    expect(onCardPress.mock.calls[0][1].task.id).toBe('하루');
    expect(onCardPress.mock.calls[0][1].date).toBe(DATE);
  });

  it('hands the occurrence to the column actions', () => {
    const occ = single('보고', 'work');
    const { column, onOpen } = renderColumn([occ]);
    fireEvent.click(column.querySelector('.kova-card-body') as Element);
    expect(onOpen).toHaveBeenCalledWith(occ);
  });
});

describe('done section', () => {
  it('lists the done cards latest first under "완료 {n}" and leaves them out of the count', () => {
    const { column } = renderColumn([
      done('아침', '2026-03-04T00:00:00.000Z'),
      single('열림', 'work'),
      done('모름', null),
      done('점심', '2026-03-04T03:00:00.000Z'),
    ]);
    expect(within(column).getByText('완료 3')).toBeInTheDocument();
    const doneTitles = [
      ...column.querySelectorAll('[data-done] .kova-card-body > div:first-of-type'),
    ].map((el) => el.textContent);
    // 03:00 comes before 00:00, and the card without a completion time goes last. The emoji is not
    // in the fixtures' titles: the card adds it for some of them.
    expect(doneTitles).toEqual(['🍽️ 점심', '🍽️ 아침', '모름']);
    expect(column.querySelector('.sr-only')?.parentElement?.textContent).toBe('남은 일정 1개');
  });

  it('shows quick add, the done section and the filler for a column of only done cards', () => {
    const { column } = renderColumn([done('끝', null)], { single: true });
    expect(within(column).getByRole('button', { name: '빠른 추가' })).toBeInTheDocument();
    expect(within(column).getByText('완료 1')).toBeInTheDocument();
    // The open list stays in the column with no rows, so openRows would give an empty array here
    // rather than fail.
    expect(column.querySelector('[data-open-list]')?.children).toHaveLength(0);
    expect(within(column).getByRole('button', { name: '이 날짜에 일정 추가' })).toBeInTheDocument();
    expect(within(column).queryByText(/남은 일정/)).toBeNull();
  });
});

describe('header', () => {
  // A Sunday, a Saturday and a day in between, one for each tone.
  it.each([
    ['2026-03-01', 'text-sun-text'],
    ['2026-03-07', 'text-sat-text'],
    ['2026-03-04', 'text-muted'],
  ])('colours the weekday of %s with %s', (date, tone) => {
    const { container } = renderColumn([], { date });
    const column = container.querySelector(`[data-col-date="${date}"]`) as HTMLElement;
    const weekday = column.querySelector('span') as HTMLElement;
    expect(weekday.className).toContain(tone);
  });

  it('marks today with the accent circle and the badge in the regular form only', () => {
    const regular = renderColumn([], { isToday: true });
    expect(within(regular.column).getByText('오늘')).toBeInTheDocument();
    expect(within(regular.column).getByText('4').className).toContain('bg-accent-fill');
    expect(regular.column).toHaveAccessibleName('3월 4일 (수), 오늘');
    regular.unmount();
    const compact = renderColumn([], { isToday: true, compact: true });
    expect(within(compact.column).queryByText('오늘')).toBeNull();
  });

  it('shows the open count only when there are open cards', () => {
    const { column } = renderColumn([single('a', 'work'), single('b', 'work')]);
    expect(within(column).getByText(/남은 일정/).parentElement?.textContent).toBe('남은 일정 2개');
  });
});

describe('quick add and empty states', () => {
  it('adds at once from "빠른 추가", icon-only with its name in the compact form', () => {
    const regular = renderColumn([]);
    fireEvent.click(within(regular.column).getByRole('button', { name: '빠른 추가' }));
    expect(regular.onQuickAdd).toHaveBeenCalledWith(DATE);
    // The two callbacks are not interchangeable: behind the guarded one, this button would ignore
    // taps for as long as DayBoard's guard runs.
    expect(regular.onGuardedQuickAdd).not.toHaveBeenCalled();
    regular.unmount();
    const compact = renderColumn([], { compact: true });
    const button = within(compact.column).getByRole('button', { name: '빠른 추가' });
    // The button was found by name although it has no text, so the name has to come from an
    // attribute; without it the icon would be nameless to a screen reader.
    expect(button.textContent).toBe('');
  });

  it.each([
    [true, '오늘 일정 추가'],
    [false, '일정 추가'],
  ])('offers an empty single column (today %s) the add button "%s"', (isToday, text) => {
    const { column, onGuardedQuickAdd } = renderColumn([], { single: true, isToday });
    fireEvent.click(within(column).getByRole('button', { name: text }));
    expect(onGuardedQuickAdd).toHaveBeenCalledWith(DATE);
    // The empty state already offers an add button over that space, so the filler must not appear
    // beside it.
    expect(within(column).queryByRole('button', { name: '이 날짜에 일정 추가' })).toBeNull();
  });

  it('shows a dash on an empty column among several', () => {
    const { column } = renderColumn([]);
    expect(within(column).getByText('—')).toBeInTheDocument();
    // The pattern matches the empty state's two texts and the filler's, but not "빠른 추가", which
    // stays available.
    expect(within(column).queryByRole('button', { name: /일정 추가/ })).toBeNull();
  });

  it('puts a guarded filler under the cards of a single column only', () => {
    const several = renderColumn([single('a', 'work')]);
    expect(
      within(several.column).queryByRole('button', { name: '이 날짜에 일정 추가' }),
    ).toBeNull();
    several.unmount();
    const { column, onGuardedQuickAdd } = renderColumn([single('a', 'work')], { single: true });
    fireEvent.click(within(column).getByRole('button', { name: '이 날짜에 일정 추가' }));
    expect(onGuardedQuickAdd).toHaveBeenCalledWith(DATE);
  });
});

describe('DayColumn on a crowded day', () => {
  /** A stand-in for the browser's IntersectionObserver: the test says when the end mark is near. */
  const observers = new Set<{ callback: IntersectionObserverCallback; targets: Element[] }>();
  // Unlike the browser's, it reports nothing on its own after observe, so no batch is added until
  // a test calls the stored callback.
  class FakeIntersectionObserver {
    private readonly entry: { callback: IntersectionObserverCallback; targets: Element[] };
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback, targets: [] };
      observers.add(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.push(target);
    }
    disconnect() {
      // Only observers still connected stay in the set, so its size tells whether a column is
      // still waiting for more cards.
      observers.delete(this.entry);
    }
  }
  // Further batches wait for an idle moment: the test gives those moments by hand.
  let background = manualBackground();
  // A new scheduler for each test, so work left waiting by one cannot run in the next. nearEnd
  // reads the variable when called and so gets the current one.
  beforeEach(() => {
    background = manualBackground();
    setBackgroundScheduler(background.scheduler);
  });
  const nearEnd = () =>
    act(() => {
      // Loops over a copy, because a callback may lead to observers being removed or added, and a
      // Set also visits entries added during the loop, which would report the end twice in one
      // call.
      for (const { callback, targets } of [...observers]) {
        callback(
          targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
          {} as IntersectionObserver,
        );
      }
      // Comes after the callbacks, so that the work they queue is there to run.
      background.runDue();
    });

  // The last test needs the global gone again, and a card pitch learnt in one test would change
  // the size of the first batch in others.
  afterEach(() => {
    vi.unstubAllGlobals();
    observers.clear();
    forgetSeenColumns();
  });
  /** What a column of regular cards draws first on this window before any pitch was seen. */
  const first = (layout: FirstCards = 'laidOut') =>
    firstCardBatch(false, window.innerHeight, undefined, undefined, layout);
  /** What such a column draws each time its end comes near. */
  const later = () => laterCardBatch(false, window.innerHeight);

  // Open ids start with "o" and done ones with "d", so both kinds fit on one day without a clash,
  // and order keeps each kind in sequence.
  const crowd = (open: number, done: number) => [
    ...Array.from({ length: open }, (_, i) =>
      makeOccurrence(makeTask(`o${i}`, { title: `o${i}`, order: i }), { date: DATE }),
    ),
    ...Array.from({ length: done }, (_, i) =>
      makeOccurrence(makeTask(`d${i}`, { title: `d${i}`, order: i }), { date: DATE, done: true }),
    ),
  ];
  const cardCount = (column: HTMLElement) => column.querySelectorAll('[data-task-id]').length;

  it('draws a screenful of cards, then a screenful more each time the end comes near, and the done section last', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // Six short of two batches, so the second one runs out of open cards and spends its last six
    // places on done ones. That is why "완료 20" shows after one nearEnd, with 14 done cards left
    // for the next.
    const open = first() + later() - 6;
    const { column } = renderColumn(crowd(open, 20));
    expect(cardCount(column)).toBe(first());
    // The header counts all open cards, not just those drawn so far.
    expect(column.textContent).toContain(String(open));
    expect(column.textContent).not.toContain('완료 20');
    nearEnd();
    expect(cardCount(column)).toBe(first() + later());
    expect(column.textContent).toContain('완료 20');
    nearEnd();
    expect(cardCount(column)).toBe(open + 20);
    // With every card drawn there is nothing left to wait for, and the observer must be gone.
    expect(observers.size).toBe(0);
  });

  it("lays out a board column's first screenful as it comes and leaves later cards skippable", () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const eager = (column: HTMLElement) =>
      [...column.querySelectorAll('[data-task-id]')].map((card) =>
        card.classList.contains('kova-board-card-eager'),
      );
    const board = renderColumn(crowd(first() + 40, 0));
    nearEnd();
    expect(eager(board.column)).toEqual([
      ...Array.from({ length: first() }, () => true),
      ...Array.from({ length: later() }, () => false),
    ]);
    board.unmount();
    // A feed's columns mostly come off screen: none of theirs is laid out before it is seen.
    const feed = renderColumn(crowd(first() + 40, 0), { feedWidth: '100%' });
    // The expected length is asked for with the skippable layout, as the first batch's size
    // depends on the layout.
    expect(eager(feed.column)).toEqual(Array.from({ length: first('skippable') }, () => false));
  });

  it("tops up a board column's first batch that ends inside the column, before the frame", () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // A 900 px column whose cards are 50 px apart: the end mark stands under the cards drawn.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(900);
    // A plain function rather than an arrow, since it needs the element it was called on as this.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const column = this.closest('[data-col-date]');
      // Only the end mark gets a position, worked out from the cards present at that moment, so it
      // moves down as cards are added: 10 cards put it at 500 px, 18 at 900. Everything else, the
      // column included, sits at 0.
      const top =
        this.matches('[aria-hidden].h-px') && column
          ? 50 * column.querySelectorAll('[data-task-id]').length
          : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0 } as DOMRect;
    });
    const eager = (column: HTMLElement) =>
      column.querySelectorAll('[data-task-id].kova-board-card-eager').length;
    try {
      // nearEnd is not called in this test, so cards beyond the first batch cannot have come
      // through the observer.
      const board = renderColumn(crowd(100, 0));
      // 900 px hold 18 such cards; the gap under the first batch is filled at the least pitch.
      expect(cardCount(board.column)).toBe(18);
      expect(eager(board.column)).toBe(18);
      board.unmount();
      // A feed column's cards are not laid out yet: it waits for its end mark to come near.
      const feed = renderColumn(crowd(100, 0), { feedWidth: '100%' });
      expect(cardCount(feed.column)).toBe(first('skippable'));
    } finally {
      // The spies sit on the prototype of all elements, and afterEach undoes only stubbed globals,
      // so they are removed here even when an expectation fails.
      vi.restoreAllMocks();
    }
  });

  it('draws fewer cards first once a column has shown that its cards are tall', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { column, unmount } = renderColumn(crowd(100, 0));
    const shown = cardCount(column);
    // The end mark of the first batch stands 100 px per card below the column's top.
    act(() => {
      // Reports a position without saying that the end is near, so the column can measure but gets
      // no cause to draw more. Less the root's top, the mark stands at shown × 100 px, which over
      // the shown cards makes a pitch of 100.
      for (const { callback, targets } of [...observers]) {
        callback(
          targets.map(
            (target) =>
              ({
                target,
                isIntersecting: false,
                rootBounds: { top: 50, height: 1200 } as DOMRectReadOnly,
                boundingClientRect: { top: 50 + shown * 100 } as DOMRectReadOnly,
              }) as IntersectionObserverEntry,
          ),
          {} as IntersectionObserver,
        );
      }
    });
    // The first column is gone before the next is rendered, so what it learnt has to be kept
    // outside the component.
    unmount();
    const next = renderColumn(crowd(100, 0));
    // The expected batch is worked out with a height of 600, half of the 1200 reported for the
    // root.
    expect(cardCount(next.column)).toBe(
      firstCardBatch(false, window.innerHeight, { height: 600, pitch: 100 }, undefined, 'laidOut'),
    );
    // The comparison above would also hold if the pitch made no difference; this one shows that it
    // does.
    expect(cardCount(next.column)).toBeLessThan(shown);
    next.unmount();
    // What one column showed tells nothing of the cards of a week's seven narrower columns.
    const narrow = renderColumn(crowd(100, 0), { across: 7 });
    expect(cardCount(narrow.column)).toBe(shown);
  });

  it('always draws the highlighted card', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // "d5" stands in the done section, behind all 50 open cards, and nearEnd is not called, so it
    // has to be drawn without waiting for its batch.
    const { column } = renderColumn(crowd(50, 20), { highlightId: 'd5' });
    expect(column.querySelector('[data-task-id="d5"]')).not.toBeNull();
  });

  it('draws every card where nothing can tell what is near the screen', () => {
    // IntersectionObserver is not stubbed here and the test DOM has none, so waiting for the end
    // mark would leave cards hidden for good; all 50 + 20 come at once.
    const { column } = renderColumn(crowd(50, 20));
    expect(cardCount(column)).toBe(70);
  });
});
