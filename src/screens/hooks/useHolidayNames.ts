import { useSyncExternalStore } from 'react';
import type { DateKey } from '../../lib/dates/dateKey';
import {
  setShowHolidays,
  showHolidays,
  subscribeShowHolidays,
} from '../../lib/holidays/holidayPreference';
import { holidayNames, holidaysVersion, subscribeHolidays } from '../../lib/holidays/holidays';

const noNames: readonly string[] = [];
const noHolidays = (): readonly string[] => noNames;

/**
 * The holiday names of any date while the holiday switch is on (none while it is off); the
 * calling component redraws when a year it asked for arrives and when the switch is flipped.
 */
export function useHolidayLookup(): (date: DateKey) => readonly string[] {
  const on = useSyncExternalStore(subscribeShowHolidays, showHolidays, showHolidays);
  useSyncExternalStore(subscribeHolidays, holidaysVersion, holidaysVersion);
  return on ? holidayNames : noHolidays;
}

/** The holiday names of one date, as `useHolidayLookup` gives them. */
export function useHolidayNames(date: DateKey): readonly string[] {
  return useHolidayLookup()(date);
}

/**
 * The holiday switch "공휴일 표시" for the settings panel: whether it is on, and the change that
 * stores it and redraws every view at once.
 */
export function useShowHolidays(): [on: boolean, change: (on: boolean) => void] {
  const on = useSyncExternalStore(subscribeShowHolidays, showHolidays, showHolidays);
  return [on, setShowHolidays];
}
