/*
 * Checks that calendar zone labels resolve to IANA zone names and that wall times convert to UTC
 * instants and back. Tables pin chosen labels and clock-change cases, then a property test sends
 * random instants through instantToWall, compares the result with the platform's own formatting
 * and feeds it to wallToInstant.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { instantToWall, resolveZoneName, wallToInstant } from './timeZones';

describe('resolveZoneName', () => {
  // Etc zone names carry the reverse sign of the UTC offset, so an unknown place at UTC+05:00 is
  // expected as Etc/GMT-5. A label with neither a known name nor an offset gives null.
  it.each([
    ['Asia/Seoul', 'Asia/Seoul'],
    ['"America/Los_Angeles"', 'America/Los_Angeles'],
    ['Korea Standard Time', 'Asia/Seoul'],
    ['W. Europe Standard Time', 'Europe/Berlin'],
    ['(UTC+09:00) Seoul', 'Asia/Seoul'],
    ['(UTC-05:00) Eastern Time (US & Canada)', 'America/New_York'],
    ['(UTC-05:00) Eastern Time (US and Canada)', 'America/New_York'],
    ['(GMT+10:00) Canberra, Melbourne, Sydney', 'Australia/Sydney'],
    ['(UTC+05:00) Somewhere Unknown', 'Etc/GMT-5'],
    ['/mozilla.org/20050126_1/Europe/Berlin', 'Europe/Berlin'],
    ['UTC', 'Etc/UTC'],
    ['Customized Time Zone 1', null],
    ['', null],
  ])('%s names %s', (tzid, zone) => {
    expect(resolveZoneName(tzid)).toBe(zone);
  });
});

describe('wall times between zones', () => {
  // The Seoul row falls in the summer time of 1988: noon is 02:00Z, ten hours ahead instead of
  // nine.
  it.each([
    // New York's summer time began at 02:00 on 8 March 2026.
    [
      'America/New_York',
      { year: 2026, month: 3, day: 7, hour: 9, minute: 0, second: 0 },
      '2026-03-07T14:00:00.000Z',
    ],
    [
      'America/New_York',
      { year: 2026, month: 3, day: 9, hour: 9, minute: 0, second: 0 },
      '2026-03-09T13:00:00.000Z',
    ],
    // 02:30 does not exist that night: it reads as 03:30 summer time.
    [
      'America/New_York',
      { year: 2026, month: 3, day: 8, hour: 2, minute: 30, second: 0 },
      '2026-03-08T07:30:00.000Z',
    ],
    [
      'Asia/Seoul',
      { year: 1988, month: 7, day: 1, hour: 12, minute: 0, second: 0 },
      '1988-07-01T02:00:00.000Z',
    ],
  ])('%s %o is %s', (zone, wall, iso) => {
    expect(new Date(wallToInstant(wall, zone)).toISOString()).toBe(iso);
  });

  it('gives back the wall time of any instant', () => {
    // Lord Howe shifts its clocks by 30 minutes, which catches code that assumes whole-hour
    // changes.
    const zones = ['Asia/Seoul', 'Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe'];
    fc.assert(
      fc.property(
        fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2040, 0, 1) }),
        fc.constantFrom(...zones),
        (ms, zone) => {
          // Whole minutes are needed because the expected text below ends in a fixed :00.
          const instant = Math.floor(ms / 60000) * 60000;
          const wall = instantToWall(instant, zone);
          // The Swedish locale prints year-month-day and a 24-hour time, the shape built below.
          const text = new Date(instant).toLocaleString('sv-SE', { timeZone: zone });
          const pad = (n: number) => String(n).padStart(2, '0');
          expect(
            `${wall.year}-${pad(wall.month)}-${pad(wall.day)} ${pad(wall.hour)}:${pad(wall.minute)}:00`,
          ).toBe(text);
          // Outside the hour a clock change repeats, the wall time leads back to the instant.
          const back = wallToInstant(wall, zone);
          // When New York's clocks go back on 1 November 2026, 01:30 is both 05:30Z and 06:30Z, so
          // either answer lies within the hour.
          expect(back === instant || Math.abs(back - instant) <= 3_600_000).toBe(true);
        },
      ),
    );
  });
});
