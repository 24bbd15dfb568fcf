/**
 * The recurrence engine: RFC 5545 RRULE texts evaluated on calendar dates.
 *
 * Rule texts look like "FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE". The first instance is the separately
 * stored start date (`dtstart`); the text does not carry it. Every answer is arithmetic on day
 * numbers (see dayNumber.ts), so no time zone or daylight-saving change can shift a date, and
 * deciding whether one date is an occurrence costs a few operations whatever the distance from
 * the start, which matters because every view asks for every date it shows on every redraw.
 *
 * Meaning, as in RFC 5545 with weeks starting on Monday (WKST=MO unless the text says otherwise):
 * - DAILY: every `interval` days from the start.
 * - The start date is always the first instance, as RFC 5545 counts DTSTART: a weekly rule
 *   started on a Tuesday for Mondays and Wednesdays occurs on that Tuesday, then on the Mondays
 *   and Wednesdays after it (rrule.js leaves such a start out; we keep the task on the date the
 *   user put it on). The start also counts as the first of a COUNT.
 * - WEEKLY: the BYDAY weekdays of every `interval`-th week, counting weeks from the one that holds
 *   the start; without BYDAY the start's weekday.
 * - MONTHLY: the start's day of month in every `interval`-th month; months without that day are
 *   skipped, so a rule on the 31st has no occurrence in April.
 * - YEARLY: the start's month and day every `interval` years; a rule on 29 February occurs only
 *   in leap years.
 * - UNTIL (its date part, inclusive) and COUNT bound the set when a text carries them; the editor
 *   never writes them, rules from elsewhere may.
 *
 * Decisions where the rule form leaves room:
 * - Weekdays mean something only for weekly rules. The editor keeps its weekday choice when the
 *   frequency changes, so `composeRule` writes BYDAY for weekly rules only, `parseRule` gives an
 *   empty weekday list for the other frequencies, and a BYDAY found in a daily, monthly or yearly
 *   text is ignored.
 * - A text this engine cannot read (not a text, no or an unknown FREQ, a malformed or unsupported
 *   part such as BYMONTHDAY or BYSETPOS, a duplicated part) never throws: it has no occurrence,
 *   `firstOccurrenceOnOrAfter` gives null, `ruleLabel` gives "반복" and `parseRule` gives
 *   {weekly, 1, [Monday]}, the editor's usual starting point. Parts named X-… are ignored, and
 *   a "DTSTART…" line before an "RRULE:" line is accepted and ignored (the stored start wins).
 */
import { type DateKey, dayOfWeek } from '../dates/dateKey';
import {
  type CivilDate,
  civilFromDays,
  daysFromCivil,
  daysInMonth,
  isLeapYear,
  keyDay,
  keyDayNumber,
  keyFields,
  keyMonth,
  keyOfDayNumber,
  keyYear,
} from '../dates/dayNumber';

export type RecurrenceFreq = 'daily' | 'weekly' | 'monthly' | 'yearly';

/**
 * A weekday as rules count them, Monday = 0 … Sunday = 6 (RFC 5545 weeks start on Monday). Not
 * the `DayOfWeek` of dates and calendar headers, which counts Sunday as 0.
 */
export type RecurrenceWeekday = number;

export interface RecurrenceSpec {
  freq: RecurrenceFreq;
  /** Every n days, weeks, months or years; an integer ≥ 1. */
  interval: number;
  /** Weekdays of a weekly rule. */
  weekdays: RecurrenceWeekday[];
}

/** The rule weekday of a date at local midnight: its day of week moved to count from Monday. */
export function recurrenceWeekday(key: DateKey): RecurrenceWeekday {
  return (dayOfWeek(key) + 6) % 7;
}

/** What `parseRule` gives for a text it cannot read. */
export const fallbackSpec: Readonly<RecurrenceSpec> = Object.freeze({
  freq: 'weekly',
  interval: 1,
  weekdays: Object.freeze([0]) as unknown as number[],
});

/** The label of a rule that cannot be read. */
export const unreadableRuleLabel = '반복';

const weekdayCodes = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
const weekdayNames = ['월', '화', '수', '목', '금', '토', '일'];
/** Monday to Friday, which a label names "평일" instead of listing five days. */
const weekdaysMask = 0b0011111;
const freqCodes: Record<RecurrenceFreq, string> = {
  daily: 'DAILY',
  weekly: 'WEEKLY',
  monthly: 'MONTHLY',
  yearly: 'YEARLY',
};
const freqByCode: Record<string, RecurrenceFreq> = {
  DAILY: 'daily',
  WEEKLY: 'weekly',
  MONTHLY: 'monthly',
  YEARLY: 'yearly',
};

