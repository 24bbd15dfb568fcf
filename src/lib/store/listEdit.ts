/**
 * Edits of the store's lists, which are never changed in place. Each edit gives the new list, the
 * records it took out and put in (so the indexes follow without a rebuild) and the delta that
 * rebuilds the list it started from (so the undo history keeps a few pieces, not a whole copy).
 * The same walk tells how two lists differ when no edit recorded it.
 */

/**
 * How to rebuild one list from another: runs `[start, end)` of the other's positions and records
 * of its own. `'same'` marks the very same list, so an edit that left a list alone shares it.
 */
export type ListDelta<T> = 'same' | readonly ListPiece<T>[];
type ListPiece<T> = readonly [start: number, end: number] | { readonly records: T[] };

/** One list before and after a change. */
export interface ListChange<T> {
  /** The list after the change. */
  readonly list: readonly T[];
  /** Records of the old list that the new one lacks (by identity; a replaced record's old copy). */
  readonly removed: readonly T[];
  /** Records of the new list that the old one lacks (a replaced record's new copy). */
  readonly added: readonly T[];
  /** How to rebuild the old list from `list`. */
  readonly undo: ListDelta<T>;
}

// How far a walk looks ahead for the place where both lists agree again.
const resyncWindow = 32;

/**
 * Takes out the records at the ascending `positions` and appends `appended`, in one allocation:
 * a list of this size that grows step by step is copied many times over.
 */
export function removeAndAppend<T>(
  list: readonly T[],
  positions: readonly number[],
  appended: readonly T[] = [],
): ListChange<T> {
  const next = list.concat(appended);
  if (positions.length > 0) {
    // A plain loop: the engine's copyWithin is several times slower on arrays of objects.
    let write = positions[0];
    let skip = 0;
    for (let read = positions[0]; read < next.length; read += 1) {
      if (skip < positions.length && positions[skip] === read) {
        skip += 1;
        continue;
      }
      next[write++] = next[read];
    }
    next.length = write;
  }
  const removed = positions.map((position) => list[position]);
  // The undo keeps the runs between the removed records and puts each one back between them;
  // the appended records sit behind every run and so fall away.
  const undo: ListPiece<T>[] = [];
  let at = 0;
  let previous = 0;
  for (const position of positions) {
    if (position > previous) undo.push([at, at + position - previous]);
    at += position - previous;
    undo.push({ records: [list[position]] });
    previous = position + 1;
  }
  if (list.length > previous) undo.push([at, at + list.length - previous]);
  return { list: next, removed, added: appended, undo };
}

/**
 * Replaces records in place (positions kept, so the board's order of other tasks stays) and
 * appends `appended`. `added` holds the replacements in list order, then the appended records.
 */
export function replaceAndAppend<T>(
  list: readonly T[],
  replacements: ReadonlyMap<number, T>,
  appended: readonly T[] = [],
): ListChange<T> {
  const next = list.concat(appended);
  const positions = [...replacements.keys()].sort((a, b) => a - b);
  const removed: T[] = [];
  const added: T[] = [];
  const undo: ListPiece<T>[] = [];
  let at = 0;
  for (const position of positions) {
    const record = replacements.get(position) as T;
    next[position] = record;
    removed.push(list[position]);
    added.push(record);
    if (position > at) undo.push([at, position]);
    undo.push({ records: [list[position]] });
    at = position + 1;
  }
  if (list.length > at) undo.push([at, list.length]);
  added.push(...appended);
  return { list: next, removed, added, undo };
}

/** The list a delta rebuilds from `base`. */
export function decodeList<T>(base: readonly T[], delta: ListDelta<T>): readonly T[] {
  if (delta === 'same') return base;
  // Native slices joined once: faster than filling a list slot by slot, and never holey.
  const parts = delta.map((piece) =>
    Array.isArray(piece) ? base.slice(piece[0], piece[1]) : (piece as { records: T[] }).records,
  );
  return ([] as T[]).concat(...parts);
}

interface Walk<T> {
  /** Rebuilds `target` from `base`. */
  readonly delta: ListDelta<T>;
  /** Records of `base` the delta leaves out. */
  readonly passed: T[];
  /** Records of `target` the delta carries as its own. */
  readonly taken: T[];
}

/**
 * Walks both lists side by side comparing identities. Consecutive states differ by one edit
 * (records replaced in place, removed, appended), so this finds the few records that differ
 * without hashing the rest, and the delta is exact whatever the walk pairs up.
 */
