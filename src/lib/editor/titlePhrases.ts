/**
 * Reads the date, time, span, repeat and reminder phrases of a typed title, as people say them
 * in Korean: `readTitlePhrases('내일 오후 3시 치과', { today: '2027-01-02', weekStart: 1 })` finds
 * "내일" (2027-01-03) and "오후 3시" (15:00) and leaves the title "치과".
 *
 * The scan walks the title once. A phrase starts only where a word starts (after a blank or a
 * mark, at the start, or right where the phrase before it ended, so "내일3시에치과" reads), and
 * a phrase that could be a piece of an ordinary word must end where the word ends, optionally
 * after one particle ("금요일엔", "3일까지"): single weekday syllables are read only in a list
 * after "매주" and the like, so 월급, 월세, 일기, 토론, 금고, 수업, 목표 and 화분 stay words.
 * Text in quotes is never read. Of each kind only the first phrase is read; a later one stays
 * title text, like a phrase the caller asks to skip.
 */
import { type DateKey, dateLabel, dayWithWeekdayLabel, isSameMonth } from '../dates/dateKey';
import {
  civilFromDays,
  daysFromCivil,
  daysInMonth,
  keyDayNumber,
  keyOfDayNumber,
  weekdayOfDayNumber,
} from '../dates/dayNumber';
import {
  composeRule,
  firstPatternDate,
  lunarPositionOfStart,
  type RecurrenceSpec,
  ruleLabel,
} from '../tasks/recurrence';
import { reminderChoices } from './editorState';
import { parseTimeText } from './timeText';

export type TitlePhraseKind = 'date' | 'time' | 'span' | 'repeat' | 'end' | 'reminder';

export type PhraseReading =
  | { kind: 'date'; date: DateKey }
  | { kind: 'time'; time: string }
  /** `date` is null for a span that names only its length ("2박 3일"). */
  | { kind: 'span'; date: DateKey | null; days: number }
  /**
   * `dtstart` is the rule's first occurrence on or after the task's date; `spec` leaves the end
   * out, which is a phrase of its own, and `rule` holds it.
   */
  | { kind: 'repeat'; spec: RecurrenceSpec; dtstart: DateKey; rule: string }
  /** How a repeat ends: on a date ("1월 31일까지") or after a number of dates ("10번"). */
  | { kind: 'end'; until: DateKey | null; count: number | null }
  | { kind: 'reminder'; minutes: number };

/** A phrase found in the title: its reading and where it stands (`text` = title[start, end)). */
export type TitlePhrase = PhraseReading & { start: number; end: number; text: string };

export interface TitleReading {
  phrases: TitlePhrase[];
  /** The title without the phrases read, blanks tidied; the title itself when none was read. */
  title: string;
}

export interface TitleReadingContext {
  today: DateKey;
  /** 1 when weeks start on Monday, 0 on Sunday ("다음 주 화요일" names a day of that week). */
  weekStart: 0 | 1;
  /** The date a repeat without a date phrase starts from (the editor's date); today if absent. */
  base?: DateKey;
  /** Phrase texts the user dismissed: found, but left as title text. */
  skip?: readonly string[];
  /** Kinds not to read (fields the user set by hand): their phrases stay title text. */
  ignoreKinds?: readonly TitlePhraseKind[];
}

/** The longest span a task may have. */
const maxSpanDays = 60;
const reminderMinutes = new Set(reminderChoices.map((choice) => choice.minutes));

// ---------------------------------------------------------------------------------------------
// Characters and small pieces

const blankOrMark = /[\s\p{P}\p{S}]/u;

function isWordChar(char: string | undefined): boolean {
  if (char === undefined) return false;
  const code = char.charCodeAt(0);
  // Hangul syllables and ASCII letters and digits, the usual case, without a regular expression.
  if (code >= 0xac00 && code <= 0xd7a3) return true;
  if (code < 128) return /[0-9A-Za-z]/.test(char);
  return !blankOrMark.test(char);
}

/** Whether a word ends at `at`, after an optional particle. */
function endsWord(text: string, at: number): boolean {
  execAt(particle, text, at);
  return !isWordChar(text[particle.lastIndex]);
}

/** Particles that may stick to a phrase, longest first so "에는" wins over "에". */
const particle = /(?:에는|에도|에만|엔|에|부터|까지|마다|쯤에|쯤|경에|경|께|은|는|도|의)?/y;

/** The weekday syllables, in rule order (Monday = 0). */
const weekdaySyllables = '월화수목금토일';
/** The same day as a day of week of dates (Sunday = 0). */
function dayOfWeekOfRuleWeekday(weekday: number): number {
  return (weekday + 1) % 7;
}

function execAt(pattern: RegExp, text: string, at: number): RegExpExecArray | null {
  pattern.lastIndex = at;
  return pattern.exec(text);
}

/** The first day number ≥ `from` falling on a day of week (Sunday = 0). */
function onOrAfter(from: number, dayOfWeek: number): number {
  return from + ((dayOfWeek - weekdayOfDayNumber(from) + 7) % 7);
}

/** The first day of the week holding a day number. */
function weekBegin(day: number, weekStart: 0 | 1): number {
  return day - ((weekdayOfDayNumber(day) - weekStart + 7) % 7);
}

function validDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** Month and day on or after a day number: this year's, or next year's once it has passed. */
function nextMonthDay(from: number, month: number, day: number): number | null {
  const { year } = civilFromDays(from);
  for (let offset = 0; offset <= 8; offset++) {
    if (!validDay(year + offset, month, day)) continue;
    const number = daysFromCivil(year + offset, month, day);
    if (number >= from) return number;
  }
  return null;
}

