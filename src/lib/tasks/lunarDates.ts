/**
 * Korean lunar dates (음력) as day numbers, from the Korea Astronomy and Space Science Institute's
 * tables that `korean-lunar-calendar` carries (lunar years 1000 to 2050). Korean and Chinese lunar
 * dates differ in some years because the new moon is taken on the Seoul meridian, so the Korean
 * tables are the ones to use here, whatever a rule text's RSCALE=CHINESE says.
 *
 * A yearly lunar date is looked up once per lunar year and kept in a table, so deciding whether a
 * date is that year's occurrence is an array read.
 */
import KoreanLunarCalendar from 'korean-lunar-calendar';
import { civilFromDays, daysFromCivil } from '../dates/dayNumber';

export interface LunarDate {
  year: number;
  month: number;
  day: number;
  /** Whether the month is the leap month (윤달) that follows the regular month of that number. */
  leap: boolean;
}

/** What a year that lacks the date does: nothing (OMIT), or the nearest date before (BACKWARD). */
export type LunarSkip = 'omit' | 'backward';

/** The lunar years the tables cover. */
export const firstLunarYear = 1000;
export const lastLunarYear = 2050;

let converter: KoreanLunarCalendar | null = null;

function calendar(): KoreanLunarCalendar {
  converter ??= new KoreanLunarCalendar();
  return converter;
}

/** The day number of a lunar date, or NaN when that year has no such date or lies outside the tables. */
export function dayNumberOfLunar(year: number, month: number, day: number, leap: boolean): number {
  const lunar = calendar();
  if (!lunar.setLunarDate(year, month, day, leap)) return Number.NaN;
  const solar = lunar.getSolarCalendar();
  return daysFromCivil(solar.year, solar.month, solar.day);
}

/** The lunar date of a day number, or null outside the tables. */
export function lunarDateOfDayNumber(dayNumber: number): LunarDate | null {
  const { year, month, day } = civilFromDays(dayNumber);
  const lunar = calendar();
  if (!lunar.setSolarDate(year, month, day)) return null;
  const found = lunar.getLunarCalendar();
  return {
    year: found.year,
    month: found.month,
    day: found.day,
    leap: found.intercalation === true,
  };
}

/**
 * The day a yearly lunar date falls on in one lunar year. With BACKWARD, a 30th in a 29-day month
 * falls on the 29th (the month's last day), and a leap month the year lacks falls on the regular
 * month of that number; with OMIT such years have none (NaN).
 */
export function yearlyLunarDay(
  year: number,
  month: number,
  day: number,
  leap: boolean,
  skip: LunarSkip,
): number {
  if (year < firstLunarYear || year > lastLunarYear) return Number.NaN;
  const exact = dayNumberOfLunar(year, month, day, leap);
  if (!Number.isNaN(exact) || skip === 'omit') return exact;
  if (leap) {
    const inLeapMonth = day === 30 ? dayNumberOfLunar(year, month, 29, true) : Number.NaN;
    if (!Number.isNaN(inLeapMonth)) return inLeapMonth;
    return yearlyLunarDay(year, month, day, false, skip);
  }
  return day === 30 ? dayNumberOfLunar(year, month, 29, false) : Number.NaN;
}

// Day numbers are finite, so the two infinities mark the slots that hold none.
const notLookedUp = Number.POSITIVE_INFINITY;
const none = Number.NEGATIVE_INFINITY;

/**
 * The days of one yearly lunar date over every lunar year of the tables, each looked up the first
 * time it is asked for. Shared by every rule with that date, so a view of many birthdays and 제사
 * looks each year up once.
 */
export class LunarYearTable {
  private readonly days = new Float64Array(lastLunarYear - firstLunarYear + 1).fill(notLookedUp);

  constructor(
    readonly month: number,
    readonly day: number,
    readonly leap: boolean,
    readonly skip: LunarSkip,
  ) {}

  /** The day number of the date in lunar year `year`, or NaN when that year has none. */
  dayIn(year: number): number {
    const slot = year - firstLunarYear;
    if (!(slot >= 0 && slot < this.days.length)) return Number.NaN;
    let found = this.days[slot];
    if (found === notLookedUp) {
      const day = yearlyLunarDay(year, this.month, this.day, this.leap, this.skip);
      found = Number.isNaN(day) ? none : day;
      this.days[slot] = found;
    }
    return found === none ? Number.NaN : found;
  }
}

const tables = new Map<string, LunarYearTable>();

/** The shared table of a yearly lunar date. */
export function lunarYearTable(
  month: number,
  day: number,
  leap: boolean,
  skip: LunarSkip,
): LunarYearTable {
  const key = `${month}${leap ? 'L' : ''}/${day}/${skip}`;
  let table = tables.get(key);
  if (!table) {
    table = new LunarYearTable(month, day, leap, skip);
    tables.set(key, table);
  }
  return table;
}