function walk<T>(base: readonly T[], target: readonly T[]): Walk<T> {
  const pieces: ListPiece<T>[] = [];
  const passed: T[] = [];
  const taken: T[] = [];
  let own: T[] | null = null;
  const take = (record: T) => {
    taken.push(record);
    if (own === null) {
      own = [];
      pieces.push({ records: own });
    }
    own.push(record);
  };
  let i = 0;
  let j = 0;
  while (i < base.length && j < target.length) {
    if (base[i] === target[j]) {
      // A run of shared records, found in one tight loop.
      const start = i;
      do {
        i += 1;
        j += 1;
      } while (i < base.length && j < target.length && base[i] === target[j]);
      pieces.push([start, i]);
      own = null;
      continue;
    }
    let resynced = false;
    for (let d = 1; d <= resyncWindow; d += 1) {
      if (i + d < base.length && base[i + d] === target[j]) {
        for (let k = 0; k < d; k += 1) passed.push(base[i + k]);
        i += d;
        resynced = true;
        break;
      }
      if (j + d < target.length && base[i] === target[j + d]) {
        for (let k = 0; k < d; k += 1) take(target[j + k]);
        j += d;
        resynced = true;
        break;
      }
    }
    if (!resynced) {
      // Replaced in place: one record of each side is passed over.
      passed.push(base[i]);
      take(target[j]);
      i += 1;
      j += 1;
    }
  }
  while (i < base.length) passed.push(base[i++]);
  while (j < target.length) take(target[j++]);
  return { delta: pieces, passed, taken };
}

/** How to rebuild `target` from `base`. */
export function encodeList<T>(base: readonly T[], target: readonly T[]): ListDelta<T> {
  return base === target ? 'same' : walk(base, target).delta;
}

/** The change from `before` to `after`, found by the walk. */
export function listDiff<T>(before: readonly T[], after: readonly T[]): ListChange<T> {
  if (before === after) return { list: after, removed: [], added: [], undo: 'same' };
  const { delta, passed, taken } = walk(after, before);
  return { list: after, ...withoutShared(taken, passed), undo: delta };
}

/**
 * The change from `before` to `after` read off the delta that rebuilds `after` from `before`,
 * instead of walking both lists. Null for a delta whose runs go backwards.
 */
export function deltaDiff<T>(
  before: readonly T[],
  delta: ListDelta<T>,
  after: readonly T[],
): ListChange<T> | null {
  if (delta === 'same') return { list: after, removed: [], added: [], undo: 'same' };
  const removed: T[] = [];
  const added: T[] = [];
  const undo: ListPiece<T>[] = [];
  let kept = 0;
  let at = 0;
  const dropped = (from: number, to: number) => {
    if (to <= from) return;
    const records = before.slice(from, to);
    removed.push(...records);
    undo.push({ records });
  };
  for (const piece of delta) {
    if (Array.isArray(piece)) {
      const [start, end] = piece as readonly [number, number];
      if (start < kept) return null;
      dropped(kept, start);
      undo.push([at, at + end - start]);
      at += end - start;
      kept = end;
    } else {
      const records = (piece as { records: T[] }).records;
      added.push(...records);
      at += records.length;
    }
  }
  dropped(kept, before.length);
  return { list: after, ...withoutShared(removed, added), undo };
}

/** The change from `before` to `after`: read off `known` when it serves, else walked. */
export function listChange<T>(
  before: readonly T[],
  after: readonly T[],
  known: ListDelta<T> | null,
): ListChange<T> {
  return (known && deltaDiff(before, known, after)) ?? listDiff(before, after);
}

// A walk that lost its way may list one record on both sides; such a record is shared.
function withoutShared<T>(removed: T[], added: T[]): { removed: T[]; added: T[] } {
  if (removed.length === 0 || added.length === 0) return { removed, added };
  const addedSet = new Set(added);
  const removedSet = new Set(removed);
  return {
    removed: removed.filter((record) => !addedSet.has(record)),
    added: added.filter((record) => !removedSet.has(record)),
  };
}

/**
 * Keeps the last record of each key, so that memory never holds two records of one task or
 * completion (a hand-edited store can). A list without repeats comes back as it is.
 */
export function lastOfEach<T>(list: readonly T[], keyOf: (record: T) => string): readonly T[] {
  const last = new Map<string, T>();
  for (const record of list) last.set(keyOf(record), record);
  if (last.size === list.length) return list;
  return list.filter((record) => last.get(keyOf(record)) === record);
}
