/*
 * Checks how calendar text becomes a plan of tasks, by running planIcsImport on whole files and
 * reading the tasks and note counts it returns. Sample exports from Google, Apple and Outlook come
 * from fixtures, while the narrower cases build a small calendar inline. The helpers merge a
 * test's options over a Seoul default, unwrap the result and list the dates a set of tasks really
 * falls on, so a series can be compared by its occurrences whether it was kept as a rule or
 * expanded. The sample exports are planned in the describe bodies, so the tests of a block share
 * one result and must not change it.
 */
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../categories/categoryRegistry';
import { ruleOccurrences } from '../tasks/recurrence';
import {
  brokenCalendarText,
  emptyCalendarText,
  type ImportedTask,
  type ImportOptions,
  maxSpanDays,
  nearestReminder,
  notCalendarText,
  planIcsImport,
} from './icsImport';
import { appleSeoul, googleSeoul, icsFile, outlookSeoul, vevent } from './testing/icsFixtures';

/**
 * Seoul keeps one offset through the year, so a split under these options comes from the file's
 * zone. The fixed today puts the horizon 731 days later, on 2028-03-01.
 */
const seoul: ImportOptions = {
  deviceZone: 'Asia/Seoul',
  today: '2026-03-01',
  categories: defaultCategories,
  defaultCategory: 'work',
};

/**
 * Throwing on a failed result narrows the type and shows the importer's message. In a describe
 * body the throw comes while tests are being collected.
 */
function plan(text: string, options: Partial<ImportOptions> = {}) {
  const result = planIcsImport(text, { ...seoul, ...options });
  if (!result.ok) throw new Error(result.message);
  return result.plan;
}

/**
 * A list, because one event can become several tasks: runs of a split series or expanded
 * occurrences.
 */
function byTitle(tasks: readonly ImportedTask[], title: string): ImportedTask[] {
  return tasks.filter((task) => task.title === title);
}

/** The "date time" starts of tasks from `from` to `to`. */
function starts(tasks: readonly ImportedTask[], from: string, to: string): string[] {
  // The rule alone knows nothing of exclusions, so exdates are taken out here. Zero-padded text
  // sorts in time order, and an all-day task prints its time as "null".
  return tasks
    .flatMap((task) =>
      task.rrule && task.dtstart
        ? ruleOccurrences(task.rrule, task.dtstart, from, to)
            .filter((date) => !task.exdates.includes(date))
            .map((date) => `${date} ${task.time}`)
        : task.date && task.date >= from && task.date <= to
          ? [`${task.date} ${task.time}`]
          : [],
    )
    .sort();
}

/**
 * A kind that never occurred has no key here, so it reads as undefined, not 0.
 */
function notesOf(text: string, options: Partial<ImportOptions> = {}) {
  return Object.fromEntries(plan(text, options).summary.notes.map((n) => [n.kind, n.count]));
}

describe('a Google Calendar export', () => {
  const { tasks } = plan(googleSeoul);

  it('keeps a weekly meeting as a rule, less its excluded and moved Thursdays', () => {
    const [series] = byTitle(tasks, '주간 회의');
    // Both dates end up in exdates because EXDATE values and an override's RECURRENCE-ID feed the
    // same set of excluded keys.
    expect(series).toMatchObject({
      sourceUid: 'weekly-standup@google.com',
      time: '10:00',
      date: null,
      dtstart: '2026-03-05',
      exdates: ['2026-03-12', '2026-03-19'],
      reminders: [30],
      address: '강남역 2번 출구',
      detail: '안건\n- 지난주 정리, 이번 주 계획',
      category: 'work',
    });
    expect(starts([series], '2026-03-01', '2026-03-31')).toEqual([
      '2026-03-05 10:00',
      '2026-03-26 10:00',
    ]);
  });

  // Order in the file does not matter, since items are grouped by UID before any series is read.
  it('brings the moved occurrence, written before its series, as a one-time task', () => {
    expect(byTitle(tasks, '주간 회의 (옮김)')).toEqual([
      expect.objectContaining({ date: '2026-03-13', time: '15:00', rrule: null, days: 1 }),
    ]);
  });

  it('reads an all-day yearly birthday and a UTC time as Seoul wall time', () => {
    expect(byTitle(tasks, '엄마 생신')[0]).toMatchObject({
      rrule: 'FREQ=YEARLY',
      dtstart: '2026-04-20',
      time: null,
      reminders: [],
    });
    // Seoul is nine hours ahead of UTC, so 01:30 UTC gives 10:30.
    expect(byTitle(tasks, '치과')[0]).toMatchObject({ date: '2026-03-10', time: '10:30' });
  });

  it('splits the Seoul series for a Berlin device where Berlin moves to summer time', () => {
    const berlin = byTitle(plan(googleSeoul, { deviceZone: 'Europe/Berlin' }).tasks, '주간 회의');
    // 10:00 in Seoul is 01:00 UTC: 02:00 in Berlin in winter and 03:00 in summer. A run starts on
    // the first Thursday after a clock change, as 2026-04-02 follows 29 March. The horizon falls
    // before the change of spring 2028, which leaves five runs.
    expect(berlin.map((task) => [task.dtstart, task.time])).toEqual([
      ['2026-03-05', '02:00'],
      ['2026-04-02', '03:00'],
      ['2026-10-29', '02:00'],
      ['2027-04-01', '03:00'],
      ['2027-11-04', '02:00'],
    ]);
    expect(starts(berlin, '2026-03-01', '2026-04-10')).toEqual([
      '2026-03-05 02:00',
      '2026-03-26 02:00',
      '2026-04-02 03:00',
      '2026-04-09 03:00',
    ]);
    // Counted once per series, not once per run.
    expect(notesOf(googleSeoul, { deviceZone: 'Europe/Berlin' }).split).toBe(1);
  });
});

