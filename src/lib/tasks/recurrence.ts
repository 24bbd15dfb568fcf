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
 * - MONTHLY: by default the start's day of month in every `interval`-th month; months without that
 *   day are skipped, so a rule on the 31st has no occurrence in April. BYMONTHDAY=n names another
 *   day (negative counts from the month's end: -1 is the last day), BYDAY=3TU the third Tuesday
 *   and BYDAY=-1FR the last Friday; a month without a fifth Monday has no occurrence of 5MO.
 * - YEARLY: the start's month and day every `interval` years; a rule on 29 February occurs only
 *   in leap years. BYMONTH names another month; with it BYMONTHDAY and a numbered BYDAY mean the
 *   same as in a monthly rule, within that month.
 * - Korean lunar yearly dates, written as RFC 7529 says: "RSCALE=CHINESE;FREQ=YEARLY;BYMONTH=5L;
 *   BYMONTHDAY=10;SKIP=BACKWARD" ("5L" is the leap month after the 5th). The dates come from the
 *   Korean tables (see lunarDates.ts), not the Chinese ones. With SKIP=BACKWARD a year without
 *   the day or the leap month takes the month's last day or the regular month; with SKIP=OMIT (the
 *   default) it has none.
 * - UNTIL (its date part, inclusive) and COUNT bound the set. COUNT counts every date the rule
 *   yields, also ones the task excludes (RFC 5545 applies EXDATE after COUNT); exclusions are the
 *   caller's, so this engine never sees them.
 *
 * Decisions where the rule form leaves room:
 * - Weekdays without a number mean something only for weekly rules. The editor keeps its weekday
 *   choice when the frequency changes, so `composeRule` writes them for weekly rules only and
 *   `parseRule` gives an empty weekday list for the other frequencies. A daily text's BYDAY is
 *   ignored; a monthly or yearly text with weekdays that are not one numbered weekday ("every
 *   Tuesday of the month") is one this engine cannot read, as is any BYSETPOS or list of days.
 * - A text this engine cannot read (not a text, no or an unknown FREQ, a malformed or unsupported
 *   part such as BYSETPOS, a duplicated part) never throws: it has no occurrence,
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
  keyDay,
  keyDayNumber,
  keyFields,
  keyMonth,
  keyOfDayNumber,
  keyYear,
} from '../dates/dayNumber';
import {
  type LunarSkip,
  type LunarYearTable,
  lastLunarYear,
  lunarDateOfDayNumber,
  lunarYearTable,
} from './lunarDates';

export type RecurrenceFreq = 'daily' | 'weekly' | 'monthly' | 'yearly';

/**
 * A weekday as rules count them, Monday = 0 … Sunday = 6 (RFC 5545 weeks start on Monday). Not
 * the `DayOfWeek` of dates and calendar headers, which counts Sunday as 0.
 */
export type RecurrenceWeekday = number;

/**
 * Which day of a month a monthly rule (or, within its month, a yearly rule) falls on:
 * - `monthDay`: a day number (the start's when `day` is absent; the editor always leaves it out);
 * - `lastDay`: the month's last day (BYMONTHDAY=-1);
 * - `weekday`: the `ordinal`-th `weekday` of the month, 1 to 5, or −1 for the last one
 *   (BYDAY=3TU, BYDAY=-1FR);
 * - `lunar` (yearly only): the Korean lunar date `month`/`day` (`leap` for the leap month, 윤달),
 *   which falls on the month's last day or the regular month in years that lack it.
 */
export type MonthPosition =
  | { kind: 'monthDay'; day?: number }
  | { kind: 'lastDay' }
  | { kind: 'weekday'; ordinal: number; weekday: RecurrenceWeekday }
  | { kind: 'lunar'; month: number; day: number; leap: boolean };

