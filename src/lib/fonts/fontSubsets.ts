/*
 * A web font split into subsets (one @font-face per file, each with its unicode-range) loads a
 * subset only when text on the page first needs it, and the page is laid out again when it comes.
 * These helpers tell which subsets a given text needs, so the build can preload them.
 */

/**
 * One subset of a split font: its file as the style sheet names it, the code points it covers and
 * its whole @font-face rule as written.
 */
export interface FontSubset {
  url: string;
  ranges: ReadonlyArray<readonly [number, number]>;
  rule: string;
}

/** "U+ac00-ac0b" or "U+20" to [first, last]; null for anything else. */
function parseRange(text: string): [number, number] | null {
  const match = /^u\+([0-9a-f?]+)(?:-([0-9a-f]+))?$/i.exec(text.trim());
  if (!match) return null;
  const [, start, end] = match;
  // A wildcard range ("U+4??") covers every digit in place of the question marks.
  if (start.includes('?'))
    return [
      Number.parseInt(start.replaceAll('?', '0'), 16),
      Number.parseInt(start.replaceAll('?', 'f'), 16),
    ];
  const first = Number.parseInt(start, 16);
  return [first, end === undefined ? first : Number.parseInt(end, 16)];
}

/** The subsets of a style sheet's @font-face rules that have both a url and a unicode-range. */
export function parseFontSubsets(css: string): FontSubset[] {
  const subsets: FontSubset[] = [];
  for (const face of css.split('@font-face').slice(1)) {
    const body = face.slice(0, face.indexOf('}'));
    const rule = `@font-face${body}}`;
    const url = /url\(\s*['"]?([^'")]+)['"]?\s*\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;}]+)/i.exec(body)?.[1];
    if (!url || !range) continue;
    const ranges = range
      .split(',')
      .map(parseRange)
      .filter((r): r is [number, number] => r !== null);
    subsets.push({ url, ranges, rule });
  }
  return subsets;
}

/** The subsets that hold at least one character of `text`, in the style sheet's order. */
export function subsetsFor(subsets: readonly FontSubset[], text: string): FontSubset[] {
  const points = new Set<number>();
  for (const char of text) {
    const point = char.codePointAt(0);
    // Spaces and line breaks never need a font file of their own.
    if (point !== undefined && point > 0x20) points.add(point);
  }
  return subsets.filter((subset) =>
    [...points].some((point) =>
      subset.ranges.some(([first, last]) => point >= first && point <= last),
    ),
  );
}

/** The distinct characters of `text` that a font file would draw (spaces and controls left out). */
function drawnCharacters(text: string): Set<number> {
  const points = new Set<number>();
  for (const char of text) {
    const point = char.codePointAt(0);
    if (point !== undefined && point > 0x20) points.add(point);
  }
  return points;
}

const covers = (subset: FontSubset, point: number) =>
  subset.ranges.some(([first, last]) => point >= first && point <= last);

/**
 * The `count` subsets that draw the most distinct characters of `text`, most first (ties in the
 * style sheet's order): the few worth fetching with the page itself.
 */
export function busiestSubsets(
  subsets: readonly FontSubset[],
  text: string,
  count: number,
): FontSubset[] {
  const points = [...drawnCharacters(text)];
  return subsets
    .map((subset, index) => ({
      subset,
      index,
      drawn: points.filter((point) => covers(subset, point)).length,
    }))
    .filter(({ drawn }) => drawn > 0)
    .sort((a, b) => b.drawn - a.drawn || a.index - b.index)
    .slice(0, count)
    .map(({ subset }) => subset);
}