/** Day number of 9999-12-31: later dates have no DateKey. */
const lastDayNumber = daysFromCivil(9999, 12, 31);

interface Rule {
  freq: RecurrenceFreq;
  interval: number;
  /** Weekly weekdays as bits (Monday = bit 0); 0 means the start's weekday. Always 0 otherwise. */
  weekdayMask: number;
  /** First day of the week, Monday = 0. */
  weekStart: number;
  /** Last allowed day number (UNTIL), or Infinity. */
  until: number;
  /** COUNT, or null when unbounded. */
  count: number | null;
}

/**
 * Monday-based weekday (Monday = 0) of a day number; 1970-01-01 was a Thursday. The whole weeks
 * added keep the dividend positive for every date from year 0, so one remainder suffices.
 */
function mondayWeekday(dayNumber: number): RecurrenceWeekday {
  return (dayNumber + 3 + 7 * 150000) % 7;
}

function weekBegin(dayNumber: number, weekStart: number): number {
  return dayNumber - ((mondayWeekday(dayNumber) - weekStart + 7) % 7);
}

function maskOf(weekdays: readonly number[]): number {
  let mask = 0;
  for (const weekday of weekdays) mask |= 1 << weekday;
  return mask;
}

function weekdaysOf(mask: number): number[] {
  const weekdays: number[] = [];
  for (let weekday = 0; weekday < 7; weekday++) if (mask & (1 << weekday)) weekdays.push(weekday);
  return weekdays;
}

// ---------------------------------------------------------------------------------------------
// Reading rule texts

const positiveInteger = /^[0-9]{1,9}$/;
const byDayToken = /^([+-]?[0-9]{1,2})?(MO|TU|WE|TH|FR|SA|SU)$/;
const untilForm = /^([0-9]{4})([0-9]{2})([0-9]{2})(T[0-9]{6}Z?)?$/;

function readRuleBody(body: string): Rule | null {
  const parts = new Map<string, string>();
  for (const part of body.split(';')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    if (equals <= 0) return null;
    const name = part.slice(0, equals).trim();
    if (parts.has(name)) return null;
    parts.set(name, part.slice(equals + 1).trim());
  }
  const freq = freqByCode[parts.get('FREQ') ?? ''];
  if (!freq) return null;
  const rule: Rule = {
    freq,
    interval: 1,
    weekdayMask: 0,
    weekStart: 0,
    until: Infinity,
    count: null,
  };
  for (const [name, value] of parts) {
    switch (name) {
      case 'FREQ':
        break;
      case 'INTERVAL': {
        const interval = positiveInteger.test(value) ? Number(value) : 0;
        if (interval < 1) return null;
        rule.interval = interval;
        break;
      }
      case 'BYDAY': {
        let mask = 0;
        for (const token of value.split(',')) {
          const match = byDayToken.exec(token.trim());
          // Numbered weekdays ("1MO") only exist in monthly and yearly rules.
          if (!match || (freq === 'weekly' && match[1] !== undefined)) return null;
          mask |= 1 << weekdayCodes.indexOf(match[2]);
        }
        if (freq === 'weekly') rule.weekdayMask = mask;
        break;
      }
      case 'WKST': {
        const weekStart = weekdayCodes.indexOf(value);
        if (weekStart < 0) return null;
        rule.weekStart = weekStart;
        break;
      }
      case 'UNTIL': {
        const match = untilForm.exec(value);
        const fields = match ? keyFields(`${match[1]}-${match[2]}-${match[3]}`) : null;
        if (!fields) return null;
        rule.until = daysFromCivil(fields.year, fields.month, fields.day);
        break;
      }
      case 'COUNT':
        if (!positiveInteger.test(value)) return null;
        rule.count = Number(value);
        break;
      default:
        // Extensions carry nothing about dates; every other standard part would change the set.
        if (!name.startsWith('X-')) return null;
    }
  }
  return rule;
}

function readRule(text: string): Rule | null {
  // Content lines may be folded (a line break followed by a blank continues the line).
  const lines = text
    .toUpperCase()
    .replace(/\r?\n[ \t]/g, '')
    .split(/\r?\n/);
  let body: string | null = null;
  for (const rawLine of lines) {
    const line = rawLine.trim();
    if (line === '' || /^DTSTART[;:]/.test(line)) continue;
    const candidate = line.startsWith('RRULE:') ? line.slice(6) : line.includes(':') ? null : line;
    if (candidate === null || body !== null) return null;
    body = candidate;
  }
  return body === null ? null : readRuleBody(body);
}

