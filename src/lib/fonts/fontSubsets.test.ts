/*
 * Checks how a style sheet is split into font subsets and how a text is matched to them. One CSS
 * string feeds the tests: parsing turns it into subsets holding a url, code point ranges and the
 * rule text, and both selectors take that parsed list plus a text. Results are compared by url, in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { busiestSubsets, parseFontSubsets, subsetsFor } from './fontSubsets';

/**
 * The last face has a url but no unicode-range, so the parser must drop it. U+ac0c is left out of
 * the first face's ranges to give the lookups a gap.
 */
const css = `
/* [0] */
@font-face {
  font-family: 'Pretendard Variable';
  src: url(./subset/Font.subset.0.woff2) format('woff2-variations');
  unicode-range: U+ac00-ac0b, U+ac0d;
}
/* [1] */
@font-face {
  font-family: 'Pretendard Variable';
  src: url("./subset/Font.subset.1.woff2") format('woff2-variations');
  unicode-range: U+0020-007e, U+4??;
}
@font-face {
  font-family: 'Pretendard Variable';
  src: url(./subset/Font.whole.woff2);
}
`;

describe('font subsets', () => {
  it('reads each face with a url and a unicode-range, in order', () => {
    expect(parseFontSubsets(css).map(({ url, ranges }) => ({ url, ranges }))).toEqual([
      {
        url: './subset/Font.subset.0.woff2',
        ranges: [
          [0xac00, 0xac0b],
          [0xac0d, 0xac0d],
        ],
      },
      {
        url: './subset/Font.subset.1.woff2',
        ranges: [
          [0x20, 0x7e],
          [0x400, 0x4ff],
        ],
      },
    ]);
  });

  it("keeps each face's whole rule, and only its own", () => {
    const [first, second] = parseFontSubsets(css);
    // `[^}]*` cannot cross a closing brace, so a rule that ran on into the next face would fail to
    // match.
    expect(first.rule).toMatch(/^@font-face \{[^}]*Font\.subset\.0\.woff2[^}]*U\+ac0d;\s*\}$/);
    expect(second.rule).toMatch(/^@font-face \{[^}]*Font\.subset\.1\.woff2[^}]*\}$/);
  });

  // 'Ж' is U+0416, inside U+4??, which expands to 0x400-0x4ff. A space lies within 0x20-0x7e, yet
  // whitespace alone must select nothing.
  it.each([
    ['가', ['./subset/Font.subset.0.woff2']],
    ['가 a', ['./subset/Font.subset.0.woff2', './subset/Font.subset.1.woff2']],
    ['Ж', ['./subset/Font.subset.1.woff2']],
    ['\uac0c', []],
    [' \n', []],
    ['', []],
  ])('finds the subsets that %j needs', (text, urls) => {
    expect(subsetsFor(parseFontSubsets(css), text).map((subset) => subset.url)).toEqual(urls);
  });

  const urls = (subsets: { url: string }[]) => subsets.map((subset) => subset.url);

  it.each([
    // Three Hangul letters against two Latin ones: the Hangul subset first.
    ['가각갂 ab', 2, ['./subset/Font.subset.0.woff2', './subset/Font.subset.1.woff2']],
    ['가각갂 ab', 1, ['./subset/Font.subset.0.woff2']],
    // Letters are counted once however often they occur.
    ['가가가가 ab', 1, ['./subset/Font.subset.1.woff2']],
    // A tie keeps the style sheet's order.
    ['가a', 1, ['./subset/Font.subset.0.woff2']],
    ['\uac0c  ', 2, []],
  ])('picks the busiest subsets of %j, at most %i', (text, count, expected) => {
    expect(urls(busiestSubsets(parseFontSubsets(css), text, count))).toEqual(expected);
  });
});