/** A day of the month on or after a day number: this month's, or the next month that has it. */
function nextDayOfMonth(from: number, day: number): number | null {
  if (day < 1 || day > 31) return null;
  const fields = civilFromDays(from);
  let year = fields.year;
  let month = fields.month;
  for (let step = 0; step < 13; step++) {
    if (day <= daysInMonth(year, month)) {
      const number = daysFromCivil(year, month, day);
      if (number >= from) return number;
    }
    month++;
    if (month > 12) {
      month = 1;
      year++;
    }
  }
  return null;
}

function addMonthsTo(from: number, months: number): number {
  const { year, month, day } = civilFromDays(from);
  const index = year * 12 + month - 1 + months;
  const toYear = Math.floor(index / 12);
  const toMonth = index - toYear * 12 + 1;
  return daysFromCivil(toYear, toMonth, Math.min(day, daysInMonth(toYear, toMonth)));
}

// ---------------------------------------------------------------------------------------------
// Cores: a phrase without its particle

interface Core {
  end: number;
  /**
   * What may follow at once, without a blank: anything (true) for a core no word holds ("3시에치과"),
   * only another phrase ('phrase') for one a word may begin with ("내일3시", but "내일로"), or
   * nothing but the end of the word (false).
   */
  glue: boolean | 'phrase';
}
interface DateCore extends Core {
  day: number;
}

interface Scan {
  text: string;
  today: number;
  weekStart: 0 | 1;
}

const WEEKDAY_NAME = '([월화수목금토일])(?:요일|욜)';
const namedDay = /내일\s?모레|오늘|내일|모레|글피|어제/y;
const namedDayOffsets: Record<string, number> = { 오늘: 0, 내일: 1, 모레: 2, 글피: 3, 어제: -1 };
const countWords: Record<string, number> = { 하루: 1, 이틀: 2, 사흘: 3, 나흘: 4, 일주일: 7 };
const relativeDays =
  /(\d{1,3})\s?(일|주|개월|달)\s?(?:뒤|후)|(하루|이틀|사흘|나흘|일주일|한\s?달)\s?(?:뒤|후)/y;
const weekAndDay = new RegExp(
  `(다다음\\s?주|다음\\s?주|담주|이번\\s?주)\\s?(?:${WEEKDAY_NAME}|([월화수목금토일])(?![\\p{L}\\p{N}]))`,
  'uy',
);
const weekdayName = new RegExp(WEEKDAY_NAME, 'y');
const weeksLaterDay = new RegExp(`(\\d{1,2})\\s?주\\s?(?:뒤|후)\\s?${WEEKDAY_NAME}`, 'y');
const weekend = /(?:(다음\s?주|이번\s?주|다음|이번)\s?)?주말/y;
const monthEnd = /(이번\s?달|이달|다음\s?달)\s?(?:말일|말)/y;
const monthAndDay = /(이번\s?달|이달|다음\s?달)\s?(\d{1,2})일/y;
const fullDate = /(\d{4})년\s?(\d{1,2})월\s?(\d{1,2})일|(\d{4})([-./])(\d{1,2})\5(\d{1,2})/y;
const koreanMonthDay = /(\d{1,2})월\s?(\d{1,2})일/y;
const numericMonthDay = /(\d{1,2})[/.](\d{1,2})(?![\d./])/y;
// Not a rate or a length: "1일 1커밋", "하루 1일 2회", "3일 동안" (a time may follow: "24일 3시").
const bareDay = /(\d{1,2})일(?!\s?(?:\d{1,3}(?![\d:시.])|동안))/y;