/** Rules by text, so a query never reads the same text twice; small, as users have few rules. */
const ruleCache = new Map<string, Rule | null>();
const ruleCacheLimit = 512;

function ruleOf(text: unknown): Rule | null {
  if (typeof text !== 'string') return null;
  const cached = ruleCache.get(text);
  if (cached !== undefined) return cached;
  const rule = readRule(text);
  if (ruleCache.size >= ruleCacheLimit) ruleCache.clear();
  ruleCache.set(text, rule);
  return rule;
}

// ---------------------------------------------------------------------------------------------
// Evaluating rules on day numbers

const DAILY = 0;
const WEEKLY = 1;
const MONTHLY = 2;
const YEARLY = 3;
const freqNumbers: Record<RecurrenceFreq, number> = {
  daily: DAILY,
  weekly: WEEKLY,
  monthly: MONTHLY,
  yearly: YEARLY,
};

/**
 * A rule bound to its start, reduced to numbers: whether a date is an occurrence is then a few
 * integer operations, with no text to read and nothing to allocate.
 */
export interface RulePlan {
  freq: number;
  interval: number;
  /** Weekly weekdays as bits, Monday = bit 0 (the start's weekday when the rule names none). */
  weekdayMask: number;
  weekStart: number;
  /** Day number of the start, and of the first day of its week. */
  startDay: number;
  startWeek: number;
  year: number;
  month: number;
  day: number;
  /** Year × 12 + month of the start. */
  monthIndex: number;
  /** Last day number that can occur: UNTIL, the COUNT-th date and the last date a key can name. */
  last: number;
}

/** COUNT-th dates by rule text and start day, so a bounded rule is counted out only once. */
const countBounds = new Map<string, number>();

function planOf(rule: Rule, text: string, start: CivilDate): RulePlan {
  const startDay = daysFromCivil(start.year, start.month, start.day);
  const plan: RulePlan = {
    freq: freqNumbers[rule.freq],
    interval: rule.interval,
    weekdayMask: rule.weekdayMask || 1 << mondayWeekday(startDay),
    weekStart: rule.weekStart,
    startDay,
    startWeek: weekBegin(startDay, rule.weekStart),
    year: start.year,
    month: start.month,
    day: start.day,
    monthIndex: start.year * 12 + start.month,
    last: Math.min(rule.until, lastDayNumber),
  };
  if (rule.count !== null) {
    const cacheKey = `${startDay} ${text}`;
    let bound = countBounds.get(cacheKey);
    if (bound === undefined) {
      bound = countBound(plan, rule.count);
      if (countBounds.size >= ruleCacheLimit) countBounds.clear();
      countBounds.set(cacheKey, bound);
    }
    plan.last = Math.min(plan.last, bound);
  }
  return plan;
}

/** The plan of a rule text and start key, or null when either cannot be read. */
export function rulePlan(text: string, dtstart: DateKey): RulePlan | null {
  const rule = ruleOf(text);
  const start = rule === null ? null : keyFields(dtstart);
  return rule === null || start === null ? null : planOf(rule, text, start);
}

/** Whether a plan yields the date given as day number and fields. */
export function planOccursOn(
  plan: RulePlan,
  dayNumber: number,
  year: number,
  month: number,
  day: number,
): boolean {
  if (dayNumber < plan.startDay || dayNumber > plan.last) return false;
  if (dayNumber === plan.startDay) return true;
  // Remainders are the costly steps here; an interval of 1 needs none.
  const every = plan.interval === 1;
  switch (plan.freq) {
    case DAILY:
      return every || (dayNumber - plan.startDay) % plan.interval === 0;
    case WEEKLY:
      if ((plan.weekdayMask & (1 << mondayWeekday(dayNumber))) === 0) return false;
      // `startWeek` begins a week, so whole weeks from it count the weeks since the start's.
      return every || Math.floor((dayNumber - plan.startWeek) / 7) % plan.interval === 0;
    case MONTHLY:
      return (
        day === plan.day && (every || (year * 12 + month - plan.monthIndex) % plan.interval === 0)
      );
    default:
      return (
        day === plan.day &&
        month === plan.month &&
        (every || (year - plan.year) % plan.interval === 0)
      );
  }
}

