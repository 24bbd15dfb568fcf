import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseTimeText } from './timeText';

const HH_MM = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

describe('parseTimeText', () => {
  it.each([
    // the editor's sample inputs
    ['1430', '14:30'],
    ['9', '09:00'],
    ['오후2시반', '14:30'],
    // empty and blank
    ['', null],
    ['   ', null],
    ['\t\n', null],
    ['\u00a0\u3000', null],
    // digit form by number of digits
    ['0', '00:00'],
    ['07', '07:00'],
    ['23', '23:00'],
    ['930', '09:30'],
    ['0905', '09:05'],
    ['2359', '23:59'],
    ['12345', null],
    ['1:2:3:4:5', null],
    ['1-2-3-4-5', null],
    // pattern form and its separators
    ['9:5', '09:05'],
    ['9:05', '09:05'],
    ['14:30', '14:30'],
    ['14.30', '14:30'],
    ['14시30분', '14:30'],
    ['14시 30분', '14:30'],
    ['14 시 30 분', '14:30'],
    ['14 : 30', '14:30'],
    ['14 30', '14:30'],
    ['14\u300030', '14:30'],
    ['9 5', '09:05'],
    ['9시', '09:00'],
    ['9:', '09:00'],
    ['9.', '09:00'],
    ['9시분', '09:00'],
    ['9시 분', '09:00'],
    ['9시반', '09:30'],
    ['9시 반', '09:30'],
    ['9:반', '09:30'],
    ['반', null],
    // markers before and after, with and without a space
    ['오후 2시', '14:00'],
    ['오후2시', '14:00'],
    ['2시 오후', '14:00'],
    ['2시오후', '14:00'],
    ['오후 2:30', '14:30'],
    ['2:30오후', '14:30'],
    ['2:30 pm', '14:30'],
    ['2:30pm', '14:30'],
    ['pm 2:30', '14:30'],
    ['2:30 PM', '14:30'],
    ['2:30 P.M.', '14:30'],
    ['2:30 p.m', '14:30'],
    ['2:30 pm.', '14:30'],
    ['9 am', '09:00'],
    ['9a.m.', '09:00'],
    ['AM 9:15', '09:15'],
    ['오전 9시', '09:00'],
    ['9시 오전', '09:00'],
    ['오전9', '09:00'],
    // day half
    ['오후 12시', '12:00'],
    ['12pm', '12:00'],
    ['오전 12시', '00:00'],
    ['12 a.m.', '00:00'],
    ['오후 0시', '12:00'],
    ['오후 13시', '13:00'],
    ['13pm', '13:00'],
    ['오전 1시', '01:00'],
    ['오전 오후 12시', '00:00'],
    ['오후 오전 0시', '00:00'],
    ['오후 11:59', '23:59'],
    // everyday words for the parts of the day
    ['저녁 7시', '19:00'],
    ['저녁7시반', '19:30'],
    ['7시 저녁', '19:00'],
    ['밤 11시', '23:00'],
    ['밤 12시', '00:00'],
    ['밤 12시 30분', '00:30'],
    ['낮 1시', '13:00'],
    ['낮 12시', '12:00'],
    ['새벽 3시', '03:00'],
    ['새벽 12시', '00:00'],
    ['아침 8:30', '08:30'],
    ['아침 9시', '09:00'],
    ['정오', '12:00'],
    ['정오 30분', '12:30'],
    ['자정', '00:00'],
    ['자정 반', '00:30'],
    ['밤 자정', '00:00'],
    ['저녁', null],
    ['밤 24시', null],
    // range
    ['24', null],
    ['24:00', null],
    ['오후 24시', null],
    ['9:60', null],
    ['0960', null],
    ['960', null],
    ['25시', null],
    // text that is neither marker nor pattern: only its digits count
    ['회의 3', '03:00'],
    ['회의 3시', '03:00'],
    ['점심 12시 30분쯤', '12:30'],
    ['abc', null],
    ['오후', null],
    ['pm', null],
    ['시', null],
    // the marker is found inside longer words and next to digits
    ['3pmish', '15:00'],
    ['12 ampm', '00:00'],
    // "camp" holds an a.m. form
    ['2시반 camp', '02:30'],
    // white space around and inside
    ['  14:30  ', '14:30'],
    ['\t9\n', '09:00'],
    ['\u00a0오후 2시\u3000', '14:00'],
    ['\u2003 1430 \u2028', '14:30'],
    // Unicode white space: NEL separates, the byte-order mark does not
    ['9\u00855', '09:05'],
    ['9\ufeff5', null],
    // only ASCII digits count; full-width digits are ordinary characters
    ['１４３０', null],
    ['１4', '04:00'],
  ])('%j gives %j', (text, expected) => {
    expect(parseTimeText(text)).toBe(expected);
  });

  it('gives HH:mm or null for any text, and reads its own output back unchanged', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.stringMatching(
            /^(오전|오후|am|pm)? ?[0-9]{1,4}(시|:|\.| )?[0-9]{0,2}(분|반)?( ?(pm|am))?$/,
          ),
        ),
        (text) => {
          const result = parseTimeText(text);
          if (result === null) return;
          expect(result).toMatch(HH_MM);
          expect(parseTimeText(result)).toBe(result);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('reads every valid hour and minute written in the common forms', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), (h, m) => {
        const expected = `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
        expect(parseTimeText(`${h}:${m}`)).toBe(expected);
        expect(parseTimeText(`${h}시 ${m}분`)).toBe(expected);
        expect(parseTimeText(expected.replace(':', ''))).toBe(expected);
        const half = h % 12 === 0 ? 12 : h % 12;
        expect(parseTimeText(`${h < 12 ? '오전' : '오후'} ${half}:${m}`)).toBe(expected);
        expect(parseTimeText(`${half}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`)).toBe(
          expected,
        );
      }),
    );
  });
});
