/*
 * Checks the list edits with random lists and a few fixed ones. Records are compared by identity,
 * since the edits and the walk tell records apart with `===`. The random cases work out the
 * expected list, removals and additions with plain filters, then hand the result and its delta to
 * `decodeList`, which must give back the list the case started from. The fixed cases cover shared
 * lists, the size of a delta and a delta whose runs go backwards.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeList,
  deltaDiff,
  encodeList,
  lastOfEach,
  listChange,
  listDiff,
  removeAndAppend,
  replaceAndAppend,
} from './listEdit';

/** Records are objects; equal numbers stand for the same object. */
function pool(size: number): { n: number }[] {
  return Array.from({ length: size }, (_, n) => ({ n }));
}

/**
 * The length is compared first, because `every` alone would pass a `got` that is a shorter prefix
 * of `expected`.
 */
function sameRecords<T>(got: readonly T[], expected: readonly T[]): void {
  expect(got).toHaveLength(expected.length);
  expect(got.every((record, i) => record === expected[i])).toBe(true);
}

describe('removeAndAppend and replaceAndAppend', () => {
  // At least one seed, so that the modulo below divides by a length above zero; no picks and no
  // appended records are both allowed.
  const editCase = fc.tuple(
    fc.array(fc.nat(), { minLength: 1, maxLength: 40 }),
    fc.uniqueArray(fc.nat(), { maxLength: 10 }),
    fc.nat(3),
  );

  it('make the edited list, name what left and came, and rebuild the list they started from', () => {
    fc.assert(
      fc.property(editCase, ([seeds, picks, appendedCount]) => {
        const original = seeds.map((n) => ({ n }));
        // Folds the picks into valid positions: with five records, picks 9, 1 and 4 become 4, 1, 4
        // and end as [1, 4]. `removeAndAppend` steps through its positions once, so they must be
        // ascending and without repeats.
        const positions = [...new Set(picks.map((p) => p % original.length))].sort((a, b) => a - b);
        const appended = Array.from({ length: appendedCount }, (_, n) => ({ n: -n }));
        const replacements = new Map(positions.map((p) => [p, { n: -100 - p }]));

        const removal = removeAndAppend(original, positions, appended);
        sameRecords(removal.list, [
          ...original.filter((_, i) => !positions.includes(i)),
          ...appended,
        ]);
        sameRecords(
          removal.removed,
          positions.map((p) => original[p]),
        );
        sameRecords(removal.added, appended);
        // With [a, b, c], position 1 and x appended, the list is [a, c, x] and the undo is [0, 1),
        // b, [1, 2), which leaves x out.
        sameRecords(decodeList(removal.list, removal.undo), original);

        const replacement = replaceAndAppend(original, replacements, appended);
        sameRecords(replacement.list, [
          ...original.map((record, i) => replacements.get(i) ?? record),
          ...appended,
        ]);
        sameRecords(
          replacement.removed,
          positions.map((p) => original[p]),
        );
        sameRecords(replacement.added, [
          ...positions.map((p) => replacements.get(p) as { n: number }),
          ...appended,
        ]);
        sameRecords(decodeList(replacement.list, replacement.undo), original);
      }),
    );
  });

  it('never change the list they are given', () => {
    const original = pool(5);
    const copy = [...original];
    removeAndAppend(original, [1, 3], [{ n: 9 }]);
    replaceAndAppend(original, new Map([[2, { n: 8 }]]), [{ n: 9 }]);
    sameRecords(original, copy);
  });
});