/** A date phrase at `at`; weekdays and month days resolve on or after `from`. */
function dateCore(scan: Scan, at: number, from: number): DateCore | null {
  const { text } = scan;
  const first = text.charCodeAt(at);
  const digit = first >= 48 && first <= 57;
  let match: RegExpExecArray | null;
  if (!digit) {
    match = execAt(namedDay, text, at);
    if (match) {
      const word = match[0].replace(/\s/g, '');
      const offset = word === '내일모레' ? 2 : namedDayOffsets[word];
      return { end: namedDay.lastIndex, glue: 'phrase', day: scan.today + offset };
    }
    match = execAt(weekAndDay, text, at);
    if (match) {
      const week = match[1].replace(/\s/g, '');
      const weeks = week === '다다음주' ? 2 : week === '이번주' ? 0 : 1;
      const syllable = match[2] ?? match[3];
      const dayOfWeek = dayOfWeekOfRuleWeekday(weekdaySyllables.indexOf(syllable));
      const begin = weekBegin(scan.today, scan.weekStart) + weeks * 7;
      return {
        end: weekAndDay.lastIndex,
        glue: match[2] !== undefined && 'phrase',
        day: begin + ((dayOfWeek - scan.weekStart + 7) % 7),
      };
    }
    match = execAt(weekdayName, text, at);
    if (match) {
      const dayOfWeek = dayOfWeekOfRuleWeekday(weekdaySyllables.indexOf(match[1]));
      return { end: weekdayName.lastIndex, glue: 'phrase', day: onOrAfter(from, dayOfWeek) };
    }
    match = execAt(weekend, text, at);
    if (match) {
      // On a Sunday "주말" is today; "다음 주말" is the Saturday of next week.
      const saturday = match[1]?.startsWith('다음')
        ? weekBegin(scan.today, scan.weekStart) + 7 + ((6 - scan.weekStart + 7) % 7)
        : weekdayOfDayNumber(from) === 0
          ? from
          : onOrAfter(from, 6);
      return { end: weekend.lastIndex, glue: false, day: saturday };
    }
    match = execAt(monthEnd, text, at);
    if (match) {
      const next = !match[1].startsWith('이');
      const { year, month } = civilFromDays(next ? addMonthsTo(scan.today, 1) : scan.today);
      return {
        end: monthEnd.lastIndex,
        glue: true,
        day: daysFromCivil(year, month, daysInMonth(year, month)),
      };
    }
    match = execAt(monthAndDay, text, at);
    if (match) {
      const next = !match[1].startsWith('이');
      const { year, month } = civilFromDays(next ? addMonthsTo(scan.today, 1) : scan.today);
      const day = Number(match[2]);
      if (!validDay(year, month, day)) return null;
      return { end: monthAndDay.lastIndex, glue: true, day: daysFromCivil(year, month, day) };
    }
    match = execAt(relativeDays, text, at);
    if (match) {
      return relativeCore(scan, match, relativeDays.lastIndex);
    }
    return null;
  }
  // "2주 뒤 금요일": the Friday of the week two weeks on.
  match = execAt(weeksLaterDay, text, at);
  if (match) {
    const dayOfWeek = dayOfWeekOfRuleWeekday(weekdaySyllables.indexOf(match[2]));
    const begin = weekBegin(scan.today, scan.weekStart) + Number(match[1]) * 7;
    const day = begin + ((dayOfWeek - scan.weekStart + 7) % 7);
    return { end: weeksLaterDay.lastIndex, glue: 'phrase', day };
  }
  match = execAt(relativeDays, text, at);
  if (match) return relativeCore(scan, match, relativeDays.lastIndex);
  match = execAt(fullDate, text, at);
  if (match) {
    const year = Number(match[1] ?? match[4]);
    const month = Number(match[2] ?? match[6]);
    const day = Number(match[3] ?? match[7]);
    if (!validDay(year, month, day)) return null;
    return {
      end: fullDate.lastIndex,
      glue: match[1] !== undefined,
      day: daysFromCivil(year, month, day),
    };
  }
  match = execAt(koreanMonthDay, text, at);
  if (match) {
    const day = nextMonthDay(from, Number(match[1]), Number(match[2]));
    return day === null ? null : { end: koreanMonthDay.lastIndex, glue: true, day };
  }
  match = execAt(numericMonthDay, text, at);
  if (match) {
    const day = nextMonthDay(from, Number(match[1]), Number(match[2]));
    return day === null ? null : { end: numericMonthDay.lastIndex, glue: false, day };
  }
  match = execAt(bareDay, text, at);
  if (match) {
    const day = nextDayOfMonth(from, Number(match[1]));
    return day === null ? null : { end: bareDay.lastIndex, glue: false, day };
  }
  return null;
}

function relativeCore(scan: Scan, match: RegExpExecArray, end: number): DateCore {
  let day: number;
  if (match[1] !== undefined) {
    const count = Number(match[1]);
    const unit = match[2];
    day =
      unit === '일'
        ? scan.today + count
        : unit === '주'
          ? scan.today + count * 7
          : addMonthsTo(scan.today, count);
  } else {
    const word = match[3].replace(/\s/g, '');
    day = word === '한달' ? addMonthsTo(scan.today, 1) : scan.today + countWords[word];
  }
  return { end, glue: true, day };
}

const timeRangeJoin = /\s?[~∼～-]\s?/y;
const weekdayNote = /\s?\([월화수목금토일](?:요일)?\)/y;

// Times. The parser of the time field reads the matched text; the scan only decides where a
// time stands, so digits inside words ("2층", "3시간", "1:1") never become one.
const DAY_PART = '(오전|오후|아침|점심|저녁|밤|새벽|낮)';
const hourTime = new RegExp(
  `(?:${DAY_PART}\\s?)?(\\d{1,2})\\s?시(?!간)(?:\\s?(반|\\d{1,2}\\s?분(?!\\s?전)))?`,
  'y',
);
const clockTime = new RegExp(
  `(?:${DAY_PART}\\s?)?(\\d{1,2}):(\\d{2})(?!\\d)(?:\\s?([ap]\\.?m\\.?))?`,
  'iy',
);
const englishTime = /(\d{1,2})(?::(\d{2}))?\s?([ap]\.?m\.?)/iy;
const partAndHour = new RegExp(`${DAY_PART}\\s?(\\d{1,2})(?![\\d:시])`, 'y');
const noonWords = /(?:밤\s?)?(?:정오|자정)/y;

interface TimeCore extends Core {
  time: string;
}

/** "점심 1시" is one in the afternoon; the time field's parser knows no 점심. */
function timeOf(dayPart: string | undefined, hour: number, rest: string): string | null {
  const source = dayPart === '점심' ? (hour >= 1 && hour <= 5 ? `오후 ${rest}` : rest) : rest;
  return parseTimeText(source);
}

function timeCore(scan: Scan, at: number): TimeCore | null {
  const { text } = scan;
  let match: RegExpExecArray | null;
  match = execAt(hourTime, text, at);
  if (match) {
    const time = timeOf(match[1], Number(match[2]), match[0]);
    return time === null ? null : { end: hourTime.lastIndex, glue: true, time };
  }
  match = execAt(clockTime, text, at);
  if (match) {
    const time = timeOf(match[1], Number(match[2]), match[0]);
    return time === null ? null : { end: clockTime.lastIndex, glue: match[4] === undefined, time };
  }
  match = execAt(englishTime, text, at);
  if (match) {
    const time = parseTimeText(match[0]);
    return time === null ? null : { end: englishTime.lastIndex, glue: false, time };
  }
  match = execAt(partAndHour, text, at);
  if (match) {
    const time = timeOf(match[1], Number(match[2]), match[0]);
    return time === null ? null : { end: partAndHour.lastIndex, glue: false, time };
  }
  match = execAt(noonWords, text, at);
  if (match) {
    const time = parseTimeText(match[0]);
    return time === null ? null : { end: noonWords.lastIndex, glue: true, time };
  }
  return null;
}