describe('an Apple Calendar export', () => {
  const result = plan(appleSeoul);

  it('makes an all-day event with an exclusive end a spanning task in its category', () => {
    // The exclusive end is 7 May, and 7 - 4 gives 3 days. The default category is "work", so
    // "personal" can only come from matching a label.
    expect(byTitle(result.tasks, '제주 여행')[0]).toMatchObject({
      date: '2026-05-04',
      days: 3,
      category: 'personal',
    });
  });

  it('moves a 15-minute alarm to the nearest choice and counts it', () => {
    expect(byTitle(result.tasks, '저녁 약속')[0]).toMatchObject({
      category: 'meeting',
      time: '19:00',
      reminders: [10],
    });
    expect(notesOf(appleSeoul).reminderNearest).toBe(1);
  });

  // A to-do is placed by its due date first, and its start is used only when it has none.
  it('brings a completed to-do checked on its due date and an open one unchecked', () => {
    expect(byTitle(result.tasks, '월세 보내기')[0]).toMatchObject({
      date: '2026-03-25',
      time: null,
      doneDates: ['2026-03-25'],
    });
    expect(byTitle(result.tasks, '책 반납')[0]).toMatchObject({
      date: '2026-03-26',
      time: '18:00',
      doneDates: [],
    });
    expect(result.summary).toMatchObject({ total: 4, spanning: 1, checked: 1, skipped: 0 });
  });
});

describe('an Outlook export', () => {
  const { tasks, summary } = plan(outlookSeoul);

  it('reads a Windows zone name and a floating time', () => {
    expect(byTitle(tasks, '분기 보고')[0]).toMatchObject({ date: '2026-03-02', time: '14:00' });
    expect(byTitle(tasks, '점심')[0]).toMatchObject({ date: '2026-03-06', time: '12:00' });
  });

  it('splits a New York call where its time here moves with New York summer time', () => {
    const calls = byTitle(tasks, '본사 통화');
    // 09:00 in New York is 23:00 in Seoul in winter and 22:00 once summer time starts on 8 March
    // 2026.
    expect(calls.map((task) => [task.dtstart, task.time])).toEqual([
      ['2026-03-02', '23:00'],
      ['2026-03-09', '22:00'],
    ]);
    // The window runs to December to show that the last run is bounded too.
    expect(starts(calls, '2026-03-01', '2026-12-31')).toEqual([
      '2026-03-02 23:00',
      '2026-03-09 22:00',
      '2026-03-16 22:00',
      '2026-03-23 22:00',
      '2026-03-30 22:00',
    ]);
  });

  it('expands a rule outside the subset into one-time tasks and counts it', () => {
    // 31 May 2026 is a Sunday, so the last working day is Friday the 29th. The note counts one
    // series, not three tasks.
    expect(byTitle(tasks, '월말 정산').map((task) => [task.date, task.time, task.rrule])).toEqual([
      ['2026-03-31', '17:00', null],
      ['2026-04-30', '17:00', null],
      ['2026-05-29', '17:00', null],
    ]);
    expect(summary.notes).toContainEqual(expect.objectContaining({ kind: 'expanded', count: 1 }));
  });
});

