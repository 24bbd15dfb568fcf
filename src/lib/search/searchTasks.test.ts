/*
 * Checks the task search from the query to the ranked list: how a query splits into words, which
 * tasks match and which text is quoted, the date each hit is listed at, and the order and cut of
 * the result. Today is passed in as an argument, so the expected dates do not depend on when the
 * tests run. Categories live in a shared registry that one test changes, so the defaults are
 * restored after each test. A property test at the end holds the ordering rules against generated
 * task lists.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultCategories, replaceCategories } from '../categories/categoryRegistry';
import { addDays } from '../dates/dateKey';
import { composeRule, firstOccurrenceOnOrAfter, ruleLabel } from '../tasks/recurrence';
import type { Task } from '../tasks/task';
import { numberedTasks, restoreDefaultCategories } from '../tasks/testing/taskFixtures';
import {
  hitDate,
  prepareSearch,
  SEARCH_HIT_LIMIT,
  searchTasks,
  searchWords,
  trimSearchQuery,
} from './searchTasks';

// A Wednesday.
const TODAY = '2026-03-04';
const YESTERDAY = '2026-03-03';
const TOMORROW = '2026-03-05';

/**
 * Tasks that keep this title are all found by the query 할, which the date and ranking tests use to
 * match everything they build.
 */
const task = numberedTasks({ title: '할 일' });

/** Monday = 0 … Sunday = 6, so Wednesday is 2. */
const weeklyOnWednesday = composeRule({ freq: 'weekly', interval: 1, weekdays: [2] }, '2026-01-07');
const daily = composeRule({ freq: 'daily', interval: 1, weekdays: [] }, '2026-01-01');

/**
 * The date is cleared so that the hit date has to come from the rule. Since fields are spread
 * last, a caller can still set a date, as the property test does.
 */
function recurring(rrule: string, dtstart: string, fields: Partial<Task> = {}): Task {
  return task({ rrule, dtstart, date: null, ...fields });
}

// The registry outlives a single test, so a renamed label would otherwise carry over into later
// label searches.
afterEach(() => {
  restoreDefaultCategories();
});

describe('query words', () => {
  // Any run of whitespace separates words, including the ideographic space U+3000, and the words
  // come out in lower case. A blank query gives an empty list, not a list holding an empty word.
  it.each([
    ['', []],
    ['   ', []],
    ['\t\u3000\n', []],
    ['  Weekly  REPORT ', ['weekly', 'report']],
    ['회의\u3000강남역', ['회의', '강남역']],
  ])('%j gives %j', (query, words) => {
    expect(searchWords(query)).toEqual(words);
  });

  // U+0085 is not whitespace to JavaScript's own trim, so that row needs more than a plain trim
  // call. The space between the two words stays.
  it.each([
    ['  회의  ', '회의'],
    ['\u3000\u0085회의 준비\n', '회의 준비'],
    ['   ', ''],
  ])('trims %j to %j', (query, trimmed) => {
    expect(trimSearchQuery(query)).toBe(trimmed);
  });

  // The task's title is itself made of spaces, so a blank query compared as plain text could match
  // it. No words must mean no hits, although an empty string is contained in any text.
  it.each(['', '   ', '\t\u00a0'])('a blank query %j finds nothing', (query) => {
    expect(searchTasks(query, [task({ title: '   ' })], TODAY)).toEqual({
      hits: [],
      total: 0,
      firstPastIndex: -1,
    });
  });
});