// Reminders: only the offsets the reminder chips offer.
const reminderPhrase =
  /(?:(\d{1,3})\s?분|(\d{1,2})\s?시간|(하루|\d\s?일))\s?전(?:\s?(?:에\s?)?(?:미리\s?)?알림)?/y;

function reminderCore(scan: Scan, at: number): (Core & { minutes: number }) | null {
  const match = execAt(reminderPhrase, scan.text, at);
  if (!match) return null;
  const minutes =
    match[1] !== undefined
      ? Number(match[1])
      : match[2] !== undefined
        ? Number(match[2]) * 60
        : match[3] === '하루'
          ? 1440
          : Number.parseInt(match[3], 10) * 1440;
  if (!reminderMinutes.has(minutes)) return null;
  return { end: reminderPhrase.lastIndex, glue: true, minutes };
}

// Spans.
const spanJoin = /\s?(부터|~|∼|～)\s?/y;
const spanClose = /\s?까지/y;
const dayRange = /(\d{1,2})\s?[~∼～]\s?(\d{1,2})일/y;
const nightsAndDays = /(\d{1,2})박\s?(\d{1,2})일/y;

interface SpanCore extends Core {
  first: number | null;
  days: number;
  /** For a span from one date to another: where the second date starts. */
  lastStart?: number;
}

function spanCore(scan: Scan, at: number): SpanCore | null {
  const { text } = scan;
  let match: RegExpExecArray | null;
  match = execAt(nightsAndDays, text, at);
  if (match) {
    const nights = Number(match[1]);
    const days = Number(match[2]);
    if (days !== nights + 1 || days < 2 || days > maxSpanDays) return null;
    return { end: nightsAndDays.lastIndex, glue: true, first: null, days };
  }
  match = execAt(dayRange, text, at);
  if (match) {
    const first = nextDayOfMonth(scan.today, Number(match[1]));
    const lastDay = Number(match[2]);
    if (first === null) return null;
    const { year, month } = civilFromDays(first);
    if (!validDay(year, month, lastDay)) return null;
    const days = daysFromCivil(year, month, lastDay) - first + 1;
    if (days < 2 || days > maxSpanDays) return null;
    return { end: dayRange.lastIndex, glue: false, first, days };
  }
  const start = dateCore(scan, at, scan.today);
  if (!start) return null;
  match = execAt(spanJoin, text, start.end);
  if (!match) return null;
  const byWord = match[1] === '부터';
  const last = dateCore(scan, spanJoin.lastIndex, start.day);
  if (!last) return null;
  let end = last.end;
  let glue = last.glue;
  if (execAt(spanClose, text, end)) {
    end = spanClose.lastIndex;
    glue = true;
  } else if (byWord && !glue && isWordChar(text[end])) {
    return null;
  }
  const days = last.day - start.day + 1;
  if (days < 2 || days > maxSpanDays) return null;
  return { end, glue, first: start.day, days, lastStart: spanJoin.lastIndex };
}

// Repeats. Forms the editor cannot show (the fifth weekday of a month, a lunar repeat without
// its date) are recognised so that no part of them is read as something else, and are left as
// title text.
const weekdaysMask = [0, 1, 2, 3, 4];
const weekendDays = [5, 6];
const daily = /매일|날마다/y;
const weekly = /매주|격주|(\d{1,2})\s?주\s?마다/y;
const listThenEvery = /\s?마다/y;
const weekdaysWord = /(?:매주\s?)?평일(?:마다)?/y;
const weekendEvery = /주말마다|매주\s?주말|매주말/y;
const monthly = /(?:매달|매월|(\d{1,2})\s?(?:개월|달)\s?마다)(?:\s?(\d{1,2})일)?/y;
const yearly = /(?:매년|매해)(?:\s?(\d{1,2})월\s?(\d{1,2})일)?/y;
const dailyEvery = /(\d{1,3})\s?일\s?마다/y;
const monthLastDay = /(?:매달|매월)\s?(?:말일|마지막\s?날|말)/y;
const ORDINAL = '(첫|둘|두|셋|세|넷|네|다섯|마지막|[1-5])';
const monthWeekday = new RegExp(
  `(?:매달|매월)\\s?${ORDINAL}(\\s?번)?(째)?\\s?(?:주\\s?)?([월화수목금토일])(요일|욜)?`,
  'y',
);
const ordinals: Record<string, number> = {
  첫: 1,
  둘: 2,
  두: 2,
  셋: 3,
  세: 3,
  넷: 4,
  네: 4,
  다섯: 5,
  마지막: -1,
};
const lunarYearly = /(?:매년|매해)\s?음력(?:\s?(윤)?\s?(\d{1,2})월\s?(\d{1,2})일)?/y;

/** A count right after a repeat: "매주 월요일 10번", "매일 30회 반복". */
const repeatCount = /\s?(\d{1,3})\s?(?:번|회)(?:\s?반복)?(?![\p{L}\p{N}])/uy;
/** The most dates a counted repeat may have, as the editor offers. */
const maxCount = 999;

interface RepeatCore extends Core {
  spec: RecurrenceSpec | null;
  /** The day of month (monthly) or month and day (yearly) the rule names, if any. */
  month?: number;
  monthDay?: number;
}

const listItemAt = new RegExp(`${WEEKDAY_NAME}|([월화수목금토일])`, 'y');
const listSeparator = /\s?[·,/・]\s?|\s/y;

