/*
 * Checks the key action table and the texts built from it: no key is bound twice within a kind,
 * the help rows come out in table order for both form factors, and a tooltip joins an action's
 * label with its key cap.
 */
import { describe, expect, it } from 'vitest';
import { helpRows, keyActions, keyActionTooltip } from './keyActions';

describe('keyActions', () => {
  it('binds every key of a kind to one action only', () => {
    for (const kind of ['chord', 'single'] as const) {
      // Presses are matched with find, so a key bound twice would only reach the earlier action.
      const keys = keyActions.filter((action) => action.kind === kind).flatMap((a) => a.keys);
      expect(new Set(keys).size).toBe(keys.length);
    }
  });

  it.each([
    [false, '4일'],
    [true, '3일'],
  ])('gives the help rows in order (narrow %s)', (narrowScreen, second) => {
    expect(helpRows(narrowScreen)).toEqual([
      { keyCap: '1 / 2 / 3 / 4', description: `1일 · ${second} · 주 · 월 보기` },
      { keyCap: 'T', description: '오늘로 이동' },
      { keyCap: 'C', description: '할 일 추가' },
      { keyCap: '← / → · P / N', description: '이전 · 다음 기간' },
      { keyCap: '/', description: '검색' },
      { keyCap: '?', description: '단축키 도움말' },
    ]);
  });

  it.each([
    ['undo', '실행 취소 (Ctrl+Z)'],
    ['redo', '다시 실행 (Ctrl+Shift+Z)'],
    ['openSearch', '검색 (/)'],
  ] as const)('names the keys of %s in a tooltip', (id, tooltip) => {
    expect(keyActionTooltip(id)).toBe(tooltip);
  });
});
