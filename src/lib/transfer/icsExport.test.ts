/*
 * Exports a fixed set of tasks and checks the text from outside, by letting ical.js and node-ical
 * expand it, and from inside, by importing it again. Each expansion is reduced to sorted "date
 * time title" entries of 2026, the form `appOccurrences` gives, so the lists compare directly. The
 * remaining cases cover a lunar rule, the properties of an event, line lengths, folding and
 * escaping.
 */
import ICAL from 'ical.js';
import nodeIcal from 'node-ical';
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../categories/categoryRegistry';
import { addDays, type DateKey } from '../dates/dateKey';
import { occursOn } from '../tasks/occurrences';
import type { Task } from '../tasks/task';
import { makeRecurringTask, makeTask } from '../tasks/testing/taskFixtures';
import { escapeText, exportIcs, foldLine, icsFileName } from './icsExport';
import { planIcsImport } from './icsImport';

const label = (id: string) => defaultCategories.find((category) => category.id === id)?.label ?? '';
/**
 * Months count from 0 here, so 2 is March; the DTSTAMP case expects this very instant.
 */
const nowMs = Date.UTC(2026, 2, 1, 3, 0, 0);

/**
 * `timed` must stay second, since a later case reads `tasks[1]`. The weekly series starts before
 * New York's clock change of 8 March 2026 and its excluded dates fall after it, so an exclusion
 * written with the winter offset would miss its occurrence.
 */
const tasks: Task[] = [
  makeTask('single', { title: '서류 제출', date: '2026-03-04' }),
  makeTask('timed', {
    title: '치과 예약 — 강남 바른치과 정기 검진 및 스케일링, 주차는 건물 뒤편 지하 2층',
    date: '2026-03-05',
    time: '09:30',
    reminders: [60, 10],
    detail: '준비물: 신분증; 보험 카드,\n진료비 \\ 3만 원',
    address: '서울 강남구 테헤란로 1',
    category: 'personal',
  }),
  makeTask('span', { title: '출장', date: '2026-03-30', days: 3, category: 'work' }),
  makeTask('span-timed', { title: '워크숍', date: '2026-04-10', time: '22:00', days: 2 }),
  makeRecurringTask('weekly', {
    title: '요가',
    time: '19:00',
    rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE',
    dtstart: '2026-03-02',
    exdates: ['2026-03-11', '2026-07-01'],
    reminders: [30],
    category: 'meeting',
  }),
  makeRecurringTask('monthly', {
    title: '카드 대금',
    rrule: 'FREQ=MONTHLY;INTERVAL=1',
    dtstart: '2026-01-31',
    exdates: ['2026-03-31'],
    category: 'money',
  }),
  makeRecurringTask('yearly', {
    title: '결혼기념일',
    time: '08:00',
    rrule: 'FREQ=YEARLY;INTERVAL=1',
    dtstart: '2025-06-15',
  }),
  makeRecurringTask('daily-until', {
    title: '약 먹기',
    time: '07:00',
    rrule: 'FREQ=DAILY;INTERVAL=3;UNTIL=20260601',
    dtstart: '2026-05-01',
  }),
];

const yearStart = '2026-01-01';
/**
 * 2026 has 365 days, so the indexes 0 to 364 end on 31 December.
 */
const yearDates: DateKey[] = Array.from({ length: 365 }, (_, index) => addDays(yearStart, index));

/** The app's own occurrences of 2026, "date time title". */
function appOccurrences(list: readonly Task[]): string[] {
  // A task without a time prints as "null", and both parser helpers use that same text for all-day
  // events.
  return yearDates
    .flatMap((date) =>
      list
        .filter((task) => occursOn(task, date))
        .map((task) => `${date} ${task.time} ${task.title}`),
    )
    .sort();
}

function wall(ms: number, zone: string): [DateKey, string] {
  // The Swedish locale writes "yyyy-MM-dd HH:mm:ss", which the slices rely on: `nowMs` in Seoul
  // gives 2026-03-01 and 12:00.
  const text = new Date(ms).toLocaleString('sv-SE', { timeZone: zone });
  return [text.slice(0, 10), text.slice(11, 16)];
}