/** The first day number ≥ `from` that the plan yields leaving its last day aside, or NaN. */
function nextUnbounded(plan: RulePlan, from: number): number {
  if (from <= plan.startDay) return plan.startDay;
  const first = from;
  const { interval } = plan;
  switch (plan.freq) {
    case DAILY:
      return plan.startDay + Math.ceil((first - plan.startDay) / interval) * interval;
    case WEEKLY: {
      let week = weekBegin(first, plan.weekStart);
      const behind = ((week - plan.startWeek) / 7) % interval;
      let offset = first - week;
      if (behind !== 0) {
        week += (interval - behind) * 7;
        offset = 0;
      }
      for (;;) {
        for (; offset < 7; offset++) {
          if (plan.weekdayMask & (1 << mondayWeekday(week + offset))) return week + offset;
        }
        week += interval * 7;
        offset = 0;
      }
    }
    case MONTHLY: {
      const firstDate = civilFromDays(first);
      const startMonth = plan.monthIndex - 1;
      const firstMonth = firstDate.year * 12 + firstDate.month - 1;
      let month = startMonth + Math.ceil((firstMonth - startMonth) / interval) * interval;
      // The start's own month comes back within 12 steps, and it has the start's day.
      for (let step = 0; step <= 13; step++, month += interval) {
        const year = Math.floor(month / 12);
        if (year > 9999) return Number.NaN;
        const monthOfYear = month - year * 12 + 1;
        if (plan.day > daysInMonth(year, monthOfYear)) continue;
        const dayNumber = daysFromCivil(year, monthOfYear, plan.day);
        if (dayNumber >= first) return dayNumber;
      }
      return Number.NaN;
    }
    default: {
      const firstYear = civilFromDays(first).year;
      let year = plan.year + Math.ceil((firstYear - plan.year) / interval) * interval;
      const leapDay = plan.month === 2 && plan.day === 29;
      // Every 400 years the calendar repeats, so a leap day comes back within 400 steps.
      for (let step = 0; step <= 401; step++, year += interval) {
        if (year > 9999) return Number.NaN;
        if (leapDay && !isLeapYear(year)) continue;
        const dayNumber = daysFromCivil(year, plan.month, plan.day);
        if (dayNumber >= first) return dayNumber;
      }
      return Number.NaN;
    }
  }
}

/** The day number of the COUNT-th occurrence (−Infinity for COUNT=0, Infinity past 9999). */
function countBound(plan: RulePlan, count: number): number {
  if (count === 0) return -Infinity;
  if (plan.freq === DAILY) return plan.startDay + (count - 1) * plan.interval;
  let remaining = count;
  let next = plan.startDay;
  // A weekly start outside BYDAY is an extra first instance; the rest follow the weekdays.
  if (plan.freq === WEEKLY && (plan.weekdayMask & (1 << mondayWeekday(next))) === 0) {
    if (remaining === 1) return next;
    remaining--;
    next = nextUnbounded(plan, next + 1);
  }
  // Weekly rules repeat whole weeks: skip the full periods arithmetically.
  if (plan.freq === WEEKLY && remaining > 14) {
    const perPeriod = weekdaysOf(plan.weekdayMask).length;
    const periods = Math.floor((remaining - 14) / perPeriod);
    remaining -= periods * perPeriod;
    next += periods * plan.interval * 7;
  }
  // Monthly and yearly rules run out of key-able dates within 120,000 steps.
  while (remaining > 1 && next <= lastDayNumber) {
    next = nextUnbounded(plan, next + 1);
    remaining--;
  }
  // The COUNT-th date may lie beyond the last date a key can name; then nothing is cut.
  return Number.isNaN(next) ? Infinity : next;
}

/** Whether a rule started at `dtstart` yields a date. */
export function ruleOccursOn(text: string, dtstart: DateKey, date: DateKey): boolean {
  const plan = rulePlan(text, dtstart);
  const fields = plan === null ? null : keyFields(date);
  if (plan === null || fields === null) return false;
  const dayNumber = daysFromCivil(fields.year, fields.month, fields.day);
  return planOccursOn(plan, dayNumber, fields.year, fields.month, fields.day);
}

/** The occurrence dates from `from` to `to`, both included, in order. */
export function ruleOccurrences(
  text: string,
  dtstart: DateKey,
  from: DateKey,
  to: DateKey,
): DateKey[] {
  const plan = rulePlan(text, dtstart);
  const first = keyDayNumber(from);
  const last = keyDayNumber(to);
  if (plan === null || Number.isNaN(first) || Number.isNaN(last)) return [];
  // One date, the occurrence rule's question: a direct check.
  if (first === last) {
    return planOccursOn(plan, first, keyYear(from), keyMonth(from), keyDay(from)) ? [from] : [];
  }
  const end = Math.min(last, plan.last);
  const dates: DateKey[] = [];
  for (let day = nextUnbounded(plan, first); day <= end; day = nextUnbounded(plan, day + 1)) {
    dates.push(keyOfDayNumber(day));
  }
  return dates;
}

