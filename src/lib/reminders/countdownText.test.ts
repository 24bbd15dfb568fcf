/*
 * Pins the rounding and clamping of the countdown texts at the values where the wording or the
 * gauge changes.
 */
import { describe, expect, it } from 'vitest';
import { countdownBody, gaugeBar, remainingLabel } from './countdownText';

const minute = 60000;

describe('remainingLabel', () => {
  // 59 min 30 s is 59.5 minutes, which rounds to 60 before the unit is chosen, so it reads as one
  // hour.
  it.each([
    [29_000, '곧 시작'],
    [30_000, '1분 남음'],
    [0, '곧 시작'],
    [-5 * minute, '곧 시작'],
    [59 * minute + 29_000, '59분 남음'],
    [59 * minute + 30_000, '1시간 남음'],
    [90 * minute, '1시간 30분 남음'],
    [120 * minute, '2시간 남음'],
    [1439 * minute, '23시간 59분 남음'],
    [1440 * minute, '1일 남음'],
    [1441 * minute, '1일 남음'],
    [2879 * minute, '1일 23시간 남음'],
    [3 * 1440 * minute, '3일 남음'],
  ])('%d ms reads %s', (ms, label) => {
    expect(remainingLabel(ms)).toBe(label);
  });
});

describe('gaugeBar', () => {
  // 0.05 gives 0.5 cells and rounds up to one; 0.04 gives 0.4 and rounds to none.
  it.each([
    [1, '■■■■■■■■■■'],
    [0.05, '■□□□□□□□□□'],
    [0.04, '□□□□□□□□□□'],
    [0.5, '■■■■■□□□□□'],
    [0, '□□□□□□□□□□'],
    [1.7, '■■■■■■■■■■'],
    [-0.3, '□□□□□□□□□□'],
    [Number.NaN, '□□□□□□□□□□'],
  ])('ratio %d draws %s', (ratio, bar) => {
    expect(gaugeBar(ratio)).toBe(bar);
  });
});

describe('countdownBody', () => {
  it('joins the gauge, two spaces, the time left and the category', () => {
    expect(countdownBody(60 * minute, 120 * minute, '미팅')).toBe('■■■■■□□□□□  1시간 남음 · 미팅');
  });
});