/**
 * The longest weekday list from `at` whose last item ends a word: a full name ("화요일"), or a
 * bare syllable followed by a blank, a mark, the end or a particle. So "월수금" and "월, 수" are
 * lists, "월급" is none, and "월 수업" is the list "월" before the word "수업".
 */
function weekdayListAt(text: string, at: number): { end: number; weekdays: number[] } | null {
  const weekdays: number[] = [];
  let best: { end: number; weekdays: number[] } | null = null;
  let position = at;
  for (;;) {
    const item = execAt(listItemAt, text, position);
    if (!item) break;
    position = listItemAt.lastIndex;
    const weekday = weekdaySyllables.indexOf(item[1] ?? item[2]);
    if (!weekdays.includes(weekday)) weekdays.push(weekday);
    if (item[1] !== undefined || endsWord(text, position)) {
      best = { end: position, weekdays: [...weekdays] };
    }
    if (execAt(listSeparator, text, position)) position = listSeparator.lastIndex;
  }
  return best;
}

function repeatCore(scan: Scan, at: number): RepeatCore | null {
  const { text } = scan;
  let match: RegExpExecArray | null;
  match = execAt(lunarYearly, text, at);
  if (match) {
    const end = lunarYearly.lastIndex;
    const month = Number(match[2]);
    const day = Number(match[3]);
    if (match[2] === undefined || month < 1 || month > 12 || day < 1 || day > 30) {
      return { end, glue: true, spec: null };
    }
    const position = { kind: 'lunar' as const, month, day, leap: match[1] !== undefined };
    return { end, glue: true, spec: { freq: 'yearly', interval: 1, weekdays: [], position } };
  }
  match = execAt(monthLastDay, text, at);
  if (match) {
    return {
      end: monthLastDay.lastIndex,
      glue: true,
      spec: { freq: 'monthly', interval: 1, weekdays: [], position: { kind: 'lastDay' } },
    };
  }
  match = execAt(monthWeekday, text, at);
  if (match) {
    const end = monthWeekday.lastIndex;
    const ordinal = ordinals[match[1]] ?? Number(match[1]);
    // "셋째", "3번째", "마지막": a number needs its 째; a bare weekday syllable ends its word.
    const counted = match[3] !== undefined || ordinal === -1;
    if (counted && (match[5] !== undefined || endsWord(text, end))) {
      const weekday = weekdaySyllables.indexOf(match[4]);
      // The editor offers the first to fourth and the last weekday of a month.
      if (ordinal === 5) return { end, glue: true, spec: null };
      const position = { kind: 'weekday' as const, ordinal, weekday };
      return { end, glue: true, spec: { freq: 'monthly', interval: 1, weekdays: [], position } };
    }
  }
  match = execAt(daily, text, at);
  if (match) {
    return { end: daily.lastIndex, glue: true, spec: { freq: 'daily', interval: 1, weekdays: [] } };
  }
  match = execAt(dailyEvery, text, at);
  if (match) {
    const interval = Number(match[1]);
    if (interval < 1) return null;
    return {
      end: dailyEvery.lastIndex,
      glue: true,
      spec: { freq: 'daily', interval, weekdays: [] },
    };
  }
  match = execAt(weekendEvery, text, at);
  if (match) {
    return {
      end: weekendEvery.lastIndex,
      glue: true,
      spec: { freq: 'weekly', interval: 1, weekdays: weekendDays },
    };
  }
  match = execAt(weekdaysWord, text, at);
  if (match) {
    return {
      end: weekdaysWord.lastIndex,
      glue: false,
      spec: { freq: 'weekly', interval: 1, weekdays: weekdaysMask },
    };
  }
  match = execAt(weekly, text, at);
  if (match) {
    const interval = match[0] === '격주' ? 2 : match[1] !== undefined ? Number(match[1]) : 1;
    if (interval < 1) return null;
    let end = weekly.lastIndex;
    let weekdays: number[] = [];
    const gap = /\s?/y;
    execAt(gap, text, end);
    const listStart = gap.lastIndex;
    const weekWords = /평일|주말/y;
    const word = execAt(weekWords, text, listStart);
    if (word && endsWord(text, weekWords.lastIndex)) {
      weekdays = word[0] === '평일' ? weekdaysMask : weekendDays;
      end = weekWords.lastIndex;
    } else {
      const list = weekdayListAt(text, listStart);
      if (list) {
        weekdays = list.weekdays;
        end = list.end;
      }
    }
    return {
      end,
      glue: weekdays.length > 0 || !isWordChar(text[end]),
      spec: { freq: 'weekly', interval, weekdays },
    };
  }
  match = execAt(monthly, text, at);
  if (match) {
    const interval = match[1] !== undefined ? Number(match[1]) : 1;
    if (interval < 1) return null;
    const monthDay = match[2] !== undefined ? Number(match[2]) : undefined;
    if (monthDay !== undefined && (monthDay < 1 || monthDay > 31)) return null;
    return {
      end: monthly.lastIndex,
      glue: true,
      spec: { freq: 'monthly', interval, weekdays: [] },
      monthDay,
    };
  }
  match = execAt(yearly, text, at);
  if (match) {
    const month = match[1] !== undefined ? Number(match[1]) : undefined;
    const monthDay = match[2] !== undefined ? Number(match[2]) : undefined;
    if (month !== undefined && monthDay !== undefined && !validDay(2024, month, monthDay)) {
      return null;
    }
    return {
      end: yearly.lastIndex,
      glue: true,
      spec: { freq: 'yearly', interval: 1, weekdays: [] },
      month,
      monthDay,
    };
  }
  // "월수금마다", "화요일마다".
  const list = weekdayListAt(text, at);
  if (list && execAt(listThenEvery, text, list.end)) {
    return {
      end: listThenEvery.lastIndex,
      glue: true,
      spec: { freq: 'weekly', interval: 1, weekdays: list.weekdays },
    };
  }
  return null;
}

