/*
 * Holds the keyword table to a second copy whose emoji are spelled as code points, then tries the
 * lookup and the decoration on sample and generated titles. The samples name their expected emoji
 * by row number, counted from 1 in that copy, so inserting or moving a row shifts the numbers they
 * use.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decorateTitle, titleEmoji, titleEmojiTable } from './titleEmoji';

// The table as designed, with each emoji spelled by its code points so that a missing or
// extra variation selector shows.
const expectedRows: Array<[string, string]> = [
  ['헬스,웨이트,근력', '1F3CB FE0F'],
  ['러닝,조깅,달리기,마라톤', '1F3C3'],
  ['요가,필라테스,스트레칭', '1F9D8'],
  ['수영', '1F3CA'],
  ['등산,하이킹', '1F97E'],
  ['자전거,라이딩,사이클', '1F6B4'],
  ['축구', '26BD'],
  ['농구', '1F3C0'],
  ['야구', '26BE'],
  ['테니스,배드민턴', '1F3BE'],
  ['골프', '26F3'],
  ['산책', '1F6B6'],
  ['운동', '1F4AA'],
  ['수술', '1F3E5'],
  ['병원,진료,검진,건강검진', '1F3E5'],
  ['치과', '1F9B7'],
  ['복용,복약,약국,영양제', '1F48A'],
  ['월급,급여', '1F4B5'],
  ['적금,저축,투자,주식', '1F4C8'],
  ['청구,결제,카드값,납부,월세,공과금,세금,송금,이체', '1F4B0'],
  ['회의,미팅', '1F91D'],
  ['면접', '1F4BC'],
  ['발표,프레젠테이션', '1F4CA'],
  ['마감,데드라인', '23F0'],
  ['시험', '1F4DD'],
  ['과제,숙제', '270F FE0F'],
  ['공부,스터디,강의,수업', '1F4DA'],
  ['약속', '1F4C5'],
  ['생일', '1F382'],
  ['기념일', '1F49D'],
  ['결혼,웨딩', '1F492'],
  ['회식,맥주,소주,한잔,술자리', '1F37B'],
  ['커피,카페', '2615'],
  ['점심,저녁,아침,식사,맛집', '1F37D FE0F'],
  ['영화', '1F3AC'],
  ['공연,콘서트,뮤지컬', '1F3A4'],
  ['게임', '1F3AE'],
  ['독서', '1F4D6'],
  ['여행,비행기,항공,출국', '2708 FE0F'],
  ['기차,ktx,srt', '1F684'],
  ['쇼핑,장보기,마트', '1F6D2'],
  ['청소,빨래,설거지,분리수거', '1F9F9'],
  ['미용실,헤어,이발,커트', '1F487'],
  ['전화,통화', '1F4DE'],
  ['메일,이메일', '2709 FE0F'],
  ['운전,주유,세차', '1F697'],
  ['강아지,고양이,반려', '1F415'],
  ['사진,촬영', '1F4F7'],
  ['선물', '1F381'],
  ['휴가,연차', '1F3D6 FE0F'],
];

/**
 * Reads each part as a hexadecimal code point and joins them into one string: "270F FE0F" becomes
 * U+270F followed by U+FE0F.
 */
function emojiOf(codePoints: string): string {
  return String.fromCodePoint(...codePoints.split(' ').map((hex) => parseInt(hex, 16)));
}

/** The emoji of a row, counted from 1. */
function rowEmoji(row: number): string {
  // Looks in the expected rows, not in the table under test, so a wrong emoji there cannot confirm
  // itself.
  return emojiOf(expectedRows[row - 1][1]);
}

describe('titleEmojiTable', () => {
  it('has the 50 rows in order', () => {
    expect(titleEmojiTable).toHaveLength(50);
    // The comparison covers the order of rows and of keywords within a row, because the first
    // match decides.
    expect(titleEmojiTable.map((r) => [r.keywords.join(','), r.emoji])).toEqual(
      expectedRows.map(([keywords, codePoints]) => [keywords, emojiOf(codePoints)]),
    );
  });

  it('ends exactly rows 1, 26, 34, 39, 45 and 50 in the variation selector', () => {
    const withSelector = titleEmojiTable.flatMap((r, i) =>
      r.emoji.endsWith('\uFE0F') ? [i + 1] : [],
    );
    expect(withSelector).toEqual([1, 26, 34, 39, 45, 50]);
  });

  it('finds every keyword on its own in its own row', () => {
    // No keyword holds a keyword of an earlier row, so each one is reachable.
    titleEmojiTable.forEach(({ keywords, emoji }) => {
      // The keyword alone is the title here, so an earlier row that matched part of it would give
      // its own emoji instead.
      for (const keyword of keywords) expect(titleEmoji(keyword)).toBe(emoji);
    });
  });
});

describe('titleEmoji and decorateTitle', () => {
  it.each([
    ['회의 준비', 21],
    ['점심 약속', 28],
    ['저녁 회식', 32],
    ['아침 운동', 13],
    ['운전면허 시험', 25],
    ['헬스장에서 달리기', 1],
    ['KTX 예매', 40],
    ['SRT 타기', 40],
    ['주식회사', 19],
    ['치과 검진', 15],
    ['수술 후 병원', 14],
    ['회의 🤝 다시', 21],
    ['메일 보내기', 45],
    ['이메일 답장', 45],
    ['여름 휴가', 50],
  ])('%s gets the emoji of row %i', (title, row) => {
    // Where two rows match, the earlier one wins, wherever the words stand: "치과 검진" holds keywords
    // of rows 16 and 15 and gets row 15. An emoji in the middle of a title does not stop the
    // decoration.
    expect(titleEmoji(title)).toBe(rowEmoji(row));
    expect(decorateTitle(title)).toBe(`${rowEmoji(row)} ${title}`);
  });

  it.each([
    ['an empty title', ''],
    ['no keyword', '장 보러 가기 전에 목록'],
    ['white space only', '   '],
    ['a leading emoji', '🎉 회의'],
    ['spaces, then an emoji', '   🏃 러닝'],
    ['a line break and a tab, then an emoji', '\n\t☕ 커피'],
    ['an ideographic space, then an emoji', '\u3000📌 회의'],
    ['a leading pictograph without emoji presentation', '✈ 여행'],
  ])('%s is left unchanged', (_case, title) => {
    // Several of these titles do hold a keyword, such as 회의 or 여행, so null there comes from the
    // check for a leading pictograph.
    expect(titleEmoji(title)).toBeNull();
    expect(decorateTitle(title)).toBe(title);
  });

  it('keeps the title as given, capitals and line breaks included', () => {
    // Lower-casing serves the match only; "Ktx" finds the keyword "ktx" but is shown as typed.
    expect(decorateTitle('Ktx\n서울역')).toBe(`${rowEmoji(40)} Ktx\n서울역`);
  });

  it('decorates at most once and always keeps the title at the end', () => {
    // Random strings seldom hold a keyword, so the second generator joins keywords, blanks and an
    // emoji to reach the decorating branch often.
    const words = fc.constantFrom('회의', '점심', 'KTX', '준비', ' ', '\n', '🎉', 'a');
    const titles = fc.oneof(
      fc.string(),
      fc.array(words).map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(titles, (title) => {
        // Decorated titles are remembered between calls, which cannot disturb the runs because the
        // result depends on the title alone.
        const decorated = decorateTitle(title);
        expect(decorated.endsWith(title)).toBe(true);
        // Every table emoji is a pictograph, so a decorated title is never decorated again.
        expect(decorateTitle(decorated)).toBe(decorated);
      }),
    );
  });
});
