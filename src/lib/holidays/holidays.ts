/**
 * Korean public holidays by date, from the official gazette as the `@hyunbinseo/holidays-kr`
 * package publishes it: substitute and one-off temporary holidays included. Each year is its own
 * module, loaded the first time a view asks for one of its dates, so start-up carries none of
 * them. A year the package does not cover has no holidays (nothing is guessed), and a year whose
 * module fails to load shows none until it is asked for again a little later.
 */
import { getHolidayPreset } from '@hyunbinseo/holidays-kr';
import type { DateKey } from '../dates/dateKey';
import { now } from '../platform/clock';

/** One year's holidays: the names of each holiday date. */
export type HolidayYear = Readonly<Record<string, readonly string[]>>;

/** Loads a year ("2025"); fails with a RangeError for a year that is not covered. */
export type HolidayYearLoader = (year: string) => Promise<HolidayYear>;

/** A year whose module failed to load is asked for again after this long. */
export const RETRY_AFTER_MS = 60_000;

type YearState =
  | { kind: 'loading'; settled: Promise<void> }
  | { kind: 'loaded'; days: HolidayYear }
  | { kind: 'failed'; at: number };

const NO_NAMES: readonly string[] = Object.freeze([]);
const DATE_KEY = /^(\d{4})-\d{2}-\d{2}$/;

let loader: HolidayYearLoader = getHolidayPreset;
let years = new Map<string, YearState>();
let version = 0;
const listeners = new Set<() => void>();

function notify(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

function requestYear(year: string): void {
  const state = years.get(year);
  if (state && (state.kind !== 'failed' || now() - state.at < RETRY_AFTER_MS)) return;
  const current = years;
  let request: Promise<HolidayYear>;
  try {
    request = loader(year);
  } catch (cause) {
    request = Promise.reject(cause);
  }
  const settled = request.then(
    (days) => {
      if (years !== current) return;
      years.set(year, { kind: 'loaded', days });
      notify();
    },
    (cause: unknown) => {
      if (years !== current) return;
      // An uncovered year is final: no holidays, and no asking again.
      if (cause instanceof RangeError) {
        years.set(year, { kind: 'loaded', days: {} });
        notify();
      } else {
        years.set(year, { kind: 'failed', at: now() });
      }
    },
  );
  years.set(year, { kind: 'loading', settled });
}

/**
 * The names of the holidays on a date, or none. A date of a year not loaded yet has none for now
 * and starts the year's loading; the subscribers hear when it has arrived.
 *
 * @example holidayNames('2025-05-05') // ['어린이날', '부처님 오신 날'] once 2025 has loaded
 */
export function holidayNames(date: DateKey): readonly string[] {
  const match = DATE_KEY.exec(date);
  if (!match) return NO_NAMES;
  const year = match[1];
  const state = years.get(year);
  if (state?.kind === 'loaded') {
    const names = Object.hasOwn(state.days, date) ? state.days[date] : undefined;
    return Array.isArray(names) ? names : NO_NAMES;
  }
  requestYear(year);
  return NO_NAMES;
}

/** Loads a date's year and gives its names once it has arrived (none when it cannot). */
export async function loadHolidayNames(date: DateKey): Promise<readonly string[]> {
  const first = holidayNames(date);
  const state = years.get(date.slice(0, 4));
  if (state?.kind !== 'loading') return first;
  await state.settled;
  return holidayNames(date);
}

/** Calls back whenever a year has arrived; returns the unsubscribe. */
export function subscribeHolidays(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Grows by one with every arrival, for `useSyncExternalStore`. */
export function holidaysVersion(): number {
  return version;
}

/** Replaces the year loader and forgets every year (tests); `null` restores the package's. */
export function setHolidayYearLoader(replacement: HolidayYearLoader | null): void {
  loader = replacement ?? getHolidayPreset;
  years = new Map();
  notify();
}

/** The names as one short text for a header or a cell: "어린이날 · 부처님 오신 날". */
export function holidayLabel(names: readonly string[]): string {
  return names.join(' · ');
}