/**
 * What a rule says, as the editor and the quick-add parser build it and `composeRule` writes it.
 * Only `freq`, `interval` and `weekdays` are required; the rest default to the plain rule:
 *
 *   { freq: 'weekly', interval: 1, weekdays: [0] }                           매주 월
 *   { freq: 'monthly', interval: 1, weekdays: [],
 *     position: { kind: 'weekday', ordinal: 3, weekday: 1 } }                 매월 3번째 화요일
 *   { freq: 'monthly', interval: 1, weekdays: [], position: { kind: 'lastDay' } }   매월 말일
 *   { freq: 'yearly', interval: 1, weekdays: [],
 *     position: { kind: 'lunar', month: 8, day: 15, leap: false } }          매년 음력 8월 15일
 *   { freq: 'daily', interval: 1, weekdays: [], count: 10 }                  매일 · 10회
 *
 * A yearly position other than `lunar` applies within the start's month (or `month` when given).
 */
export interface RecurrenceSpec {
  freq: RecurrenceFreq;
  /** Every n days, weeks, months or years; an integer ≥ 1. */
  interval: number;
  /** Weekdays of a weekly rule. */
  weekdays: RecurrenceWeekday[];
  /** Monthly and yearly rules: the day of the month; absent means the start's day of month. */
  position?: MonthPosition;
  /** Yearly rules by position: the month, 1 to 12; absent means the start's month. */
  month?: number;
  /** The last date, inclusive (UNTIL); absent or null when the rule does not end by date. */
  until?: DateKey | null;
  /** The number of dates (COUNT, 1 to 999 in the editor); absent or null when unbounded. */
  count?: number | null;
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
  /** Monthly and yearly: BYMONTHDAY (negative counts from the month's end), 0 for the start's day. */
  monthDay: number;
  /** Monthly and yearly: the number of a numbered BYDAY (−5 to 5), 0 when there is none. */
  ordinal: number;
  /** The weekday of that numbered BYDAY, Monday = 0. */
  ordinalWeekday: number;
  /** Yearly: BYMONTH, 0 for the start's month. */
  month: number;
  /** Korean lunar yearly dates, or null for Gregorian rules. */
  lunar: { month: number; day: number; leap: boolean; skip: LunarSkip } | null;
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
const monthDayForm = /^[+-]?[0-9]{1,2}$/;
const byMonthForm = /^([0-9]{1,2})(L?)$/;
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
    monthDay: 0,
    ordinal: 0,
    ordinalWeekday: 0,
    month: 0,
    lunar: null,
  };
  const byMonth = parts.get('BYMONTH');
  let leapMonth = false;
  let lunar = false;
  let skip: LunarSkip = 'omit';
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
        if (freq === 'daily') break;
        let mask = 0;
        const tokens = value.split(',');
        for (const token of tokens) {
          const match = byDayToken.exec(token.trim());
          if (!match) return null;
          const weekday = weekdayCodes.indexOf(match[2]);
          if (freq === 'weekly') {
            // Numbered weekdays ("1MO") only exist in monthly and yearly rules.
            if (match[1] !== undefined) return null;
            mask |= 1 << weekday;
            continue;
          }
          // One numbered weekday of a month: every other use of weekdays there lists many dates.
          const ordinal = match[1] === undefined ? 0 : Number(match[1]);
          if (tokens.length !== 1 || ordinal === 0 || ordinal < -5 || ordinal > 5) return null;
          if (freq === 'yearly' && byMonth === undefined) return null;
          rule.ordinal = ordinal;
          rule.ordinalWeekday = weekday;
        }
        if (freq === 'weekly') rule.weekdayMask = mask;
        break;
      }
      case 'BYMONTHDAY': {
        const day = monthDayForm.test(value) ? Number(value) : 0;
        if (freq === 'daily' || freq === 'weekly' || day === 0 || day < -31 || day > 31) {
          return null;
        }
        // A yearly day without its month would be that day of every month.
        if (freq === 'yearly' && byMonth === undefined) return null;
        rule.monthDay = day;
        break;
      }
      case 'BYMONTH': {
        const match = byMonthForm.exec(value);
        const month = match ? Number(match[1]) : 0;
        if (freq !== 'yearly' || month < 1 || month > 12) return null;
        rule.month = month;
        leapMonth = match?.[2] === 'L';
        break;
      }
      case 'RSCALE':
        if (value === 'CHINESE') lunar = true;
        else if (value !== 'GREGORIAN') return null;
        break;
      case 'SKIP':
        if (value === 'BACKWARD') skip = 'backward';
        else if (value !== 'OMIT') return null;
        break;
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
  if (rule.ordinal !== 0 && rule.monthDay !== 0) return null;
  if (lunar) {
    // A lunar rule names its month and day; lunar months have 29 or 30 days.
    if (freq !== 'yearly' || rule.month === 0 || rule.ordinal !== 0) return null;
    if (rule.monthDay < 1 || rule.monthDay > 30) return null;
    rule.lunar = { month: rule.month, day: rule.monthDay, leap: leapMonth, skip };
  } else if (leapMonth || skip !== 'omit') {
    return null;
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
const LUNAR = 4;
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
  /** The month of a yearly rule (BYMONTH or the start's). */
  month: number;
  /** The day of month of a monthly or yearly rule (negative from the month's end), when by day. */
  day: number;
  /** The numbered weekday of a monthly or yearly rule (0 when by day), and its weekday. */
  ordinal: number;
  ordinalWeekday: number;
  /** Year × 12 + month of the start. */
  monthIndex: number;
  /** The lunar year of the start and the lunar date's days by lunar year, for lunar rules. */
  lunarYear: number;
  lunar: LunarYearTable | null;
  /** Last day number that can occur: UNTIL, the COUNT-th date and the last date a key can name. */
  last: number;
}

