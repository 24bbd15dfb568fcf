import { format } from 'date-fns';
import { ko } from 'date-fns/locale';
import { nowDate } from '../platform/clock';
import { readKey, writeKey } from '../platform/keyValue';
import {
  type DayOfWeek,
  daysFromCivil,
  daysInMonth,
  keyDayNumber,
  keyFields,
  keyOfDayNumber,
  keyOfFields,
  weekdayOfDayNumber,
} from './dayNumber';

export type { DayOfWeek } from './dayNumber';

/** A local calendar date as the ten-character text yyyy-MM-dd; text order is calendar order. */
export type DateKey = string;

/*
 * Keys are handled on their calendar fields (year, month, day), never as 24-hour periods, so a
 * span across a daylight-saving change still moves and counts by whole dates in any time zone.
 *
 * A text that is not a well-formed key (the form yyyy-MM-dd naming a real date; "2025-02-30" is
 * not one) never makes an operation throw: the arithmetic gives the text back unchanged, `dayDiff`
 * gives NaN, the date lists are empty and the labels are empty texts.
 */

/** The one-syllable weekday names, indexed by day of week (0 = Sunday). */
export const koreanWeekdays: readonly string[] = ['일', '월', '화', '수', '목', '금', '토'];

export const weekStartKey = 'kova.weekstart';

/** The DateKey of an instant's local calendar date; empty text for an invalid Date. */
export function formatDateKey(instant: Date): DateKey {
  const year = instant.getFullYear();
  if (Number.isNaN(year)) return '';
  return keyOfFields(year, instant.getMonth() + 1, instant.getDate());
}

/** The local midnight of a key's date (an invalid Date for a malformed key). */
export function parseDateKey(key: DateKey): Date {
  const fields = keyFields(key);
  if (!fields) return new Date(Number.NaN);
  const midnight = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 literal; the Date constructor would map them to 19xx.
  midnight.setFullYear(fields.year, fields.month - 1, fields.day);
  return midnight;
}

export function todayKey(): DateKey {
  return formatDateKey(nowDate());
}

export function addDays(key: DateKey, n: number): DateKey {
  const dayNumber = keyDayNumber(key);
  if (Number.isNaN(dayNumber) || !Number.isFinite(n)) return key;
  return n === 0 ? key : keyOfDayNumber(dayNumber + Math.trunc(n));
}

/** Calendar days from `from` to `to`: positive when `to` is later. */
export function dayDiff(from: DateKey, to: DateKey): number {
  return keyDayNumber(to) - keyDayNumber(from);
}

export function isSameMonth(a: DateKey, b: DateKey): boolean {
  const first = keyFields(a);
  const second = keyFields(b);
  return (
    first !== null && second !== null && first.year === second.year && first.month === second.month
  );
}

/** n months later on the same day of month, or on the target month's last day when it is shorter. */
export function addMonths(key: DateKey, n: number): DateKey {
  const fields = keyFields(key);
  if (!fields || !Number.isFinite(n)) return key;
  const total = fields.year * 12 + fields.month - 1 + Math.trunc(n);
  const year = Math.floor(total / 12);
  const month = total - year * 12 + 1;
  return keyOfFields(year, month, Math.min(fields.day, daysInMonth(year, month)));
}

/** Day of week of a key, 0 = Sunday … 6 = Saturday (NaN for a malformed key). */
export function dayOfWeek(key: DateKey): DayOfWeek {
  return weekdayOfDayNumber(keyDayNumber(key));
}

let currentWeekStart: 0 | 1 = 1;

/** 1 when weeks start on Monday (the default), 0 when they start on Sunday. */
export function weekStart(): 0 | 1 {
  return currentWeekStart;
}

/** Reads the stored week start once at start-up: exactly "0" is Sunday, anything else Monday. */
export function loadWeekStart(): void {
  currentWeekStart = readKey(weekStartKey) === '0' ? 0 : 1;
}

/** Changes the week start for every later call and stores it; a failed write is ignored. */
export function setWeekStart(value: 0 | 1): 0 | 1 {
  currentWeekStart = value === 1 ? 1 : 0;
  writeKey(weekStartKey, currentWeekStart === 1 ? '1' : '0');
  return value;
}