/** Every day an occurrence covers, from its start to before its end. */
function coveredDays(startDate: DateKey, lastDate: DateKey): DateKey[] {
  const days: DateKey[] = [startDate];
  // Zero-padded dates compare correctly as strings. From 2026-03-30 to 2026-04-01 this gives three
  // days; a last date before the start still gives the start day.
  while (days[days.length - 1] < lastDate) days.push(addDays(days[days.length - 1], 1));
  return days;
}

function inYear(entries: string[]): string[] {
  return entries.filter((entry) => entry.slice(0, 4) === '2026').sort();
}

function icalJsOccurrences(text: string, zone: string): string[] {
  const calendar = new ICAL.Component(ICAL.parse(text) as never);
  const entries: string[] = [];
  for (const component of calendar.getAllSubcomponents('vevent')) {
    const event = new ICAL.Event(component);
    const iterator = event.iterator();
    // A rule without an end would keep this loop running, so the first start after 2026 leaves it.
    // Only this event's loop ends; the next component is still read.
    for (let next = iterator.next(); next; next = iterator.next()) {
      const details = event.getOccurrenceDetails(next);
      const start = details.startDate;
      if (start.year > 2026) break;
      let first: DateKey;
      let last: DateKey;
      let time = 'null';
      if (start.isDate) {
        first = start.toString();
        // An all-day end is exclusive: an end of 2026-04-02 makes 2026-04-01 the last day.
        last = addDays(details.endDate.toString(), -1);
      } else {
        const startMs = start.toUnixTime() * 1000;
        const endMs = details.endDate.toUnixTime() * 1000;
        [first, time] = wall(startMs, zone);
        // Taking off one millisecond keeps an event that ends exactly at midnight from covering
        // the next day. An event of no length stays on its start day.
        last = endMs > startMs ? wall(endMs - 1, zone)[0] : first;
      }
      for (const day of coveredDays(first, last)) entries.push(`${day} ${time} ${event.summary}`);
    }
  }
  return inYear(entries);
}

function nodeIcalOccurrences(text: string, zone: string): string[] {
  const entries: string[] = [];
  for (const item of Object.values(nodeIcal.sync.parseICS(text))) {
    if (item?.type !== 'VEVENT') continue;
    const event = item as nodeIcal.VEvent;
    const allDay = event.datetype === 'date';
    // The rule yields starts only, so the first occurrence's length is reused for each of them.
    const length = event.end ? event.end.getTime() - event.start.getTime() : 0;
    const excluded = new Set(Object.keys(event.exdate ?? {}));
    // The window reaches past both ends of the year, so occurrences near its edges are not lost to
    // a zone shift or a span; `inYear` then trims the surplus.
    const starts = event.rrule
      ? event.rrule.between(new Date(Date.UTC(2025, 11, 20)), new Date(Date.UTC(2027, 0, 10)), true)
      : [event.start];
    for (const start of starts) {
      const [first, time] = allDay
        ? [start.toISOString().slice(0, 10), 'null']
        : wall(start.getTime(), zone);
      // The exclusions are held apart from the rule, so they are taken out here, by the date in
      // the tested zone.
      if (event.rrule && excluded.has(first)) continue;
      const last = allDay
        ? addDays(new Date(start.getTime() + length).toISOString().slice(0, 10), -1)
        : length > 0
          ? wall(start.getTime() + length - 1, zone)[0]
          : first;
      for (const day of coveredDays(first, last)) entries.push(`${day} ${time} ${event.summary}`);
    }
  }
  return inYear(entries);
}

// Seoul keeps one offset all year while New York changes its clocks, so the second run shows
// whether a series holds its wall time across a change.
describe.each(['Asia/Seoul', 'America/New_York'])('an export made in %s', (zone) => {
  const text = exportIcs(tasks, { deviceZone: zone, nowMs, categoryLabel: label });

  it('gives ical.js the occurrences of the app, dates, times and titles', () => {
    expect(icalJsOccurrences(text, zone)).toEqual(appOccurrences(tasks));
  });

  it('gives node-ical the occurrences of the app', () => {
    expect(nodeIcalOccurrences(text, zone)).toEqual(appOccurrences(tasks));
  });

  it('comes back through the import with every field but the ids', () => {
    const result = planIcsImport(text, {
      deviceZone: zone,
      today: '2026-03-01',
      categories: defaultCategories,
      defaultCategory: 'others',
    });
    if (!result.ok) throw new Error(result.message);
    const back = result.plan.tasks.map(({ sourceUid, doneDates, ...fields }) => ({
      id: sourceUid.replace(/@.*$/, ''),
      ...fields,
    }));
    // The rule's text is left out on both sides; the comparison of occurrences below stands in for
    // it.
    const fieldsOf = ({ order, createdAt, updatedAt, rrule, ...rest }: Task) => rest;
    expect(back.map(({ rrule, ...rest }) => rest)).toEqual(tasks.map(fieldsOf));
    expect(appOccurrences(back.map((fields) => makeTask(fields.id, fields)))).toEqual(
      appOccurrences(tasks),
    );
  });
});