/** The first occurrence on or after the date, or null when the rule has no further one. */
export function firstOccurrenceOnOrAfter(
  text: string,
  dtstart: DateKey,
  date: DateKey,
): DateKey | null {
  const plan = rulePlan(text, dtstart);
  const from = keyDayNumber(date);
  if (plan === null || Number.isNaN(from)) return null;
  const day = nextUnbounded(plan, from);
  return day <= plan.last ? keyOfDayNumber(day) : null;
}

// ---------------------------------------------------------------------------------------------
// Writing and describing rules

function cleanInterval(interval: number): number {
  return Number.isFinite(interval) && interval >= 1 ? Math.floor(interval) : 1;
}

function cleanWeekdays(weekdays: readonly number[] | undefined): number[] {
  const valid = (weekdays ?? []).filter(
    (weekday) => Number.isInteger(weekday) && weekday >= 0 && weekday <= 6,
  );
  return weekdaysOf(maskOf(valid));
}

/**
 * The rule text of a spec started at `start`, e.g. "FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE". Weekdays
 * are written for weekly rules only; a weekly spec without valid weekdays takes the start's.
 */
export function composeRule(spec: RecurrenceSpec, start: DateKey): string {
  const freq: RecurrenceFreq = freqCodes[spec.freq] ? spec.freq : 'weekly';
  const text = `FREQ=${freqCodes[freq]};INTERVAL=${cleanInterval(spec.interval)}`;
  if (freq !== 'weekly') return text;
  let weekdays = cleanWeekdays(spec.weekdays);
  if (weekdays.length === 0) {
    const startDay = keyDayNumber(start);
    weekdays = [Number.isNaN(startDay) ? 0 : mondayWeekday(startDay)];
  }
  return `${text};BYDAY=${weekdays.map((weekday) => weekdayCodes[weekday]).join(',')}`;
}

/** Whether this engine can read a rule text (an unreadable one has no occurrence at all). */
export function isReadableRule(text: string): boolean {
  return ruleOf(text) !== null;
}

/**
 * The `RecurrenceSpec` of a rule text: weekdays sorted from Monday, empty for non-weekly rules (and for a
 * weekly text without BYDAY, which means the start's weekday). An unreadable text gives
 * {weekly, 1, [Monday]}.
 */
export function parseRule(text: string): RecurrenceSpec {
  const rule = ruleOf(text);
  if (rule === null) return { ...fallbackSpec, weekdays: [...fallbackSpec.weekdays] };
  return { freq: rule.freq, interval: rule.interval, weekdays: weekdaysOf(rule.weekdayMask) };
}

/** The meaningful part of a spec: weekdays only for weekly, sorted and unique; interval ≥ 1. */
export function normalizeSpec(spec: RecurrenceSpec): RecurrenceSpec {
  const freq: RecurrenceFreq = freqCodes[spec.freq] ? spec.freq : 'weekly';
  return {
    freq,
    interval: cleanInterval(spec.interval),
    weekdays: freq === 'weekly' ? cleanWeekdays(spec.weekdays) : [],
  };
}

/** Whether two specs describe the same rule (leftover weekdays of non-weekly specs aside). */
export function sameSpec(a: RecurrenceSpec, b: RecurrenceSpec): boolean {
  const first = normalizeSpec(a);
  const second = normalizeSpec(b);
  return (
    first.freq === second.freq &&
    first.interval === second.interval &&
    first.weekdays.join() === second.weekdays.join()
  );
}

const everyUnit: Record<RecurrenceFreq, [every: string, unit: string]> = {
  daily: ['매일', '일'],
  weekly: ['매주', '주'],
  monthly: ['매월', '개월'],
  yearly: ['매년', '년'],
};

/** A short Korean text for a rule: "매일", "3일마다", "매주 월·수", "2주마다 화", "매월", "매년". */
export function ruleLabel(text: string): string {
  const rule = ruleOf(text);
  if (rule === null) return unreadableRuleLabel;
  const [every, unit] = everyUnit[rule.freq];
  let label = rule.interval === 1 ? every : `${rule.interval}${unit}마다`;
  if (rule.weekdayMask === weekdaysMask) {
    label += ' 평일';
  } else if (rule.weekdayMask !== 0) {
    label += ` ${weekdaysOf(rule.weekdayMask)
      .map((weekday) => weekdayNames[weekday])
      .join('·')}`;
  }
  if (rule.count !== null) label += `, ${rule.count}회`;
  if (rule.until !== Infinity) {
    const { year, month, day } = civilFromDays(rule.until);
    label += `, ${year}년 ${month}월 ${day}일까지`;
  }
  return label;
}