export function weekdayHeader(): { label: string; dow: DayOfWeek }[] {
  const header: { label: string; dow: DayOfWeek }[] = [];
  for (let i = 0; i < 7; i++) {
    const dow = (i + currentWeekStart) % 7;
    header.push({ label: koreanWeekdays[dow], dow });
  }
  return header;
}

function runOfDays(firstDayNumber: number, count: number): DateKey[] {
  const keys: DateKey[] = [];
  for (let i = 0; i < count; i++) keys.push(keyOfDayNumber(firstDayNumber + i));
  return keys;
}

function weekStartDayNumber(dayNumber: number): number {
  return dayNumber - ((weekdayOfDayNumber(dayNumber) - currentWeekStart + 7) % 7);
}

/** The seven dates of the week holding the key, from the week's first day. */
export function weekDates(key: DateKey): DateKey[] {
  const dayNumber = keyDayNumber(key);
  return Number.isNaN(dayNumber) ? [] : runOfDays(weekStartDayNumber(dayNumber), 7);
}

/** The 42 dates (six weeks, always) of the grid of the key's month. */
export function monthGridDates(key: DateKey): DateKey[] {
  const fields = keyFields(key);
  if (!fields) return [];
  return runOfDays(weekStartDayNumber(daysFromCivil(fields.year, fields.month, 1)), 42);
}

/**
 * A key in a date pattern: yyyy the year, M the month and d the day without leading zero, eee the
 * Korean weekday; Korean letters, blanks and brackets are copied as they are.
 */
/**
 * Labels by pattern and key: a month view names a hundred days at every turn, and the labels of a
 * date never change.
 */
const formatted = new Map<string, Map<DateKey, string>>();
const maxFormattedPerPattern = 2000;

export function formatKey(key: DateKey, pattern: string): string {
  const known = formatted.get(pattern)?.get(key);
  if (known !== undefined) return known;
  const date = parseDateKey(key);
  const text = Number.isNaN(date.getTime()) ? '' : format(date, pattern, { locale: ko });
  let ofPattern = formatted.get(pattern);
  if (!ofPattern) {
    ofPattern = new Map();
    formatted.set(pattern, ofPattern);
  }
  // A long scroll through the calendar must not hold on to every date it passed.
  if (ofPattern.size >= maxFormattedPerPattern) ofPattern.clear();
  ofPattern.set(key, text);
  return text;
}

/** For example "2025년 3월". */
export function monthTitle(key: DateKey): string {
  return formatKey(key, 'yyyy년 M월');
}

/** For example "3월 5일 (수)". */
export function dateLabel(key: DateKey): string {
  return formatKey(key, 'M월 d일 (eee)');
}

/** For example "수". */
export function weekdayLabel(key: DateKey): string {
  return formatKey(key, 'eee');
}

/** For example "5". */
export function dayNumberLabel(key: DateKey): string {
  return formatKey(key, 'd');
}

/** For example "5 (수)". */
export function dayWithWeekdayLabel(key: DateKey): string {
  return formatKey(key, 'd (eee)');
}

/** "오늘", "내일", "어제", "{n}일 후" or "{n}일 전", the number never negative. */
export function relativeDayLabel(today: DateKey, key: DateKey): string {
  const n = dayDiff(today, key);
  if (Number.isNaN(n)) return '';
  if (n === 0) return '오늘';
  if (n === 1) return '내일';
  if (n === -1) return '어제';
  return n > 0 ? `${n}일 후` : `${-n}일 전`;
}

/**
 * The local instant of a key's date at a time of day HH:mm, seconds zero, in ms since the epoch;
 * null when the two name no valid instant. `startInstant('2026-03-04', '09:30')`.
 */
export function startInstant(key: DateKey, time: string): number | null {
  const fields = keyFields(key);
  const match = /^(\d{2}):(\d{2})$/.exec(time);
  if (!fields || !match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  const instant = parseDateKey(key);
  instant.setHours(hour, minute, 0, 0);
  const ms = instant.getTime();
  return Number.isFinite(ms) ? ms : null;
}
