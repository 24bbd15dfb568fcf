/**
 * Calendar dates as whole day numbers (days since 1970-01-01), computed on the calendar fields
 * alone. No Date object and no time zone is involved, so daylight-saving changes can never move
 * a date, and the arithmetic is cheap enough for per-date occurrence checks.
 */

/** Day number of a proleptic Gregorian date; month 1-12. */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const shiftedMonth = month > 2 ? month - 3 : month + 9;
  const dayOfYear = Math.floor((153 * shiftedMonth + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

export interface CivilDate {
  year: number;
  month: number;
  day: number;
}

export function civilFromDays(dayNumber: number): CivilDate {
  const z = dayNumber + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : monthLengths[month - 1];
}

/** Day of week of a day number, 0 = Sunday (1970-01-01 was a Thursday). */
/**
 * The day of week of a date, Sunday = 0 … Saturday = 6: the numbering of calendar headers and
 * the week start. Recurrence rules number their weekdays from Monday instead (`RecurrenceWeekday`).
 */
export type DayOfWeek = number;

export function weekdayOfDayNumber(dayNumber: number): DayOfWeek {
  return (((dayNumber + 4) % 7) + 7) % 7;
}

function digit(text: string, index: number): number {
  return (text.charCodeAt(index) - 48) | 0;
}

/** The form yyyy-MM-dd, digits and dashes only (the date itself is checked apart). */
function keyShaped(key: string): boolean {
  if (typeof key !== 'string' || key.length !== 10) return false;
  for (let i = 0; i < 10; i++) {
    const code = key.charCodeAt(i);
    if (i === 4 || i === 7 ? code !== 45 : code < 48 || code > 57) return false;
  }
  return true;
}

/** Year of a key's text (meaningful for a well-formed key only). */
export function keyYear(key: string): number {
  return digit(key, 0) * 1000 + digit(key, 1) * 100 + digit(key, 2) * 10 + digit(key, 3);
}

export function keyMonth(key: string): number {
  return digit(key, 5) * 10 + digit(key, 6);
}

export function keyDay(key: string): number {
  return digit(key, 8) * 10 + digit(key, 9);
}

/**
 * The fields of a well-formed key (yyyy-MM-dd naming a real date), or null. Hand-rolled, and
 * kept in small-integer arithmetic, because it runs once per task and date in occurrence queries.
 */
export function keyFields(key: string): CivilDate | null {
  if (!keyShaped(key)) return null;
  const year = keyYear(key);
  const month = keyMonth(key);
  const day = keyDay(key);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** Day number of a well-formed key, NaN for any other text; allocates nothing. */
export function keyDayNumber(key: string): number {
  if (!keyShaped(key)) return Number.NaN;
  const year = keyYear(key);
  const month = keyMonth(key);
  const day = keyDay(key);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return Number.NaN;
  return daysFromCivil(year, month, day);
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

export function keyOfFields(year: number, month: number, day: number): string {
  const y = String(year);
  return `${y.length >= 4 ? y : '0000'.slice(y.length) + y}-${pad2(month)}-${pad2(day)}`;
}

export function keyOfDayNumber(dayNumber: number): string {
  const { year, month, day } = civilFromDays(dayNumber);
  return keyOfFields(year, month, day);
}
