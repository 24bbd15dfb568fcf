/*
 * Pins how many cards a column draws at first, how many it adds later, and how many top up a gap.
 * The expected counts come from dividing a height by a card pitch and rounding up, where the pitch
 * is one seen earlier, a least pitch, or one worked out from the cards' own content. First and
 * later batches never drop below eight cards. Drawing too few would leave part of the column
 * empty, so several tests check coverage as well as exact counts.
 */
import { describe, expect, it } from 'vitest';
import { makeOccurrence, makeTask } from '../../lib/tasks/testing/taskFixtures';
import { cardsFilling, cardsFillingGap, firstCardBatch, laterCardBatch } from './useShownCardCount';

describe('firstCardBatch', () => {
  // With no pitch seen, regular cards count at 58 px: 800 / 58 rounds up to 14. A seen 90 px is
  // taken as 72, giving 12, while 30 px is raised to 58 and gives 14 again. A 200 px window needs
  // only 4 cards, so the least batch of 8 applies.
  it.each([
    ['regular cards on an 800 px screen, no pitch seen', false, 800, 0, 14],
    ['compact cards on an 844 px phone, no pitch seen', true, 844, 0, 36],
    ['regular cards seen at 90 px, taken a fifth smaller', false, 800, 90, 12],
    ['a seen pitch below the least card pitch counts as the least', false, 800, 30, 14],
    ['a short window still draws a few', false, 200, 0, 8],
  ])('%s', (_, compact, height, pitch, expected) => {
    expect(firstCardBatch(compact, height, { height: 0, pitch })).toBe(expected);
  });

  // The height to fill is the smaller of the seen column and the screen: 640 stays 640, but 1200
  // on an 800 px screen counts as 800.
  it.each([
    ['a column shorter than the screen', 640, 640],
    ['a column seen taller than the window now is', 1200, 800],
  ])('fills %s with cards of the seen pitch', (_, seenHeight, filled) => {
    for (const pitch of [58, 64, 90, 140, 300]) {
      const count = firstCardBatch(false, 800, { height: seenHeight, pitch });
      expect(count * pitch).toBeGreaterThanOrEqual(filled);
    }
  });
});

describe('laterCardBatch', () => {
  // The seen pitch is taken a fifth smaller here too: 95 becomes 76 and 772 / 76 rounds up to 11;
  // 40 becomes 32 and 700 / 32 gives 22. With nothing seen, the screen height and least pitch give
  // 14.
  it.each([
    ['regular cards seen at 95 px in a 772 px column', false, 800, { height: 772, pitch: 95 }, 11],
    ['regular cards before any was seen', false, 800, undefined, 14],
    ['compact cards seen at 40 px in a 700 px column', true, 844, { height: 700, pitch: 40 }, 22],
  ])('draws a screenful more of %s', (_, compact, screen, seen, expected) => {
    expect(laterCardBatch(compact, screen, seen)).toBe(expected);
  });

  it("reaches a column's height further at the pitch seen, and no more than its least cards fill", () => {
    for (const pitch of [58, 64, 90, 140, 300]) {
      for (const height of [300, 640, 772]) {
        const count = laterCardBatch(false, 800, { height, pitch });
        expect(count * pitch).toBeGreaterThanOrEqual(height);
        // The upper bound is the count at the least pitch of 58, or eight if that is more: 14 for
        // 772 px, but 8 for 300 px, where 6 would do.
        expect(count).toBeLessThanOrEqual(Math.max(8, Math.ceil(height / 58)));
      }
    }
  });
});

describe('the first batch of a column laid out as it comes', () => {
  it('takes the seen pitch as it is, and still fills the column at that pitch', () => {
    for (const pitch of [64, 90, 140]) {
      const seen = { height: 640, pitch };
      const laidOut = firstCardBatch(false, 800, seen, undefined, 'laidOut');
      expect(laidOut * pitch).toBeGreaterThanOrEqual(640);
      expect(laidOut).toBeLessThanOrEqual(firstCardBatch(false, 800, seen));
    }
    // At the full 64 px, 640 px takes exactly 10 cards. Without 'laidOut' the pitch shrinks to
    // 51.2, is raised to 58 and gives 12.
    expect(firstCardBatch(false, 800, { height: 640, pitch: 64 }, undefined, 'laidOut')).toBe(10);
    expect(firstCardBatch(false, 800, { height: 640, pitch: 64 })).toBe(12);
  });

  it.each([
    ['regular cards on a 1200 px screen', 1200, null, 21, 15],
    ['cards with a time on a 1200 px screen', 1200, '09:00', 16, 11],
    ['regular cards on an 800 px screen', 800, null, 14, 10],
    ['a short window, where both draw the least batch', 400, null, 8, 8],
  ])(
    'before anything was seen, counts %s for less than the screen',
    (_, screen, time, skippable, laidOut) => {
      // Forty cards exceed every expected count, so the list's length never limits the result.
      const cards = [
        Array.from({ length: 40 }, (_, i) => makeOccurrence(makeTask(`t${i}`, { time }))),
      ];
      expect(firstCardBatch(false, screen, undefined, cards)).toBe(skippable);
      expect(firstCardBatch(false, screen, undefined, cards, 'laidOut')).toBe(laidOut);
    },
  );

  it.each([
    ['a gap of one least regular card', false, 58, 1],
    ['a gap of a card and a pixel', false, 59, 2],
    ['a gap of a few compact cards', true, 100, 5],
    ['a sliver', false, 1, 1],
  ])('tops up %s', (_, compact, gap, expected) => {
    // No least batch applies here: 58 px takes one card, 59 px takes two, and even a single pixel
    // takes one.
    expect(cardsFillingGap(compact, gap)).toBe(expected);
  });
});

describe('a first batch counted from the cards themselves', () => {
  // Fields left out become a null time and an empty detail, which makes a title-only card.
  const cards = (count: number, fields: { time?: string; detail?: string }) =>
    Array.from({ length: count }, (_, i) =>
      makeOccurrence(makeTask(`t${i}`, { time: fields.time ?? null, detail: fields.detail ?? '' })),
    );

  it.each([
    ['title-only cards, as many as the least pitch allows', {}, 14],
    ['cards with a time', { time: '09:00' }, 11],
    ['cards with a detail', { detail: '준비물' }, 11],
    ['cards with a time and a detail', { time: '09:00', detail: '준비물' }, 9],
  ])('fills an 800 px screen with %s', (_, fields, expected) => {
    expect(firstCardBatch(false, 800, undefined, [cards(40, fields)])).toBe(expected);
  });

  it('takes the fewer of what the seen pitch and the cards ask for, never under eight', () => {
    const tall = cards(40, { time: '09:00', detail: '준비물' });
    expect(firstCardBatch(false, 800, { height: 800, pitch: 200 }, [tall])).toBe(8);
    expect(firstCardBatch(false, 800, { height: 800, pitch: 70 }, [tall])).toBe(9);
    // `cardsFilling` has no floor of eight and can't return more cards than it is given.
    expect(cardsFilling([cards(3, {})], false, 800)).toBe(3);
  });

  it('adds a time line to compact cards, which show no detail', () => {
    // The same 36 as for compact cards with no cards passed in, so the detail adds no height; a
    // time makes each card taller and brings the count down to 25.
    expect(firstCardBatch(true, 844, undefined, [cards(60, { detail: '준비물' })])).toBe(36);
    expect(firstCardBatch(true, 844, undefined, [cards(60, { time: '09:00' })])).toBe(25);
  });
});