describe('matching and snippets', () => {
  // The words of a query may be spread over title, details, address and labels. The field column
  // names where the snippet comes from: null when the title and labels already account for the
  // words, otherwise the details if they hold at least one word, and the address after that. For
  // 자료 강남역 the details hold 자료, so they win even though 강남역 stands in the address.
  it.each([
    {
      name: 'letter case is ignored on both sides',
      fields: { title: 'weekly sync' },
      query: 'SYNC',
      field: null,
    },
    {
      name: 'capital letters in the title are found by small ones',
      fields: { title: 'Weekly SYNC' },
      query: 'sync weekly',
      field: null,
    },
    {
      name: 'one word in the title and one in the address give the address',
      fields: { title: '거래처 미팅', address: '강남역 2번 출구' },
      query: '거래처 강남역',
      field: 'address',
    },
    {
      name: 'details holding none of the words give way to the address',
      fields: { title: '거래처 미팅', detail: '자료 준비', address: '강남역 2번 출구' },
      query: '거래처 강남역',
      field: 'address',
    },
    {
      name: 'details holding one of the words come before the address',
      fields: { title: '거래처 미팅', detail: '자료 준비', address: '강남역 2번 출구' },
      query: '자료 강남역',
      field: 'detail',
    },
    {
      name: 'every word in the title means no snippet, even when the details hold them too',
      fields: { title: '자료 준비', detail: '자료 준비 끝내기' },
      query: '자료 준비',
      field: null,
    },
    {
      name: 'the snippet keeps the letter case as entered',
      fields: { title: 'Trip', detail: 'Bring the LAPTOP' },
      query: 'laptop',
      field: 'detail',
    },
    {
      name: 'a category label match gives no snippet',
      fields: { title: '카드값', category: 'money' },
      query: '청구',
      field: null,
    },
    {
      name: 'a task of a deleted category is found by the first category label',
      fields: { title: '오래된 일', category: 'gone' },
      query: '미팅',
      field: null,
    },
    {
      name: 'a title word and the category label give no snippet',
      fields: { title: '보고서', category: 'work', detail: '마감 금요일' },
      query: '보고서 업무',
      field: null,
    },
  ])('$name', ({ fields, query, field }) => {
    const found = task(fields as Partial<Task>);
    // The extra task comes first and must not match, so a total of 1 also shows that the search
    // filters.
    const { hits, total } = searchTasks(query, [task({ title: 'other' }), found], TODAY);
    expect(total).toBe(1);
    // Compared by identity: a hit carries the caller's own task object, not a copy.
    expect(hits[0].task).toBe(found);
    expect(hits[0].field).toBe(field);
    // The snippet is the whole field as entered, and an empty string when no field is named.
    expect(hits[0].snippet).toBe(field === null ? '' : found[field as 'detail' | 'address']);
  });

  // The first two rows guard the borders between fields: ab and cd put together without a
  // separator would contain bc, and 강남 followed by 역 would read 강남역.
  it.each([
    ['a word cannot run from the title into the details', { title: 'ab', detail: 'cd' }, 'bc'],
    [
      'a word cannot run from the details into the address',
      { detail: '강남', address: '역' },
      '강남역',
    ],
    ['every word must be found', { title: '회의', address: '강남역' }, '회의 홍대'],
    ['a word of another category does not match', { title: '카드값', category: 'money' }, '업무'],
  ])('%s', (_name, fields, query) => {
    expect(searchTasks(query, [task(fields as Partial<Task>)], TODAY).total).toBe(0);
  });

  it('finds recurring tasks by words of their recurrence label, without a snippet', () => {
    // The word is taken from the label itself, so the test keeps working when the label's wording
    // changes.
    const label = ruleLabel(weeklyOnWednesday);
    const word = label.split(/\s+/)[0];
    // With an empty word the query would shrink to 운동, which both tasks have in their title, and
    // the comparison below would lose its meaning.
    expect(word).not.toBe('');
    const weekly = recurring(weeklyOnWednesday, '2026-01-07', { title: '운동' });
    // Same title but no rule, so only the recurrence word can tell the two tasks apart.
    const single = task({ title: '운동', detail: '' });
    const { hits } = searchTasks(`운동 ${word}`, [single, weekly], TODAY);
    expect(hits.map((hit) => hit.task)).toEqual([weekly]);
    expect(hits[0].field).toBeNull();
  });

  it('finds lunar repeats by 음력, dated at their next Gregorian date', () => {
    // The fifteenth day of the eighth lunar month, which fell on 1 October in 2020, so the start
    // date is itself an occurrence.
    const rule = composeRule(
      {
        freq: 'yearly',
        interval: 1,
        weekdays: [],
        position: { kind: 'lunar', month: 8, day: 15, leap: false },
      },
      '2020-10-01',
    );
    const chuseok = recurring(rule, '2020-10-01', { title: '차례' });
    // A plain yearly rule with the same start date, which must not be found by the word for lunar.
    const yearly = recurring(
      composeRule({ freq: 'yearly', interval: 1, weekdays: [] }, '2020-10-01'),
      '2020-10-01',
      { title: '기념일' },
    );
    const { hits } = searchTasks('음력', [yearly, chuseok], TODAY);
    expect(hits.map((hit) => hit.task)).toEqual([chuseok]);
    expect(hits[0].date).toBe(firstOccurrenceOnOrAfter(rule, '2020-10-01', TODAY));
  });

  it('follows a renamed category, even for a task record it has searched before', () => {
    const payment = task({ title: '카드값', category: 'money' });
    // Prepares the record under the old label, so anything kept from that step predates the
    // rename. The same object is searched again afterwards and has to follow the new label.
    prepareSearch([payment]);
    expect(searchTasks('청구', [payment], TODAY).total).toBe(1);
    // Each category is copied, so the shared defaults are not altered by the rename.
    replaceCategories(
      defaultCategories.map((category) =>
        category.id === 'money' ? { ...category, label: '지출' } : { ...category },
      ),
    );
    expect(searchTasks('청구', [payment], TODAY).total).toBe(0);
    // The optional chaining turns an empty result into a failed comparison instead of a TypeError.
    expect(searchTasks('지출', [payment], TODAY).hits[0]?.task).toBe(payment);
  });

  it('does not change its arguments', () => {
    // The later date comes first, so sorting the given array in place would swap the two and show
    // up against the copy.
    const tasks = [task({ title: 'b', date: '2026-03-09' }), task({ title: 'b', date: TODAY })];
    const copy = structuredClone(tasks);
    searchTasks('b', tasks, TODAY);
    expect(tasks).toEqual(copy);
  });
});

