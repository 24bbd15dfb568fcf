/*
 * Checks yearly lunar rules from end to end: a rule text is composed from a lunar position,
 * expanded into date keys over a range of civil years, and compared with holiday dates that come
 * from outside the code. Other cases call the lunar date functions directly, to confirm which
 * lunar day a result stands for or how a missing day is replaced. The two holiday rules are
 * composed once and shared between cases, while the start date goes in separately with each query.
 */
import { getHolidayPreset } from '@hyunbinseo/holidays-kr';
import { describe, expect, it } from 'vitest';
import { keyOfDayNumber } from '../dates/dayNumber';
import { lunarDateOfDayNumber, yearlyLunarDay } from './lunarDates';
import {
  composeRule,
  firstOccurrenceOnOrAfter,
  lunarPositionOfStart,
  lunarRuleDates,
  parseRule,
  ruleOccurrences,
  ruleOccursOn,
} from './recurrence';

const seollalRule = composeRule(
  {
    freq: 'yearly',
    interval: 1,
    weekdays: [],
    position: { kind: 'lunar', month: 1, day: 1, leap: false },
  },
  '2020-01-25',
);
const chuseokRule = composeRule(
  {
    freq: 'yearly',
    interval: 1,
    weekdays: [],
    position: { kind: 'lunar', month: 8, day: 15, leap: false },
  },
  '2020-10-01',
);

/** The holiday list of a year, from the gazette as the app's holiday package carries it. */
async function gazetteDate(year: number, name: string): Promise<string> {
  const days = await getHolidayPreset(String(year));
  const found = Object.entries(days).find(([, names]) => names.includes(name));
  if (!found) throw new Error(`${name} not listed for ${year}`);
  return found[0];
}

// Beyond the package's years: the public holiday dates the Korea Astronomy and Space Science
// Institute publishes ahead (월력요항).
const publishedAhead: Record<number, [seollal: string, chuseok: string]> = {
  2028: ['2028-01-27', '2028-10-03'],
  2029: ['2029-02-13', '2029-09-22'],
  2030: ['2030-02-03', '2030-09-12'],
  2031: ['2031-01-23', '2031-10-01'],
  2032: ['2032-02-11', '2032-09-19'],
  2033: ['2033-01-31', '2033-09-08'],
  2034: ['2034-02-19', '2034-09-27'],
  2035: ['2035-02-08', '2035-09-16'],
};

function yearsOf(rule: string, dtstart: string, from: number, to: number): string[] {
  return ruleOccurrences(rule, dtstart, `${from}-01-01`, `${to}-12-31`);
}

