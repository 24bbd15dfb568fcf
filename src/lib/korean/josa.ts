/**
 * Korean particles that change with the sound they follow: "미팅으로" but "업무로" and "일로",
 * "업무가" but "미팅이". A word's last sound decides; a word whose sound cannot be told (an
 * emoji, Latin letters) keeps both forms, as "(으)로", which reads right either way.
 *
 * @example particleAfter('미팅', '으로/로') // '으로'
 */

/** Each pair as written in grammars: the form after a final consonant, then after a vowel. */
export type ParticlePair = '이/가' | '을/를' | '은/는' | '과/와' | '으로/로' | '이나/나';

/** How digits are read out: 일, 삼, 육, 칠, 팔 end on a consonant; ㄹ of 일, 칠, 팔 is ㄹ. */
const digitFinal: Record<string, 'vowel' | 'ㄹ' | 'other'> = {
  '0': 'other', // 영
  '1': 'ㄹ', // 일
  '2': 'vowel', // 이
  '3': 'other', // 삼
  '4': 'vowel', // 사
  '5': 'vowel', // 오
  '6': 'other', // 육
  '7': 'ㄹ', // 칠
  '8': 'ㄹ', // 팔
  '9': 'vowel', // 구
};

const firstSyllable = 0xac00;
const lastSyllable = 0xd7a3;
/** The final-consonant index of ㄹ among a syllable's 28 (0 = none). */
const rieulFinal = 8;

/** How the word ends: a vowel, ㄹ, another consonant, or unknown. */
function lastSound(word: string): 'vowel' | 'ㄹ' | 'other' | null {
  // Trailing marks and spaces ("미팅!", "회의 🤝") do not sound.
  const chars = [...word];
  for (let i = chars.length - 1; i >= 0; i -= 1) {
    const char = chars[i];
    const code = char.codePointAt(0) as number;
    if (code >= firstSyllable && code <= lastSyllable) {
      const final = (code - firstSyllable) % 28;
      if (final === 0) return 'vowel';
      return final === rieulFinal ? 'ㄹ' : 'other';
    }
    if (char in digitFinal) return digitFinal[char];
    if (/\p{L}/u.test(char)) return null;
  }
  return null;
}

/** The particle of `pair` that follows `word`. */
export function particleAfter(word: string, pair: ParticlePair): string {
  const [afterConsonant, afterVowel] = pair.split('/');
  const sound = lastSound(word);
  if (sound === null) {
    // "(으)로", "이(가)": the longer form carries the other in brackets.
    return afterConsonant.endsWith(afterVowel)
      ? `(${afterConsonant.slice(0, afterConsonant.length - afterVowel.length)})${afterVowel}`
      : `${afterConsonant}(${afterVowel})`;
  }
  // ㄹ takes 로 as a vowel does: "일로", not "일으로".
  if (pair === '으로/로') return sound === 'other' ? afterConsonant : afterVowel;
  return sound === 'vowel' ? afterVowel : afterConsonant;
}