describe('encodeList and decodeList', () => {
  it('rebuild any list from any other with the same records', () => {
    fc.assert(
      fc.property(
        fc.array(fc.nat(40), { maxLength: 80 }),
        fc.array(fc.nat(40), { maxLength: 80 }),
        (left, right) => {
          const records = pool(41);
          const base = left.map((n) => records[n]);
          const target = right.map((n) => records[n]);
          sameRecords(decodeList(base, encodeList(base, target)), target);
        },
      ),
    );
  });

  // The lists are unique because a record held twice before and once after would be named as
  // removed although `after` still has it.
  it('deltaDiff reads the same difference off a delta as a walk finds', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.nat(40), { maxLength: 60 }),
        fc.uniqueArray(fc.nat(40), { maxLength: 60 }),
        (left, right) => {
          const records = pool(41);
          const before = left.map((n) => records[n]);
          const after = right.map((n) => records[n]);
          const diff = deltaDiff(before, encodeList(before, after), after);
          // The walk moves forwards through its base, so its runs ascend and null cannot occur
          // here; the throw also narrows the type for the lines below.
          if (diff === null) throw new Error('walk deltas never go backwards');
          expect(new Set(diff.removed)).toEqual(new Set(before.filter((r) => !after.includes(r))));
          expect(new Set(diff.added)).toEqual(new Set(after.filter((r) => !before.includes(r))));
          sameRecords(decodeList(after, diff.undo), before);
          expect(listChange(before, after, encodeList(before, after))).toEqual(diff);
        },
      ),
    );
  });

  it('an unchanged list is shared, not rebuilt', () => {
    const list = [{}, {}];
    expect(decodeList(list, encodeList(list, list))).toBe(list);
  });

  it('a check-off among many costs a handful of pieces', () => {
    const base = pool(1000);
    // The walk gives the run [0, 400), finds record 401 one step ahead, gives [401, 1000) and then
    // carries the new record itself: three pieces.
    const target = [...base.slice(0, 400), ...base.slice(401), { n: -1 }];
    const delta = encodeList(base, target);
    expect(delta).not.toBe('same');
    expect((delta as unknown[]).length).toBeLessThanOrEqual(3);
  });
});

describe('listDiff', () => {
  it('finds the records only one side holds and how to rebuild the first from the second', () => {
    fc.assert(
      fc.property(
        fc.array(fc.nat(30), { maxLength: 60 }),
        fc.array(fc.nat(30), { maxLength: 60 }),
        (left, right) => {
          const records = pool(31);
          const before = [...new Set(left)].map((n) => records[n]);
          const after = [...new Set(right)].map((n) => records[n]);
          // `listDiff` walks from `after` to `before`, so the walk's delta serves as the undo as
          // it stands.
          const diff = listDiff(before, after);
          expect(diff.list).toBe(after);
          expect(new Set(diff.removed)).toEqual(new Set(before.filter((r) => !after.includes(r))));
          expect(new Set(diff.added)).toEqual(new Set(after.filter((r) => !before.includes(r))));
          sameRecords(decodeList(after, diff.undo), before);
        },
      ),
    );
  });

  it('the same list has no difference', () => {
    const list = [{}, {}];
    expect(listDiff(list, list)).toEqual({ list, removed: [], added: [], undo: 'same' });
  });

  it('a delta that runs backwards falls back to the walk', () => {
    const [a, b, c] = pool(3);
    const backwards = [
      [2, 3],
      [0, 2],
    ] as const;
    // `decodeList` could use this delta, but `deltaDiff` has kept everything up to 3 after the
    // first run, so the second run, starting at 0, makes it give null.
    expect(deltaDiff([a, b, c], backwards, [c, a, b])).toBeNull();
    const change = listChange([a, b, c], [c, a, b], backwards);
    sameRecords(decodeList(change.list, change.undo), [a, b, c]);
  });
});

describe('lastOfEach', () => {
  it('keeps the last record of each key in place and shares a list without repeats', () => {
    const list = [
      { id: 'a', v: 1 },
      { id: 'b', v: 1 },
      { id: 'a', v: 2 },
    ];
    // The map ends with the second a, so the first one fails the identity check and b moves to the
    // front.
    expect(lastOfEach(list, (r) => r.id)).toEqual([
      { id: 'b', v: 1 },
      { id: 'a', v: 2 },
    ]);
    const unique = list.slice(0, 2);
    expect(lastOfEach(unique, (r) => r.id)).toBe(unique);
  });
});
