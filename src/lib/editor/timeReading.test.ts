import { describe, expect, it } from 'vitest';
import { afternoonAlternative, dayHalfLabel } from './timeReading';
import { parseTimeText } from './timeText';

describe('dayHalfLabel', () => {
  it.each([
    ['00:00', '오전 12:00'],
    ['00:30', '오전 12:30'],
    ['02:00', '오전 2:00'],
    ['09:05', '오전 9:05'],
    ['11:59', '오전 11:59'],
    ['12:00', '오후 12:00'],
    ['14:30', '오후 2:30'],
    ['23:45', '오후 11:45'],
  ])('%s reads %s', (time, label) => {
    expect(dayHalfLabel(time)).toBe(label);
  });
});

describe('afternoonAlternative', () => {
  it.each([
    // A bare hour of 1 to 6 is read as morning; its afternoon is one tap away.
    ['2', '14:00'],
    ['2시', '14:00'],
    ['2시반', '14:30'],
    ['1', '13:00'],
    ['6:45', '18:45'],
    ['230', '14:30'],
    [' 3시 ', '15:00'],
    // Hours that are seldom meant after noon, or cannot be.
    ['7', null],
    ['12', null],
    ['0', null],
    ['14', null],
    // The text says which half of the day it means.
    ['오전 2시', null],
    ['새벽 3시', null],
    ['2am', null],
    ['오후 2시', null],
    ['밤 2시', null],
    // A leading zero writes a 24-hour time.
    ['02', null],
    ['0230', null],
    ['02:30', null],
    // No time at all.
    ['', null],
    ['형식', null],
  ])('%j offers %s', (text, afternoon) => {
    expect(afternoonAlternative(text, parseTimeText(text))).toBe(afternoon);
  });
});