describe('rules and their bounds', () => {
  it('keeps a rule the engine reads and expands it when the engine yields other dates', () => {
    // The third Monday, whether the engine reads ordinals or not: its dates decide.
    const text = icsFile(
      ...vevent(
        'UID:third-monday',
        'SUMMARY:셋째 월요일',
        'DTSTART;VALUE=DATE:20260316',
        'RRULE:FREQ=MONTHLY;COUNT=3;BYDAY=3MO',
      ),
    );
    expect(starts(plan(text).tasks, '2026-01-01', '2026-12-31')).toEqual([
      '2026-03-16 null',
      '2026-04-20 null',
      '2026-05-18 null',
    ]);
  });

  // COUNT is dropped from a kept rule and replaced by UNTIL with the run's last date, 20260306
  // here. The window reaches into 2027 so that a lost bound would show up as extra dates.
  it('ends a COUNT-bounded series at its last occurrence', () => {
    const text = icsFile(
      ...vevent(
        'UID:count',
        'SUMMARY:세 번',
        'DTSTART;TZID=Asia/Seoul:20260302T090000',
        'RRULE:FREQ=DAILY;INTERVAL=2;COUNT=3',
      ),
    );
    expect(starts(plan(text).tasks, '2026-01-01', '2027-12-31')).toEqual([
      '2026-03-02 09:00',
      '2026-03-04 09:00',
      '2026-03-06 09:00',
    ]);
  });

  it('excludes dates of comma lists and repeated EXDATE lines, dates and date-times alike', () => {
    const text = icsFile(
      ...vevent(
        'UID:ex',
        'SUMMARY:매일',
        'DTSTART;VALUE=DATE:20260301',
        'RRULE:FREQ=DAILY;COUNT=6',
        'EXDATE;VALUE=DATE:20260302,20260303',
        'EXDATE;VALUE=DATE:20260305',
      ),
    );
    expect(plan(text).tasks[0].exdates).toEqual(['2026-03-02', '2026-03-03', '2026-03-05']);
  });

  // The override's date is excluded before its status is looked at, so a cancelled one still
  // removes its day but adds no task. 00:00 UTC is 09:00 in Seoul, on the same date.
  it('makes a cancelled override only an excluded date', () => {
    const text = icsFile(
      ...vevent('UID:c', 'SUMMARY:운동', 'DTSTART:20260302T000000Z', 'RRULE:FREQ=DAILY;COUNT=3'),
      ...vevent('UID:c', 'RECURRENCE-ID:20260303T000000Z', 'STATUS:CANCELLED', 'SUMMARY:운동'),
    );
    const { tasks } = plan(text);
    expect(tasks).toHaveLength(1);
    expect(tasks[0].exdates).toEqual(['2026-03-03']);
  });

  it('cuts a span beyond 60 days to 60 and counts it', () => {
    const text = icsFile(
      ...vevent('UID:long', 'SUMMARY:긴 일정', 'DTSTART;VALUE=DATE:20260101', 'DURATION:P90D'),
    );
    // 90 days of duration exceed maxSpanDays, so days becomes 60 and the cut is noted.
    expect(plan(text).tasks[0].days).toBe(maxSpanDays);
    expect(notesOf(text).spanCut).toBe(1);
  });
});

describe('bad input', () => {
  // The cut-off text still begins like a calendar, so it passes the first check and fails on its
  // unmatched BEGIN lines.
  it.each([
    ['a text that is not a calendar', 'hello', notCalendarText],
    ['a calendar without events', icsFile(), emptyCalendarText],
    [
      'a calendar cut off part way',
      icsFile(...vevent('UID:a', 'DTSTART:20260301T000000Z')).slice(0, 80),
      brokenCalendarText,
    ],
  ])('%s gets its message', (_name, text, message) => {
    expect(planIcsImport(text, seoul)).toEqual({ ok: false, message });
  });

  // With the mark left in place the first BEGIN line would not be recognised, and the file would
  // be reported as broken.
  it('reads a file that starts with a byte-order mark', () => {
    const text = `\uFEFF${icsFile(...vevent('UID:b', 'SUMMARY:BOM', 'DTSTART;VALUE=DATE:20260301'))}`;
    expect(plan(text).tasks).toHaveLength(1);
  });

  it('skips and counts one unreadable event and brings the rest', () => {
    const text = icsFile(
      ...vevent('UID:ok', 'SUMMARY:괜찮음', 'DTSTART;VALUE=DATE:20260301'),
      ...vevent('UID:bad', 'SUMMARY:깨짐', 'DTSTART:2026030'),
      ...vevent(
        'UID:rule',
        'SUMMARY:규칙 깨짐',
        'DTSTART:20260301T000000Z',
        'RRULE:FREQ=DAILY;BYDAY=MO, TU',
      ),
      ...vevent('UID:nodate', 'SUMMARY:날짜 없음'),
    );
    const result = plan(text);
    expect(result.tasks.map((task) => task.title)).toEqual(['괜찮음']);
    // Two unreadable events and one without a date add up to 3; notes that only mark a change are
    // not part of this sum.
    expect(result.summary.skipped).toBe(3);
    expect(notesOf(text)).toMatchObject({ unreadable: 2, noDate: 1 });
  });
});

// 20, 45 and 90 lie exactly between two choices and take the larger, because the choices are tried
// from largest to smallest and only a strictly nearer one replaces the best.
it.each([
  [15, 10],
  [20, 30],
  [45, 60],
  [90, 120],
  [0, 10],
  [3000, 1440],
])('an alarm %i minutes before becomes %i', (minutes, choice) => {
  expect(nearestReminder(minutes)).toBe(choice);
});
