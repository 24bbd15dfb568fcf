import { describe, expect, it } from 'vitest';
import { type ParticlePair, particleAfter } from './josa';

describe('particleAfter', () => {
  it.each<[string, ParticlePair, string]>([
    // A final consonant takes the longer form, a vowel the shorter.
    ['미팅', '으로/로', '으로'],
    ['업무', '으로/로', '로'],
    ['개인', '으로/로', '으로'],
    // ㄹ takes 로 as a vowel does.
    ['할 일', '으로/로', '로'],
    ['서울', '으로/로', '로'],
    ['미팅', '이/가', '이'],
    ['업무', '이/가', '가'],
    ['할 일', '이/가', '이'],
    ['미팅', '을/를', '을'],
    ['업무', '을/를', '를'],
    ['미팅', '은/는', '은'],
    ['업무', '은/는', '는'],
    ['미팅', '과/와', '과'],
    ['업무', '과/와', '와'],
    ['미팅', '이나/나', '이나'],
    ['업무', '이나/나', '나'],
    // Digits as they are read out: 일, 칠, 팔 end on ㄹ; 삼, 육, 영 on another consonant.
    ['프로젝트 1', '으로/로', '로'],
    ['프로젝트 3', '으로/로', '으로'],
    ['프로젝트 6', '으로/로', '으로'],
    ['프로젝트 2', '이/가', '가'],
    ['프로젝트 8', '이/가', '이'],
    ['2024', '을/를', '를'],
    // Marks and emoji after the word do not sound.
    ['미팅!', '으로/로', '으로'],
    ['운동 💪', '으로/로', '으로'],
    ['(취미)', '이/가', '가'],
  ])('%s + %s → %s', (word, pair, particle) => {
    expect(particleAfter(word, pair)).toBe(particle);
  });

  it.each<[string, ParticlePair, string]>([
    ['Work', '으로/로', '(으)로'],
    ['💪', '이/가', '이(가)'],
    ['', '을/를', '을(를)'],
    ['ABC', '이나/나', '(이)나'],
    ['Gym', '은/는', '은(는)'],
  ])('a word whose sound cannot be told keeps both forms: %s + %s → %s', (word, pair, both) => {
    expect(particleAfter(word, pair)).toBe(both);
  });
});