/**
 * The first day ≥ `from` a repeat yields, so the start is itself an occurrence; null when there
 * is none to be found (a lunar date outside the tables).
 */
function repeatStart(core: RepeatCore & { spec: RecurrenceSpec }, from: number): number | null {
  const { spec } = core;
  const position = spec.position;
  if (position?.kind === 'lunar') {
    // In years without it a lunar date falls back (a leap month to the regular one, a 30th to
    // the 29th); the editor reads a lunar repeat from its start, so the start must be the date
    // itself: the first year that has it, within three (a leap month may not come back for a
    // decade, and a task first shown then would seem lost).
    let day = from;
    for (let year = 0; year < 3; year++) {
      const first = firstPatternDate(spec, keyOfDayNumber(day));
      if (first === null) return null;
      const atStart = lunarPositionOfStart(first);
      if (
        atStart?.kind === 'lunar' &&
        atStart.month === position.month &&
        atStart.day === position.day &&
        atStart.leap === position.leap
      ) {
        return keyDayNumber(first);
      }
      day = keyDayNumber(first) + 1;
    }
    return null;
  }
  if (position) {
    const first = firstPatternDate(spec, keyOfDayNumber(from));
    return first === null ? null : keyDayNumber(first);
  }
  if (spec.freq === 'weekly' && spec.weekdays.length > 0) {
    let best = Infinity;
    for (const weekday of spec.weekdays) {
      best = Math.min(best, onOrAfter(from, dayOfWeekOfRuleWeekday(weekday)));
    }
    return best;
  }
  if (spec.freq === 'monthly' && core.monthDay !== undefined) {
    return nextDayOfMonth(from, core.monthDay) ?? from;
  }
  if (spec.freq === 'yearly' && core.month !== undefined && core.monthDay !== undefined) {
    return nextMonthDay(from, core.month, core.monthDay) ?? from;
  }
  return from;
}

// ---------------------------------------------------------------------------------------------
// The scan

type Found =
  | { kind: 'date'; start: number; end: number; day: number; until: boolean }
  | { kind: 'time'; start: number; end: number; time: string }
  | {
      kind: 'span';
      start: number;
      end: number;
      first: number | null;
      days: number;
      lastStart?: number;
    }
  | { kind: 'repeat'; start: number; end: number; core: RepeatCore }
  | { kind: 'count'; start: number; end: number; count: number }
  /** Text taken whole and never read. */
  | { kind: 'text'; start: number; end: number }
  | { kind: 'reminder'; start: number; end: number; minutes: number };

const quoted = /"[^"\n]*"|'[^'\n]*'|“[^”\n]*”|‘[^’\n]*’|「[^」\n]*」/g;