it('brings a Korean lunar rule back through its own file, which only the engine reads', () => {
  const lunar = makeRecurringTask('lunar', {
    title: '할머니 생신',
    rrule: 'RSCALE=CHINESE;FREQ=YEARLY;BYMONTH=4L;BYMONTHDAY=8;SKIP=BACKWARD',
    dtstart: '2028-05-31',
    exdates: ['2031-05-29'],
  });
  const text = exportIcs([lunar], { deviceZone: 'Asia/Seoul', nowMs, categoryLabel: label });
  const result = planIcsImport(text, {
    deviceZone: 'Asia/Seoul',
    today: '2026-03-01',
    categories: defaultCategories,
    defaultCategory: 'work',
  });
  if (!result.ok) throw new Error(result.message);
  // Here the rule's text itself has to survive, together with its start and exclusion, as no other
  // parser expands it for comparison.
  expect(result.plan.tasks).toEqual([
    expect.objectContaining({
      rrule: lunar.rrule,
      dtstart: lunar.dtstart,
      exdates: lunar.exdates,
      date: null,
    }),
  ]);
});

describe('the file', () => {
  const text = exportIcs(tasks, { deviceZone: 'Asia/Seoul', nowMs, categoryLabel: label });

  it('gives each task a UID from its id, a stamp, its category and one alarm per reminder', () => {
    const calendar = new ICAL.Component(ICAL.parse(text) as never);
    const timed = calendar
      .getAllSubcomponents('vevent')
      .find((event) => event.getFirstPropertyValue('uid') === 'timed@kova.calendar');
    expect(timed?.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-03-01T03:00:00Z');
    expect(timed?.getFirstPropertyValue('categories')).toBe('개인');
    // ical.js hands back the unescaped value, so equality shows that the semicolon, comma, line
    // break and backslash all survived.
    expect(timed?.getFirstPropertyValue('description')).toBe(tasks[1].detail);
    expect(
      timed
        ?.getAllSubcomponents('valarm')
        .map((alarm) => String(alarm.getFirstPropertyValue('trigger'))),
    ).toEqual(['-PT60M', '-PT10M']);
  });

  it('has lines of at most 75 bytes ended by CRLF', () => {
    const lines = text.split('\r\n');
    expect(text.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are gone, a CR or LF left over would be a bare line break.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The limit is in bytes, not characters: a Hangul syllable takes three in UTF-8, so 25 of them
    // already fill a line.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });

  it('is named after the day it was made', () => {
    expect(icsFileName('2026-03-04')).toBe('kova-2026-03-04.ics');
  });
});

describe('foldLine', () => {
  it.each([
    ['ASCII', `SUMMARY:${'a'.repeat(200)}`],
    ['Korean', `SUMMARY:${'가나다라마바사'.repeat(20)}`],
    ['emoji', `SUMMARY:${'🎂x'.repeat(40)}`],
  ])('folds %s text into whole characters that unfold to the line', (_name, line) => {
    const folded = foldLine(line);
    const bytes = (part: string) => new TextEncoder().encode(part).length;
    // The space that opens a continuation line counts towards its 75 bytes.
    for (const part of folded.split('\r\n')) expect(bytes(part)).toBeLessThanOrEqual(75);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    // A cut inside a multi-byte character would show up as the replacement character once decoded.
    expect(folded).not.toContain('\uFFFD');
  });
});

// The backslashes are doubled by the string literals: `a;b` gains just one. CRLF and a lone LF
// both become a single `\n` escape.
it.each([
  ['a;b', 'a\\;b'],
  ['a,b', 'a\\,b'],
  ['a\\b', 'a\\\\b'],
  ['a\nb\r\nc', 'a\\nb\\nc'],
])('escapes %j as %j', (text, escaped) => {
  expect(escapeText(text)).toBe(escaped);
});