describe('hit dates', () => {
  // Today is a Wednesday, so excluding it moves the weekly task on to 11 March. With 11 March
  // excluded too the answer is 18 March, and that row lists its exclusions out of date order.
  const excludedToday = [TODAY];
  // A task of several days that covers today is dated today: three days from 2 March are 2, 3 and
  // 4 March. One that is over keeps its first day, and 0 days counts as a single day. The lookups
  // for a free occurrence are limited: with 80 days excluded from today on, the result is today
  // plus 50, although that date is excluded as well.
  it.each([
    ['a single-day task ahead', task({ date: '2026-03-10' }), '2026-03-10'],
    ['a single-day task today', task({ date: TODAY }), TODAY],
    ['a single-day task behind', task({ date: '2026-02-01' }), '2026-02-01'],
    ['a three-day task that began yesterday', task({ date: YESTERDAY, days: 3 }), TODAY],
    ['a three-day task that ends today', task({ date: '2026-03-02', days: 3 }), TODAY],
    ['a three-day task that begins tomorrow', task({ date: TOMORROW, days: 3 }), TOMORROW],
    ['a three-day task that ended last week', task({ date: '2026-02-23', days: 3 }), '2026-02-23'],
    ['a task of 0 days that began yesterday', task({ date: YESTERDAY, days: 0 }), YESTERDAY],
    ['a weekly task that occurs today', recurring(weeklyOnWednesday, '2026-01-07'), TODAY],
    [
      'a weekly task whose occurrence today is excluded',
      recurring(weeklyOnWednesday, '2026-01-07', { exdates: excludedToday }),
      '2026-03-11',
    ],
    [
      'a weekly task with two excluded occurrences in a row',
      recurring(weeklyOnWednesday, '2026-01-07', { exdates: ['2026-03-11', TODAY] }),
      '2026-03-18',
    ],
    [
      'a weekly task whose next occurrence is later this week',
      recurring(
        composeRule({ freq: 'weekly', interval: 1, weekdays: [4] }, '2026-01-02'),
        '2026-01-02',
      ),
      '2026-03-06',
    ],
    [
      'a recurring task that starts later',
      recurring(weeklyOnWednesday, '2026-04-01'),
      '2026-04-01',
    ],
    [
      'a daily task excluded on more dates than the lookups allow',
      recurring(daily, '2026-01-01', {
        exdates: Array.from({ length: 80 }, (_, n) => addDays(TODAY, n)),
      }),
      addDays(TODAY, 50),
    ],
    [
      'a task with a rule but no start date, by its date',
      task({ rrule: weeklyOnWednesday, dtstart: null, date: '2026-02-01' }),
      '2026-02-01',
    ],
  ])('%s', (_name, subject, expected) => {
    expect(hitDate(subject, TODAY)).toBe(expected);
    expect(searchTasks('할', [subject], TODAY).hits[0]?.date).toBe(expected);
  });

  it.each([
    ['neither a date nor a rule', task({ date: null })],
    ['a rule without a start date and no date', task({ rrule: weeklyOnWednesday, date: null })],
  ])('a task with %s is no hit', (_name, subject) => {
    // The title matches the query, but without a date there is no place in the order, so the task
    // is left out of the total too.
    expect(hitDate(subject, TODAY)).toBeNull();
    expect(searchTasks('할', [subject], TODAY)).toEqual({ hits: [], total: 0, firstPastIndex: -1 });
  });

  it('gives an ended rule its start date', () => {
    // Three weekly occurrences from 7 January end on 21 January, so nothing is left on or after
    // today. The hit falls back to the start date and is ranked as past.
    const ended = 'FREQ=WEEKLY;INTERVAL=1;BYDAY=WE;COUNT=3';
    const subject = recurring(ended, '2026-01-07');
    expect(hitDate(subject, TODAY)).toBe('2026-01-07');
    const { hits, firstPastIndex } = searchTasks('할', [subject], TODAY);
    expect(hits[0].date).toBe('2026-01-07');
    expect(firstPastIndex).toBe(0);
  });

  it('survives a rule it cannot read', () => {
    const subject = recurring('no rule at all', '2026-01-07', { title: '이상한 규칙' });
    // Only the absence of an exception is required; whether the task becomes a hit, and at which
    // date, is left open.
    expect(() => searchTasks('규칙', [subject], TODAY)).not.toThrow();
  });
});