function quotedRanges(text: string): [number, number][] {
  if (!/["'“‘「]/.test(text)) return [];
  const ranges: [number, number][] = [];
  quoted.lastIndex = 0;
  for (let match = quoted.exec(text); match; match = quoted.exec(text)) {
    ranges.push([match.index, match.index + match[0].length]);
  }
  return ranges;
}

/** Where a core followed by an optional particle ends, or -1 when it stops inside a word. */
function phraseEnd(scan: Scan, core: Core): number {
  const { text } = scan;
  execAt(particle, text, core.end);
  const end = particle.lastIndex;
  if (core.glue === true || !isWordChar(text[end])) return end;
  if (core.glue === 'phrase' && mayStartPhrase(text.charCodeAt(end)) && phraseAt(scan, end)) {
    return end;
  }
  return -1;
}

/** The phrase at `at`, of the first kind that reads there. */
function phraseAt(scan: Scan, at: number): Found | null {
  const { text } = scan;
  const reminder = reminderCore(scan, at);
  if (reminder) {
    const end = phraseEnd(scan, reminder);
    if (end >= 0) return { kind: 'reminder', start: at, end, minutes: reminder.minutes };
  }
  const repeat = repeatCore(scan, at);
  if (repeat) {
    const end = phraseEnd(scan, repeat);
    if (end >= 0) return { kind: 'repeat', start: at, end, core: repeat };
  }
  const span = spanCore(scan, at);
  if (span) {
    const end = phraseEnd(scan, span);
    if (end >= 0) {
      const { first, days, lastStart } = span;
      return { kind: 'span', start: at, end, first, days, lastStart };
    }
  }
  const time = timeCore(scan, at);
  if (time) {
    // A task has no end time: a range ("2시~4시", "14:00-15:00") stays title text whole.
    const rangeEnd =
      execAt(timeRangeJoin, text, time.end) && timeCore(scan, timeRangeJoin.lastIndex);
    if (rangeEnd) return { kind: 'text', start: at, end: rangeEnd.end };
    const end = phraseEnd(scan, time);
    if (end >= 0) return { kind: 'time', start: at, end, time: time.time };
  }
  const core = dateCore(scan, at, scan.today);
  // A date copied from a calendar brings its weekday along: "1월 5일 (화)".
  const note = core && execAt(weekdayNote, text, core.end);
  const date = core && note ? { ...core, end: weekdayNote.lastIndex, glue: true } : core;
  if (date) {
    const end = phraseEnd(scan, date);
    if (end >= 0) {
      const until = text.slice(date.end, end) === '까지';
      return { kind: 'date', start: at, end, day: date.day, until };
    }
  }
  return null;
}

/** Whether any phrase can start with this character: keeps the scan off most positions. */
function mayStartPhrase(code: number): boolean {
  if (code >= 48 && code <= 57) return true;
  switch (String.fromCharCode(code)) {
    case '오':
    case '내':
    case '모':
    case '글':
    case '어':
    case '다':
    case '담':
    case '이':
    case '매':
    case '격':
    case '평':
    case '주':
    case '날':
    case '하':
    case '사':
    case '나':
    case '한':
    case '아':
    case '점':
    case '저':
    case '밤':
    case '새':
    case '낮':
    case '정':
    case '자':
    case '월':
    case '화':
    case '수':
    case '목':
    case '금':
    case '토':
    case '일':
      return true;
    default:
      return false;
  }
}

function tidy(text: string): string {
  return (
    text
      // Brackets a phrase stood in alone: "선물 사기 (3월 5일)".
      .replace(/\([ \t\u00a0\u3000]*\)|\[[ \t\u00a0\u3000]*\]|（[ \t\u00a0\u3000]*）/g, '')
      .replace(/[ \t\u00a0\u3000]{2,}/g, ' ')
      .replace(/[ \t\u00a0\u3000]*\n[ \t\u00a0\u3000]*/g, '\n')
      .trim()
  );
}

/** The phrases of a title and the title left without them. */
export function readTitlePhrases(title: string, context: TitleReadingContext): TitleReading {
  const text = String(title ?? '');
  const today = keyDayNumber(context.today);
  if (text === '' || Number.isNaN(today)) return { phrases: [], title: text };
  const scan: Scan = { text, today, weekStart: context.weekStart === 0 ? 0 : 1 };
  const quotes = quotedRanges(text);
  const found: Found[] = [];
  let quoteIndex = 0;
  let lastEnd = -1;
  for (let at = 0; at < text.length; ) {
    while (quoteIndex < quotes.length && quotes[quoteIndex][1] <= at) quoteIndex++;
    const quote = quotes[quoteIndex];
    if (quote && quote[0] <= at) {
      at = quote[1];
      continue;
    }
    const startsWord = at === 0 || at === lastEnd || !isWordChar(text[at - 1]);
    if (startsWord && mayStartPhrase(text.charCodeAt(at))) {
      const phrase = phraseAt(scan, at);
      if (phrase && !(quote && quote[0] < phrase.end)) {
        found.push(phrase);
        at = phrase.end;
        lastEnd = at;
        const count = phrase.kind === 'repeat' ? execAt(repeatCount, text, at) : null;
        if (count && !(quote && quote[0] < repeatCount.lastIndex)) {
          const start = at + count[0].length - count[0].trimStart().length;
          found.push({ kind: 'count', start, end: repeatCount.lastIndex, count: Number(count[1]) });
          at = repeatCount.lastIndex;
          lastEnd = at;
        }
        continue;
      }
    }
    at++;
  }
  return settle(text, found, context, today);
}

function phraseText(text: string, found: Found): string {
  return text.slice(found.start, found.end);
}

/** The phrases that may be read: all but the text taken whole. */
type Read = Exclude<Found, { kind: 'text' }>;

/**
 * Beside a repeat, "3월 2일부터 3월 31일까지" is no span but the repeat's first and last dates: the
 * span becomes a start date and an end date, each a phrase of its own.
 */
function withRepeatRanges(text: string, found: Read[]): Read[] {
  if (!found.some((phrase) => phrase.kind === 'repeat' && phrase.core.spec !== null)) return found;
  return found.flatMap((phrase): Read[] => {
    if (phrase.kind !== 'span' || phrase.first === null || phrase.lastStart === undefined) {
      return [phrase];
    }
    const firstEnd = phrase.start + text.slice(phrase.start, phrase.lastStart).trimEnd().length;
    const last = phrase.first + phrase.days - 1;
    return [
      { kind: 'date', start: phrase.start, end: firstEnd, day: phrase.first, until: false },
      { kind: 'date', start: phrase.lastStart, end: phrase.end, day: last, until: true },
    ];
  });
}

/** Picks what is read: skipped and ignored phrases, and second phrases of a kind, stay text. */
function settle(
  text: string,
  scanned: Found[],
  context: TitleReadingContext,
  today: number,
): TitleReading {
  const found = withRepeatRanges(
    text,
    scanned.filter((phrase): phrase is Read => phrase.kind !== 'text'),
  );
  const skip = new Set(context.skip ?? []);
  const ignore = new Set(context.ignoreKinds ?? []);
  const kindOf = (phrase: Read): TitlePhraseKind =>
    phrase.kind === 'count' || (phrase.kind === 'date' && phrase.until && hasRepeat)
      ? 'end'
      : phrase.kind;
  const hasRepeat = found.some((phrase) => phrase.kind === 'repeat' && phrase.core.spec !== null);
  const open = found.filter(
    (phrase) =>
      !skip.has(phraseText(text, phrase)) &&
      !ignore.has(kindOf(phrase)) &&
      !(phrase.kind === 'repeat' && phrase.core.spec === null),
  );
  const first = <K extends Found['kind']>(kind: K) =>
    open.find((phrase) => phrase.kind === kind) as Extract<Found, { kind: K }> | undefined;
  // An unread repeat leaves its end unread too; a count belongs to the repeat just before it.
  const repeat = hasRepeat ? first('repeat') : undefined;
  const date = open.find(
    (phrase): phrase is Extract<Found, { kind: 'date' }> =>
      phrase.kind === 'date' && !(hasRepeat && phrase.until),
  );
  const untilPhrase = repeat
    ? open.find(
        (phrase): phrase is Extract<Found, { kind: 'date' }> =>
          phrase.kind === 'date' && phrase.until,
      )
    : undefined;
  const countPhrase = open.find(
    (phrase): phrase is Extract<Found, { kind: 'count' }> =>
      phrase.kind === 'count' &&
      repeat !== undefined &&
      found[found.indexOf(phrase) - 1] === repeat &&
      phrase.count >= 1 &&
      phrase.count <= maxCount,
  );
  // A recurring task has no span, and a span that names its date is not read over a date set
  // by hand.
  const firstSpan = repeat ? undefined : first('span');
  const span =
    firstSpan && !(firstSpan.first !== null && ignore.has('date')) ? firstSpan : undefined;
  const spanDate = span?.first ?? null;
  const chosen = new Set<Found>();
  const base = keyDayNumber(context.base ?? '');
  const from = date?.day ?? (Number.isNaN(base) ? today : base);
  const repeatFirst = repeat
    ? repeatStart(repeat.core as RepeatCore & { spec: RecurrenceSpec }, from)
    : null;
  // A count wins over an end date, as in the rules; an end before the start ends nothing.
  const end =
    repeatFirst === null
      ? undefined
      : (countPhrase ?? (untilPhrase && untilPhrase.day >= repeatFirst ? untilPhrase : undefined));
  for (const phrase of [
    repeatFirst === null ? undefined : repeat,
    end,
    span,
    first('time'),
    first('reminder'),
  ]) {
    if (phrase) chosen.add(phrase);
  }
  if (date && !(spanDate !== null)) chosen.add(date);
  if (chosen.size === 0) return { phrases: [], title: text };

  const phrases: TitlePhrase[] = [];
  let rest = '';
  let cursor = 0;
  for (const phrase of found) {
    if (!chosen.has(phrase)) continue;
    const place = { start: phrase.start, end: phrase.end, text: phraseText(text, phrase) };
    rest += text.slice(cursor, phrase.start);
    // A phrase glued to the next word leaves a blank between its neighbours.
    rest += ' ';
    cursor = phrase.end;
    switch (phrase.kind) {
      case 'date':
        if (phrase === end) {
          phrases.push({ kind: 'end', until: keyOfDayNumber(phrase.day), count: null, ...place });
        } else {
          phrases.push({ kind: 'date', date: keyOfDayNumber(phrase.day), ...place });
        }
        break;
      case 'count':
        phrases.push({ kind: 'end', until: null, count: phrase.count, ...place });
        break;
      case 'time':
        phrases.push({ kind: 'time', time: phrase.time, ...place });
        break;
      case 'reminder':
        phrases.push({ kind: 'reminder', minutes: phrase.minutes, ...place });
        break;
      case 'span':
        phrases.push({
          kind: 'span',
          date: phrase.first === null ? null : keyOfDayNumber(phrase.first),
          days: phrase.days,
          ...place,
        });
        break;
      case 'repeat': {
        const core = phrase.core as RepeatCore & { spec: RecurrenceSpec };
        const dtstart = keyOfDayNumber(repeatFirst as number);
        const spec = { ...core.spec, weekdays: [...core.spec.weekdays] };
        const ends =
          end?.kind === 'count'
            ? { count: end.count }
            : end?.kind === 'date'
              ? { until: keyOfDayNumber(end.day) }
              : {};
        const rule = composeRule({ ...spec, ...ends }, dtstart);
        phrases.push({ kind: 'repeat', spec, dtstart, rule, ...place });
        break;
      }
    }
  }
  rest += text.slice(cursor);
  return { phrases, title: tidy(rest) };
}

// ---------------------------------------------------------------------------------------------
// Chip texts

function clockLabel(time: string): string {
  const hour = Number(time.slice(0, 2));
  const minute = time.slice(3, 5);
  const half = hour < 12 ? '오전' : '오후';
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${half} ${shown}:${minute}`;
}

const nearDays: Record<number, string> = { [-1]: '어제', 0: '오늘', 1: '내일', 2: '모레' };

/** The text of a phrase's chip: "내일 · 1월 3일 (일)", "오후 3:00", "매주 월·수·금", "10분 전 알림". */
export function phraseLabel(phrase: PhraseReading, today: DateKey): string {
  switch (phrase.kind) {
    case 'date': {
      const near = nearDays[keyDayNumber(phrase.date) - keyDayNumber(today)];
      return near ? `${near} · ${dateLabel(phrase.date)}` : dateLabel(phrase.date);
    }
    case 'time':
      return clockLabel(phrase.time);
    case 'span': {
      if (phrase.date === null) return `${phrase.days}일 연속`;
      const last = keyOfDayNumber(keyDayNumber(phrase.date) + phrase.days - 1);
      const lastLabel = isSameMonth(phrase.date, last)
        ? dayWithWeekdayLabel(last)
        : dateLabel(last);
      return `${dateLabel(phrase.date)} ~ ${lastLabel}`;
    }
    case 'repeat': {
      // The end has a chip of its own.
      const label = ruleLabel(composeRule(phrase.spec, phrase.dtstart), today);
      if (phrase.spec.position) return label;
      const [, month, day] = phrase.dtstart.split('-').map(Number);
      if (phrase.spec.freq === 'monthly') return `${label} ${day}일`;
      if (phrase.spec.freq === 'yearly') return `${label} ${month}월 ${day}일`;
      return label;
    }
    case 'end':
      return phrase.count !== null ? `${phrase.count}회` : `${dateLabel(phrase.until ?? '')}까지`;
    case 'reminder': {
      const choice = reminderChoices.find((entry) => entry.minutes === phrase.minutes);
      return `${choice?.label ?? `${phrase.minutes}분 전`} 알림`;
    }
  }
}