describe('Korean lunar yearly rules', () => {
  it('put 설날 and 추석 2020–2027 on the gazette’s dates', async () => {
    const seollal = yearsOf(seollalRule, '2020-01-25', 2020, 2027);
    const chuseok = yearsOf(chuseokRule, '2020-10-01', 2020, 2027);
    // The index year - 2020 works only while each civil year gives exactly one date: 2023 reads
    // index 3, and one missing or extra date would shift the ones after it.
    for (let year = 2020; year <= 2027; year++) {
      expect(seollal[year - 2020]).toBe(await gazetteDate(year, '설날'));
      expect(chuseok[year - 2020]).toBe(await gazetteDate(year, '추석'));
    }
  });

  it('put 설날 and 추석 2028–2035 on the published dates', () => {
    expect(yearsOf(seollalRule, '2020-01-25', 2028, 2035)).toEqual(
      Object.values(publishedAhead).map(([seollal]) => seollal),
    );
    expect(yearsOf(chuseokRule, '2020-10-01', 2028, 2035)).toEqual(
      Object.values(publishedAhead).map(([, chuseok]) => chuseok),
    );
  });

  it.each([
    // The new moon fell before midnight in Beijing and after it in Seoul.
    ['1997', '1997-02-08', '1997-02-07'],
    ['2028', '2028-01-27', '2028-01-26'],
    ['2030', '2030-02-03', '2030-02-02'],
  ])('follow the Korean calendar where the Chinese differs: 설날 %s', (year, korean, chinese) => {
    // The start is in 1990 because the 1997 row lies before the 2020 start used elsewhere, where
    // the rule would give no occurrence.
    expect(ruleOccurrences(seollalRule, '1990-01-27', `${year}-01-01`, `${year}-12-31`)).toEqual([
      korean,
    ]);
    expect(ruleOccursOn(seollalRule, '1990-01-27', chinese)).toBe(false);
  });

  // Born on 윤4월 10일 2020 (1 June 2020): in years without a leap fourth month, 4월 10일.
  const leapBirthday = composeRule(
    {
      freq: 'yearly',
      interval: 1,
      weekdays: [],
      position: { kind: 'lunar', month: 4, day: 10, leap: true },
    },
    '2020-06-01',
  );

  it('keeps a leap-month birthday on the regular month in years without that leap month', () => {
    const dates = yearsOf(leapBirthday, '2020-06-01', 2020, 2024);
    expect(dates).toEqual(['2020-06-01', '2021-05-21', '2022-05-10', '2023-05-29', '2024-05-17']);
    // The first date is left out because 2020 has the leap month, so 1 June reads as leap: true.
    // The later ones must land in the regular fourth month.
    for (const date of dates.slice(1)) {
      // Midnight UTC divided by the milliseconds of a day gives whole days since 1 January 1970,
      // so 2021-05-21 becomes 18768.
      const dayNumber = Date.parse(`${date}T00:00:00Z`) / 86_400_000;
      expect(lunarDateOfDayNumber(dayNumber)).toMatchObject({ month: 4, day: 10, leap: false });
    }
  });

  it('puts a 30th on the 29th in years whose month has 29 days', () => {
    for (let year = 2020; year <= 2035; year++) {
      // This is NaN when the twelfth month of that lunar year has 29 days, which decides whether
      // the day expected below is 29 or 30.
      const exact = yearlyLunarDay(year, 12, 30, false, 'omit');
      const backward = yearlyLunarDay(year, 12, 30, false, 'backward');
      const lunar = lunarDateOfDayNumber(backward);
      // The year compared is the lunar one: the end of a twelfth month falls early in the next
      // civil year.
      expect(lunar).toMatchObject({ year, month: 12 });
      expect(lunar?.day).toBe(Number.isNaN(exact) ? 29 : 30);
    }
  });

  it('reads the start date as a lunar date', () => {
    expect(lunarPositionOfStart('2020-06-01')).toEqual({
      kind: 'lunar',
      month: 4,
      day: 10,
      leap: true,
    });
    expect(lunarPositionOfStart('2026-09-25')).toEqual({
      kind: 'lunar',
      month: 8,
      day: 15,
      leap: false,
    });
    expect(lunarPositionOfStart('2051-06-01')).toBeNull();
  });

  it('writes RFC 7529 text and reads it back', () => {
    expect(leapBirthday).toBe(
      'RSCALE=CHINESE;FREQ=YEARLY;INTERVAL=1;BYMONTH=4L;BYMONTHDAY=10;SKIP=BACKWARD',
    );
    expect(parseRule(leapBirthday).position).toEqual({
      kind: 'lunar',
      month: 4,
      day: 10,
      leap: true,
    });
  });

  it('skips years that lack the date when the rule says OMIT', () => {
    // Without a SKIP part the rule counts as OMIT, and no year from 2021 to 2030 has a leap fourth
    // month, so only the start remains.
    const omitted = 'RSCALE=CHINESE;FREQ=YEARLY;BYMONTH=4L;BYMONTHDAY=10';
    expect(yearsOf(omitted, '2020-06-01', 2020, 2030)).toEqual(['2020-06-01']);
  });

  it('counts years by the interval from the start’s lunar year', () => {
    // The replacement needs INTERVAL=1 spelled out in the composed text; otherwise the rule would
    // stay yearly and give six dates instead of three.
    const everyOther = chuseokRule.replace('INTERVAL=1', 'INTERVAL=2');
    expect(yearsOf(everyOther, '2020-10-01', 2020, 2025)).toEqual([
      '2020-10-01',
      '2022-09-10',
      '2024-09-17',
    ]);
  });

  it('gives an export the dates of a lunar rule and nothing for other rules', () => {
    expect(lunarRuleDates(chuseokRule, '2020-10-01', '2026-01-01', '2027-12-31')).toEqual([
      '2026-09-25',
      '2027-09-15',
    ]);
    expect(lunarRuleDates('FREQ=YEARLY', '2020-10-01', '2026-01-01', '2027-12-31')).toEqual([]);
  });

  it('ends where the lunar tables end', () => {
    // Lunar year 2050 is the last one in the tables, so its 추석 is still found, while a search from
    // 2051 must end with null rather than run on.
    expect(firstOccurrenceOnOrAfter(chuseokRule, '2020-10-01', '2050-01-01')).toBe(
      keyOfDayNumber(yearlyLunarDay(2050, 8, 15, false, 'backward')),
    );
    expect(firstOccurrenceOnOrAfter(chuseokRule, '2020-10-01', '2051-01-01')).toBeNull();
    expect(ruleOccurrences(chuseokRule, '2020-10-01', '2051-01-01', '2060-12-31')).toEqual([]);
  });
});