/** COUNT-th dates by rule text and start day, so a bounded rule is counted out only once. */
const countBounds = new Map<string, number>();

/** Lunar years of start days, so a plan of a lunar rule converts its start only once. */
const lunarYears = new Map<number, number>();

/** The lunar year a day falls in, NaN outside the lunar tables. */
function lunarYearOfDay(dayNumber: number): number {
  let year = lunarYears.get(dayNumber);
  if (year === undefined) {
    year = lunarDateOfDayNumber(dayNumber)?.year ?? Number.NaN;
    if (lunarYears.size >= ruleCacheLimit) lunarYears.clear();
    lunarYears.set(dayNumber, year);
  }
  return year;
}

function planOf(rule: Rule, text: string, start: CivilDate): RulePlan {
  const startDay = daysFromCivil(start.year, start.month, start.day);
  const lunarStart = rule.lunar ? lunarYearOfDay(startDay) : Number.NaN;
  const plan: RulePlan = {
    freq: rule.lunar ? LUNAR : freqNumbers[rule.freq],
    interval: rule.interval,
    weekdayMask: rule.weekdayMask || 1 << mondayWeekday(startDay),
    weekStart: rule.weekStart,
    startDay,
    startWeek: weekBegin(startDay, rule.weekStart),
    year: start.year,
    month: rule.month || start.month,
    day: rule.monthDay || start.day,
    ordinal: rule.ordinal,
    ordinalWeekday: rule.ordinalWeekday,
    monthIndex: start.year * 12 + start.month,
    // A start outside the lunar tables has no lunar year to count from: only the start occurs.
    lunarYear: lunarStart,
    lunar: rule.lunar
      ? lunarYearTable(rule.lunar.month, rule.lunar.day, rule.lunar.leap, rule.lunar.skip)
      : null,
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

/**
 * The day of month a monthly or yearly plan falls on in a month, or 0 when that month has none
 * (no 31st, no fifth Monday).
 */
function dayInMonth(plan: RulePlan, year: number, month: number): number {
  const length = daysInMonth(year, month);
  if (plan.ordinal === 0) {
    const day = plan.day > 0 ? plan.day : length + 1 + plan.day;
    return day >= 1 && day <= length ? day : 0;
  }
  const firstWeekday = mondayWeekday(daysFromCivil(year, month, 1));
  if (plan.ordinal > 0) {
    const day = 1 + ((plan.ordinalWeekday - firstWeekday + 7) % 7) + 7 * (plan.ordinal - 1);
    return day <= length ? day : 0;
  }
  const lastWeekday = (firstWeekday + length - 1) % 7;
  const day = length - ((lastWeekday - plan.ordinalWeekday + 7) % 7) - 7 * (-plan.ordinal - 1);
  return day >= 1 ? day : 0;
}

/** Whether a date is the monthly or yearly plan's day of its month, without walking the month. */
function isDayOfMonth(
  plan: RulePlan,
  dayNumber: number,
  year: number,
  month: number,
  day: number,
): boolean {
  if (plan.ordinal === 0) {
    return plan.day > 0 ? day === plan.day : day === daysInMonth(year, month) + 1 + plan.day;
  }
  if (mondayWeekday(dayNumber) !== plan.ordinalWeekday) return false;
  // The n-th weekday of a month lies in its n-th run of seven days, counted from either end.
  return plan.ordinal > 0
    ? Math.floor((day - 1) / 7) + 1 === plan.ordinal
    : Math.floor((daysInMonth(year, month) - day) / 7) + 1 === -plan.ordinal;
}

/** Whether the lunar plan's date falls on a day number of Gregorian year `year`. */
function isLunarDay(plan: RulePlan, dayNumber: number, year: number): boolean {
  const table = plan.lunar as LunarYearTable;
  // A Gregorian year holds the end of one lunar year and the start of the next.
  for (let lunarYear = year - 1; lunarYear <= year; lunarYear++) {
    const since = lunarYear - plan.lunarYear;
    if (since < 0 || since % plan.interval !== 0) continue;
    if (table.dayIn(lunarYear) === dayNumber) return true;
  }
  return false;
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
      if (plan.ordinal === 0 && plan.day > 0 && day !== plan.day) return false;
      return (
        (every || (year * 12 + month - plan.monthIndex) % plan.interval === 0) &&
        isDayOfMonth(plan, dayNumber, year, month, day)
      );
    case YEARLY:
      return (
        month === plan.month &&
        (every || (year - plan.year) % plan.interval === 0) &&
        isDayOfMonth(plan, dayNumber, year, month, day)
      );
    default:
      return isLunarDay(plan, dayNumber, year);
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
      // The months repeat their lengths and weekdays every 400 years (4,800 months), so a month
      // with the plan's day comes back within that many steps if it ever does.
      for (let step = 0; step <= 4801; step++, month += interval) {
        const year = Math.floor(month / 12);
        if (year > 9999) return Number.NaN;
        const monthOfYear = month - year * 12 + 1;
        const day = dayInMonth(plan, year, monthOfYear);
        if (day === 0) continue;
        const dayNumber = daysFromCivil(year, monthOfYear, day);
        if (dayNumber >= first) return dayNumber;
      }
      return Number.NaN;
    }
    case YEARLY: {
      const firstYear = civilFromDays(first).year;
      let year = plan.year + Math.ceil((firstYear - plan.year) / interval) * interval;
      // Every 400 years the calendar repeats, so a leap day or a fifth weekday comes back within
      // 400 steps if it ever does.
      for (let step = 0; step <= 401; step++, year += interval) {
        if (year > 9999) return Number.NaN;
        const day = dayInMonth(plan, year, plan.month);
        if (day === 0) continue;
        const dayNumber = daysFromCivil(year, plan.month, day);
        if (dayNumber >= first) return dayNumber;
      }
      return Number.NaN;
    }
    default: {
      const table = plan.lunar as LunarYearTable;
      const firstYear = civilFromDays(first).year - 1;
      let year =
        plan.lunarYear + Math.max(0, Math.ceil((firstYear - plan.lunarYear) / interval)) * interval;
      // Beyond the tables nothing can be told: NaN, as for a rule that has run out.
      for (; year <= lastLunarYear; year += interval) {
        const dayNumber = table.dayIn(year);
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
  // Monthly, yearly and lunar rules run out of key-able dates within 120,000 steps; this runs
  // once per series, as the bound is kept by rule and start.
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

const wholeIn = (value: unknown, min: number, max: number): value is number =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

/** The position a spec means for its frequency, or null for the start's day of month. */
function cleanPosition(spec: RecurrenceSpec, freq: RecurrenceFreq): MonthPosition | null {
  const position = spec.position;
  if (!position || (freq !== 'monthly' && freq !== 'yearly')) return null;
  switch (position.kind) {
    case 'lastDay':
      return position;
    case 'weekday':
      return (wholeIn(position.ordinal, 1, 5) || position.ordinal === -1) &&
        wholeIn(position.weekday, 0, 6)
        ? { kind: 'weekday', ordinal: position.ordinal, weekday: position.weekday }
        : null;
    case 'lunar':
      return freq === 'yearly' && wholeIn(position.month, 1, 12) && wholeIn(position.day, 1, 30)
        ? { kind: 'lunar', month: position.month, day: position.day, leap: position.leap === true }
        : null;
    default:
      return wholeIn(position.day, 1, 31) ? { kind: 'monthDay', day: position.day } : null;
  }
}

function cleanUntil(until: DateKey | null | undefined): DateKey | null {
  return typeof until === 'string' && keyFields(until) !== null ? until : null;
}

function cleanCount(count: number | null | undefined): number | null {
  return wholeIn(count, 1, 999_999_999) ? count : null;
}

/**
 * The rule text of a spec started at `start`, e.g. "FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE",
 * "FREQ=MONTHLY;INTERVAL=1;BYDAY=3TU" or "RSCALE=CHINESE;FREQ=YEARLY;INTERVAL=1;BYMONTH=8;
 * BYMONTHDAY=15;SKIP=BACKWARD". Weekdays are written for weekly rules only; a weekly spec without
 * valid weekdays takes the start's. A count wins over an end date when a spec has both.
 */
export function composeRule(spec: RecurrenceSpec, start: DateKey): string {
  const freq: RecurrenceFreq = freqCodes[spec.freq] ? spec.freq : 'weekly';
  const position = cleanPosition(spec, freq);
  let text = `FREQ=${freqCodes[freq]};INTERVAL=${cleanInterval(spec.interval)}`;
  if (freq === 'weekly') {
    let weekdays = cleanWeekdays(spec.weekdays);
    if (weekdays.length === 0) {
      const startDay = keyDayNumber(start);
      weekdays = [Number.isNaN(startDay) ? 0 : mondayWeekday(startDay)];
    }
    text += `;BYDAY=${weekdays.map((weekday) => weekdayCodes[weekday]).join(',')}`;
  }
  if (position?.kind === 'lunar') {
    text = `RSCALE=CHINESE;${text};BYMONTH=${position.month}${position.leap ? 'L' : ''}`;
    text += `;BYMONTHDAY=${position.day};SKIP=BACKWARD`;
  } else if (position) {
    if (freq === 'yearly') {
      const month = wholeIn(spec.month, 1, 12) ? spec.month : keyMonth(start);
      text += `;BYMONTH=${Number.isNaN(month) ? 1 : month}`;
    }
    if (position.kind === 'lastDay') text += ';BYMONTHDAY=-1';
    else if (position.kind === 'weekday') {
      text += `;BYDAY=${position.ordinal}${weekdayCodes[position.weekday]}`;
    } else text += `;BYMONTHDAY=${position.day}`;
  }
  const count = cleanCount(spec.count);
  const until = cleanUntil(spec.until);
  if (count !== null) text += `;COUNT=${count}`;
  else if (until !== null) text += `;UNTIL=${until.replaceAll('-', '')}`;
  return text;
}

/** Whether this engine can read a rule text (an unreadable one has no occurrence at all). */
export function isReadableRule(text: string): boolean {
  return ruleOf(text) !== null;
}

/** Whether a rule text is a Korean lunar yearly rule (export writes its dates one by one). */
export function isLunarRule(text: string): boolean {
  return ruleOf(text)?.lunar != null;
}

/**
 * The Gregorian dates of a lunar rule from `from` to `to`, both included: what an export writes
 * as one-time events, since calendars elsewhere do not read RSCALE. Empty for any other rule and
 * for dates past the lunar tables (lunar year 2050).
 */
export function lunarRuleDates(
  text: string,
  dtstart: DateKey,
  from: DateKey,
  to: DateKey,
): DateKey[] {
  return isLunarRule(text) ? ruleOccurrences(text, dtstart, from, to) : [];
}

function positionOf(rule: Rule): MonthPosition | undefined {
  if (rule.lunar) {
    const { month, day, leap } = rule.lunar;
    return { kind: 'lunar', month, day, leap };
  }
  if (rule.ordinal !== 0) {
    return { kind: 'weekday', ordinal: rule.ordinal, weekday: rule.ordinalWeekday };
  }
  if (rule.monthDay === -1) return { kind: 'lastDay' };
  if (rule.monthDay > 0) return { kind: 'monthDay', day: rule.monthDay };
  return undefined;
}

/**
 * The `RecurrenceSpec` of a rule text: weekdays sorted from Monday, empty for non-weekly rules (and for a
 * weekly text without BYDAY, which means the start's weekday); `position`, `month`, `until` and
 * `count` only when the text carries them. An unreadable text gives {weekly, 1, [Monday]}.
 */
export function parseRule(text: string): RecurrenceSpec {
  const rule = ruleOf(text);
  if (rule === null) return { ...fallbackSpec, weekdays: [...fallbackSpec.weekdays] };
  const spec: RecurrenceSpec = {
    freq: rule.freq,
    interval: rule.interval,
    weekdays: weekdaysOf(rule.weekdayMask),
  };
  const position = positionOf(rule);
  if (position) spec.position = position;
  if (rule.month !== 0 && !rule.lunar) spec.month = rule.month;
  if (rule.until !== Infinity) spec.until = keyOfDayNumber(rule.until);
  if (rule.count !== null) spec.count = rule.count;
  return spec;
}

function samePosition(a: MonthPosition | null, b: MonthPosition | null): boolean {
  if (a === null || b === null) return a === b;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The meaningful part of a spec: weekdays only for weekly, sorted and unique; interval ≥ 1. */
export function normalizeSpec(spec: RecurrenceSpec): RecurrenceSpec {
  const freq: RecurrenceFreq = freqCodes[spec.freq] ? spec.freq : 'weekly';
  const normal: RecurrenceSpec = {
    freq,
    interval: cleanInterval(spec.interval),
    weekdays: freq === 'weekly' ? cleanWeekdays(spec.weekdays) : [],
  };
  const position = cleanPosition(spec, freq);
  if (position) normal.position = position;
  if (freq === 'yearly' && position && position.kind !== 'lunar' && wholeIn(spec.month, 1, 12)) {
    normal.month = spec.month;
  }
  const count = cleanCount(spec.count);
  const until = cleanUntil(spec.until);
  if (count !== null) normal.count = count;
  else if (until !== null) normal.until = until;
  return normal;
}

/** Whether two specs describe the same rule (leftover weekdays of non-weekly specs aside). */
export function sameSpec(a: RecurrenceSpec, b: RecurrenceSpec): boolean {
  const first = normalizeSpec(a);
  const second = normalizeSpec(b);
  return (
    first.freq === second.freq &&
    first.interval === second.interval &&
    first.weekdays.join() === second.weekdays.join() &&
    samePosition(first.position ?? null, second.position ?? null) &&
    first.month === second.month &&
    first.count === second.count &&
    first.until === second.until
  );
}

const everyUnit: Record<RecurrenceFreq, [every: string, unit: string]> = {
  daily: ['매일', '일'],
  weekly: ['매주', '주'],
  monthly: ['매월', '개월'],
  yearly: ['매년', '년'],
};

const weekdayWords = ['월요일', '화요일', '수요일', '목요일', '금요일', '토요일', '일요일'];

/** "3번째 화요일", "마지막 금요일", "끝에서 2번째 금요일". */
function ordinalWeekdayLabel(ordinal: number, weekday: number): string {
  const word = weekdayWords[weekday];
  if (ordinal > 0) return `${ordinal}번째 ${word}`;
  return ordinal === -1 ? `마지막 ${word}` : `끝에서 ${-ordinal}번째 ${word}`;
}

/** "15일", "말일", "말일 전날" (BYMONTHDAY=-2), "끝에서 5번째 날". */
function monthDayLabel(monthDay: number): string {
  if (monthDay > 0) return `${monthDay}일`;
  if (monthDay === -1) return '말일';
  return monthDay === -2 ? '말일 전날' : `끝에서 ${-monthDay}번째 날`;
}

/** "음력 8월 15일", "음력 윤4월 8일", with what happens in years that lack the date. */
function lunarLabel(lunar: NonNullable<Rule['lunar']>): string {
  const date = `음력 ${lunar.leap ? '윤' : ''}${lunar.month}월 ${lunar.day}일`;
  if (lunar.skip === 'omit') {
    return lunar.leap || lunar.day === 30 ? `${date} (없는 해는 건너뜀)` : date;
  }
  if (lunar.leap && lunar.day === 30) return `${date} (없으면 ${lunar.month}월, 말일)`;
  if (lunar.leap) return `${date} (윤달 없는 해는 ${lunar.month}월)`;
  return lunar.day === 30 ? `${date} (없는 해는 말일)` : date;
}

/**
 * A short Korean text for a rule: "매일", "3일마다", "매주 월·수", "2주마다 화", "매월 15일",
 * "매월 3번째 화요일", "매월 말일", "매년 3월 2번째 일요일", "매년 음력 8월 15일", with its end:
 * "매주 월 · 12월 31일까지", "매일 · 10회". The end date names its year unless it falls in the
 * year of `shownFor`, the date the label is shown for (today, or the occurrence's date).
 */
export function ruleLabel(text: string, shownFor?: DateKey): string {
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
  if (rule.lunar) {
    label += ` ${lunarLabel(rule.lunar)}`;
  } else {
    if (rule.month !== 0) label += ` ${rule.month}월`;
    if (rule.ordinal !== 0) label += ` ${ordinalWeekdayLabel(rule.ordinal, rule.ordinalWeekday)}`;
    else if (rule.monthDay !== 0) label += ` ${monthDayLabel(rule.monthDay)}`;
  }
  if (rule.count !== null) label += ` · ${rule.count}회`;
  if (rule.until !== Infinity) {
    const { year, month, day } = civilFromDays(rule.until);
    const sameYear = shownFor !== undefined && keyYear(shownFor) === year;
    label += ` · ${sameYear ? '' : `${year}년 `}${month}월 ${day}일까지`;
  }
  return label;
}

/** The day of month of a start date from the month's end, as a rule counts it: −1 is the last day. */
function fromMonthEnd(start: CivilDate): number {
  return start.day - daysInMonth(start.year, start.month) - 1;
}

/**
 * The positions a monthly (or yearly, within the month) rule can take from its start date, in
 * the order the editor offers them: its day of month, its numbered weekday (the fifth only as
 * "last"), the last such weekday when it is the month's last, and the month's last day when the
 * start is on it (offered only then: the start is always the first date, so a rule for month
 * ends started on the 30th of January would occur on the 30th and the 31st).
 */
export function positionsOfStart(start: DateKey): MonthPosition[] {
  const fields = keyFields(start);
  if (fields === null) return [{ kind: 'monthDay' }];
  const weekday = recurrenceWeekday(start);
  const ordinal = Math.floor((fields.day - 1) / 7) + 1;
  const fromEnd = fromMonthEnd(fields);
  const positions: MonthPosition[] = [{ kind: 'monthDay' }];
  if (ordinal <= 4) positions.push({ kind: 'weekday', ordinal, weekday });
  if (fromEnd >= -7) positions.push({ kind: 'weekday', ordinal: -1, weekday });
  if (fromEnd === -1) positions.push({ kind: 'lastDay' });
  return positions;
}

/** The lunar date of a start date (for "매년 음력 …"), or null outside the lunar tables. */
export function lunarPositionOfStart(start: DateKey): MonthPosition | null {
  const dayNumber = keyDayNumber(start);
  const lunar = Number.isNaN(dayNumber) ? null : lunarDateOfDayNumber(dayNumber);
  return lunar ? { kind: 'lunar', month: lunar.month, day: lunar.day, leap: lunar.leap } : null;
}

/**
 * A rule text with its end replaced: `until` (inclusive) or `count`, or neither when `end` is
 * null. Every other part is kept as written, so a rule from elsewhere keeps its meaning; an
 * unreadable text is returned as it is.
 */
export function ruleWithEnd(
  text: string,
  end: { until: DateKey } | { count: number } | null,
): string {
  if (ruleOf(text) === null) return text;
  const lines = text.split(/\r?\n/);
  const index = lines.findIndex((line) => /(^|[:;])FREQ=/i.test(line));
  if (index < 0) return text;
  const line = lines[index];
  const prefix = /^RRULE:/i.test(line) ? line.slice(0, 6) : '';
  const parts = line
    .slice(prefix.length)
    .split(';')
    .filter((part) => part !== '' && !/^(COUNT|UNTIL)=/i.test(part.trim()));
  if (end && 'until' in end && keyFields(end.until) !== null) {
    parts.push(`UNTIL=${end.until.replaceAll('-', '')}`);
  } else if (end && 'count' in end && cleanCount(end.count) !== null) {
    parts.push(`COUNT=${end.count}`);
  }
  lines[index] = `${prefix}${parts.join(';')}`;
  return lines.join('\n');
}

/**
 * The first date on or after `from` that a spec's pattern yields, for a rule typed without a
 * start: "매월 3번째 화요일" typed on 4 March 2026 starts on 17 March, "매년 음력 8월 15일" typed
 * then on 25 September. Periods (weeks, months, years) count from the one that holds `from`, so
 * "격주 월요일" typed on a Wednesday starts on the Monday two weeks on. Null when the pattern has
 * no such date (a lunar date past the tables, a 30 February). Ends (`until`, `count`) play no part.
 */
export function firstPatternDate(spec: RecurrenceSpec, from: DateKey): DateKey | null {
  const rule = composeRule({ ...spec, until: null, count: null }, from);
  const plan = rulePlan(rule, from);
  const fields = keyFields(from);
  if (plan === null || fields === null) return null;
  if (plan.freq === DAILY) return from;
  // The start always counts as a date of its rule; here it must meet the pattern like any other,
  // so the plan's start moves one day back (its periods stay those of `from`).
  const probe: RulePlan = { ...plan, startDay: plan.startDay - 1 };
  if (planOccursOn(probe, plan.startDay, fields.year, fields.month, fields.day)) return from;
  const next = nextUnbounded(probe, plan.startDay + 1);
  return Number.isNaN(next) || next > lastDayNumber ? null : keyOfDayNumber(next);
}
