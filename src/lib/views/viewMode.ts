import {
  addDays,
  addMonths,
  type DateKey,
  dateLabel,
  formatKey,
  isSameMonth,
  monthGridDates,
  monthTitle,
  weekDates,
} from '../dates/dateKey';
import { readKey, writeKey } from '../platform/keyValue';
import { type MediaSource, mediaQuery } from '../platform/media';

export type ViewMode = 'day' | 'days3' | 'days4' | 'week' | 'month';

export const viewModeLabels: Readonly<Record<ViewMode, string>> = Object.freeze({
  day: '1일',
  days3: '3일',
  days4: '4일',
  week: '주',
  month: '월',
});

const narrowModes: readonly ViewMode[] = Object.freeze(['day', 'days3', 'week', 'month']);
const wideModes: readonly ViewMode[] = Object.freeze(['day', 'days4', 'week', 'month']);

/** The modes a form factor offers, in button and number-key order. */
export function viewModesFor(narrow: boolean): readonly ViewMode[] {
  return narrow ? narrowModes : wideModes;
}

/**
 * The narrow screen's condition. The style sheet's `sm:` and `max-sm:` variants are defined from
 * the same 640 px, so the layout and the dialogs switch at one width.
 */
export const narrowScreenQuery = '(max-width: 640px)';

/** True while the viewport is at most 640 px wide (a phone); subscribe to follow changes. */
export const narrowScreen: MediaSource = mediaQuery(narrowScreenQuery);

/**
 * True while a wide layout is below 960 px: its week draws the seven columns in the compact card
 * style, so all seven fit beside the sidebar instead of hiding the weekend behind a scroll.
 */
export const compactWeekScreen: MediaSource = mediaQuery('(max-width: 959px)');

/** True on the narrowest phones (below 360 px), where the narrow header's title takes its short form. */
export const tinyScreen: MediaSource = mediaQuery('(max-width: 359px)');

export function viewDayCount(mode: ViewMode): number {
  return mode === 'days4' ? 4 : mode === 'days3' ? 3 : 1;
}

/** The dates a board shows: the week holding the date, the month grid, or a run from the date. */
export function viewDates(mode: ViewMode, date: DateKey): DateKey[] {
  if (mode === 'week') return weekDates(date);
  if (mode === 'month') return monthGridDates(date);
  const count = viewDayCount(mode);
  const dates: DateKey[] = [];
  for (let i = 0; i < count; i++) dates.push(addDays(date, i));
  return dates;
}

/** The date n periods later: months for the month view, whole weeks, else runs of the view's days. */
export function stepPeriod(mode: ViewMode, date: DateKey, n: number): DateKey {
  if (mode === 'month') return addMonths(date, n);
  if (mode === 'week') return addDays(date, 7 * n);
  return addDays(date, viewDayCount(mode) * n);
}

/** "2025년 3월", "2025년 3월 5일 (수)", "3월 3일 – 9일" or "3월 31일 – 4월 6일". */
export function periodTitle(mode: ViewMode, date: DateKey): string {
  if (mode === 'month') return monthTitle(date);
  if (mode === 'day') return formatKey(date, 'yyyy년 M월 d일 (eee)');
  const dates = viewDates(mode, date);
  if (dates.length === 0) return '';
  return runTitle(dates[0], dates[dates.length - 1]);
}

/** "3월 3일 – 9일", or "3월 31일 – 4월 6일" across a month's end. */
function runTitle(first: DateKey, last: DateKey): string {
  const lastPattern = isSameMonth(first, last) ? 'd일' : 'M월 d일';
  return `${formatKey(first, 'M월 d일')} – ${formatKey(last, lastPattern)}`;
}

/**
 * The narrow header's title: the dates its feed shows, which run from the selected date at the
 * left edge (so the week feed names the seven dates on screen, not the calendar week), and the
 * shorter date label in the day view.
 */
export function feedTitle(mode: ViewMode, date: DateKey): string {
  if (mode === 'day') return dateLabel(date);
  if (mode === 'week') return runTitle(date, addDays(date, feedSpan(mode) - 1));
  return periodTitle(mode, date);
}

/**
 * The narrow header's title in its short form, for the narrowest phones where the long one does
 * not fit beside the header's buttons: "3.5 (수)", "3.28 – 4.3", "2025.3". The dates shown stay
 * whole rather than being cut off.
 */
export function shortFeedTitle(mode: ViewMode, date: DateKey): string {
  if (mode === 'day') return formatKey(date, 'M.d (eee)');
  if (mode === 'month') return formatKey(date, 'yyyy.M');
  const dates = mode === 'week' ? [date, addDays(date, feedSpan(mode) - 1)] : viewDates(mode, date);
  if (dates.length === 0) return '';
  return `${formatKey(dates[0], 'M.d')} – ${formatKey(dates[dates.length - 1], 'M.d')}`;
}

/** Where the last chosen mode of a form factor is kept. */
export function viewModeKey(narrow: boolean): string {
  return narrow ? 'kova.view.mobile' : 'kova.view.pc';
}

/** The remembered mode of a form factor when it offers it, else `day` (also on a failing store). */
export function loadViewMode(narrow: boolean): ViewMode {
  const stored = readKey(viewModeKey(narrow));
  return viewModesFor(narrow).find((mode) => mode === stored) ?? 'day';
}

/** Remembers the mode for the form factor; a failed write is ignored. */
export function storeViewMode(narrow: boolean, mode: ViewMode): void {
  writeKey(viewModeKey(narrow), mode);
}

/** Narrow screens show every mode but the month as a scrolling strip of dates. */
export function feedMode(narrow: boolean, mode: ViewMode): boolean {
  return narrow && mode !== 'month';
}

/** How many dates of the strip are on screen at once. */
export function feedSpan(mode: ViewMode): number {
  return mode === 'week' ? 7 : mode === 'days3' ? 3 : 1;
}