describe('ranking and the cut', () => {
  it('puts upcoming hits first, soonest first, then past ones, latest first, ties in list order', () => {
    // spanning-now runs from 1 to 5 March and is therefore dated today, which ties it with today-a
    // and today-b; list order puts it third. Five hits are upcoming, so the first past one stands
    // at index 5.
    const tasks = [
      task({ id: 'past-old', date: '2026-01-10' }),
      task({ id: 'later', date: '2026-03-20' }),
      task({ id: 'today-a', date: TODAY }),
      task({ id: 'past-recent', date: YESTERDAY }),
      task({ id: 'tomorrow', date: TOMORROW }),
      task({ id: 'today-b', date: TODAY }),
      task({ id: 'spanning-now', date: '2026-03-01', days: 5 }),
      task({ id: 'past-recent-b', date: YESTERDAY }),
    ];
    const { hits, total, firstPastIndex } = searchTasks('할', tasks, TODAY);
    expect(hits.map((hit) => hit.task.id)).toEqual([
      'today-a',
      'today-b',
      'spanning-now',
      'tomorrow',
      'later',
      'past-recent',
      'past-recent-b',
      'past-old',
    ]);
    expect(total).toBe(8);
    expect(firstPastIndex).toBe(5);
  });

  // The number columns are upcoming tasks, past tasks, hits shown and the index of the first past
  // hit. The cut comes after ranking: 45 upcoming leave room for 5 of the 15 past ones, starting
  // at index 45, while 55 upcoming leave none and the index is -1.
  it.each([
    ['60 upcoming', 60, 0, 50, -1],
    ['60 past', 0, 60, 50, 0],
    ['45 upcoming and 15 past', 45, 15, 50, 45],
    ['55 upcoming and 5 past (the past ones fall off)', 55, 5, 50, -1],
    ['exactly 50', 30, 20, 50, 30],
    ['51', 51, 0, 50, -1],
  ])('%s', (_name, upcoming, past, shown, firstPast) => {
    // The past tasks stand first in the list, so the expected index is reached only if ranking
    // moves them behind the upcoming ones.
    const tasks = [
      ...Array.from({ length: past }, (_, n) => task({ date: addDays(YESTERDAY, -n) })),
      ...Array.from({ length: upcoming }, (_, n) => task({ date: addDays(TODAY, n) })),
    ];
    const result = searchTasks('할', tasks, TODAY);
    expect(result.hits).toHaveLength(shown);
    // The total counts the matches before the cut, so it can exceed the number of hits.
    expect(result.total).toBe(upcoming + past);
    expect(result.firstPastIndex).toBe(firstPast);
    // Pins the limit, because the numbers in the table are worked out for 50.
    expect(SEARCH_HIT_LIMIT).toBe(50);
  });

  it('holds its ordering rules for any tasks and query', () => {
    // Dates reach 40 days to either side of today, so the lists mix past and upcoming tasks. A
    // drawn task becomes recurring only when it has a date, since that date also serves as the
    // start of the rule.
    const day = fc.integer({ min: -40, max: 40 }).map((n) => addDays(TODAY, n));
    const arbitraryTask = fc
      .record({
        title: fc.constantFrom('회의 준비', 'Weekly sync', '점심', '보고서 작성', ''),
        detail: fc.constantFrom('', '강남역 근처', 'SYNC notes'),
        address: fc.constantFrom('', '서울 강남구', '판교'),
        date: fc.option(day, { nil: null }),
        days: fc.integer({ min: 0, max: 5 }),
        recurs: fc.boolean(),
      })
      .map(({ recurs, ...fields }) =>
        recurs && fields.date
          ? recurring(weeklyOnWednesday, fields.date, { ...fields })
          : task(fields),
      );
    fc.assert(
      fc.property(
        fc.array(arbitraryTask, { maxLength: 80 }),
        fc.constantFrom('회의', 'sync', '강남', '서울 강남', '업무', '판교 회의', 'zzz'),
        (tasks, query) => {
          const { hits, total, firstPastIndex } = searchTasks(query, tasks, TODAY);
          expect(hits.length).toBe(Math.min(total, SEARCH_HIT_LIMIT));
          // Date keys are zero-padded from year to day, so comparing them as strings gives
          // calendar order. findIndex returns -1 when nothing is past, the same value the search
          // uses.
          const pastAt = hits.findIndex((hit) => hit.date < TODAY);
          expect(firstPastIndex).toBe(pastAt);
          for (let i = 1; i < hits.length; i++) {
            const [a, b] = [hits[i - 1], hits[i]];
            const aPast = a.date < TODAY;
            const bPast = b.date < TODAY;
            // Once a past hit has appeared, no upcoming one may follow.
            expect(aPast && !bPast).toBe(false);
            if (aPast === bPast && a.date === b.date) {
              // indexOf compares by reference and works here because hits carry the very objects
              // from the list.
              expect(tasks.indexOf(a.task)).toBeLessThan(tasks.indexOf(b.task));
            } else if (aPast === bPast) {
              // Equal dates are handled above, so the comparison can be strict: falling among past
              // hits, rising among upcoming ones.
              expect(aPast ? a.date > b.date : a.date < b.date).toBe(true);
            }
          }
          for (const hit of hits) {
            // The line breaks keep a word from matching across two fields, and lower case matches
            // what searchWords returns. 업무 is added because no generated title, detail or address
            // contains it, so a hit for that query can come only from a label.
            const text = [hit.task.title, hit.task.detail, hit.task.address, '업무']
              .join('\n')
              .toLowerCase();
            for (const word of searchWords(query)) expect(text).toContain(word);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
