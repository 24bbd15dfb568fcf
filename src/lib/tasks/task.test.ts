/*
 * Checks how raw stored values become tasks and completions, and how a task without a usable order
 * gets one. The reading tests take one complete record and override single fields, so each result
 * can be traced to that field. A record that is already complete must come back as the same
 * object, a flawed one as a corrected copy, and one without a usable id as null. The default-order
 * cases depend on the category list loaded before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadCategories } from '../categories/categoryRegistry';
import { setKeyValueStore } from '../platform/keyValue';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { completionKey, defaultOrder, readStoredCompletion, readStoredTask } from './task';

// The expected orders below rely on the list this leaves behind: meeting at position 0 and work at
// position 1.
beforeEach(() => {
  setKeyValueStore(memoryKeyValueStore());
  loadCategories();
});

/**
 * Meets every condition for being returned without a copy, so overriding one field with a bad
 * value is enough to force the copying path. Tests share this object and must spread it rather
 * than change it.
 */
const stored = {
  id: 't1',
  title: '보고서 제출',
  category: 'work',
  detail: '3층 회의실',
  address: '서울 강남구',
  time: '14:30',
  date: '2025-03-05',
  days: 1,
  rrule: null,
  dtstart: null,
  exdates: [],
  reminders: [60, 10],
  order: 42,
  createdAt: '2025-03-01T09:00:00.000Z',
  updatedAt: '2025-03-02T09:00:00.000Z',
};

describe('completion key', () => {
  it('joins task id and date with a bar', () => {
    expect(completionKey('abc', '2025-03-05')).toBe('abc|2025-03-05');
  });
});

describe('default order', () => {
  const t = Date.parse('2025-03-01T09:00:00.000Z');

  // Each result is position times 10000000000000 plus the creation time in milliseconds. An
  // unlisted category counts as position -1, and a time that fails the ISO pattern adds 0, even
  // one Date.parse might accept, such as "March 1, 2025". 18:00 at +09:00 is the same instant as
  // 09:00Z, hence t.
  it.each([
    ['the second category', 'work', '2025-03-01T09:00:00.000Z', 10000000000000 + t],
    ['the first category', 'meeting', '2025-03-01T09:00:00.000Z', t],
    ['an invalid creation time', 'work', 'not a time', 10000000000000],
    ['no creation time', 'work', undefined, 10000000000000],
    ['a non-ISO time', 'work', 'March 1, 2025', 10000000000000],
    ['a deleted category', 'gone', '2025-03-01T09:00:00.000Z', -10000000000000 + t],
    ['an offset time', 'meeting', '2025-03-01T18:00:00+09:00', t],
  ])('orders a task in %s', (_, category, createdAt, expected) => {
    expect(defaultOrder(category, createdAt)).toBe(expected);
  });

  it('sorts a deleted category before every listed one', () => {
    // The step exceeds the 2099 timestamp of about 4.07 trillion, so the left side stays near
    // -5.93 trillion while the right side is exactly 0.
    expect(defaultOrder('gone', '2099-01-01T00:00:00.000Z')).toBeLessThan(
      defaultOrder('meeting', '1970-01-01T00:00:00.000Z'),
    );
  });
});

describe('stored tasks', () => {
  // toBe compares identity, so an equal copy would fail here.
  it('reads a complete record unchanged, as that very record', () => {
    expect(readStoredTask(stored)).toBe(stored);
  });

  it.each([
    ['an empty time', { time: '' }],
    ['a time with seconds', { time: '09:30:00' }],
    ['an empty date', { date: '' }],
    ['a broken span', { days: 2.5 }],
    ['no span', { days: 0 }],
    ['a text in the reminders', { reminders: [10, '5'] }],
    ['no update time', { updatedAt: undefined }],
    ['a missing order', { order: null }],
  ])('reads a record with %s as a corrected copy, leaving the record as it was', (_, fields) => {
    const raw = { ...stored, ...fields };
    // The snapshot is deep, so a change inside the nested lists would show up too.
    const before = structuredClone(raw);
    const task = readStoredTask(raw);
    expect(task).not.toBe(raw);
    expect(raw).toEqual(before);
  });

  it('gives the defaults for absent fields', () => {
    const task = readStoredTask({
      id: 't2',
      title: '정리',
      category: 'work',
      date: '2025-03-05',
      createdAt: '2025-03-01T09:00:00.000Z',
      updatedAt: '2025-03-01T09:00:00.000Z',
    });
    expect(task).toEqual({
      id: 't2',
      title: '정리',
      category: 'work',
      detail: '',
      address: '',
      time: null,
      date: '2025-03-05',
      days: 1,
      rrule: null,
      dtstart: null,
      exdates: [],
      reminders: [],
      order: defaultOrder('work', '2025-03-01T09:00:00.000Z'),
      createdAt: '2025-03-01T09:00:00.000Z',
      updatedAt: '2025-03-01T09:00:00.000Z',
    });
  });

  // Only numbers above 1 are floored, so 2.5 gives 2; the text "3" is not converted and falls back
  // to 1.
  it.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [3, 3],
    [-2, 1],
    ['3', 1],
    [2.5, 2],
  ])('reads days %j as %i', (days, expected) => {
    expect(readStoredTask({ ...stored, days })?.days).toBe(expected);
  });

  // Longer times are cut to their first five characters, which turns "09:30:00" into "09:30".
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['09:30', '09:30'],
    ['09:30:00', '09:30'],
  ])('reads time %j as %j', (time, expected) => {
    expect(readStoredTask({ ...stored, time })?.time).toBe(expected);
  });

  it('keeps the stored order, any number, and defaults only a missing one', () => {
    expect(readStoredTask({ ...stored, order: -3.5 })?.order).toBe(-3.5);
    expect(readStoredTask({ ...stored, order: null })?.order).toBe(
      defaultOrder('work', stored.createdAt),
    );
  });

  it('keeps members it does not know, so a rewrite loses nothing', () => {
    expect(readStoredTask({ ...stored, color: 'red' })).toMatchObject({ color: 'red' });
  });

  // Entries are filtered, not converted: the text "10" goes while the number 10 stays, and the
  // survivors keep their sequence.
  it('drops list entries of the wrong type but keeps the rest', () => {
    const task = readStoredTask({
      ...stored,
      reminders: [60, '10', null, 10],
      exdates: ['2025-03-05', 7],
    });
    expect(task?.reminders).toEqual([60, 10]);
    expect(task?.exdates).toEqual(['2025-03-05']);
  });

  it('keeps a task with an empty title or no date: it is still the user’s data', () => {
    expect(readStoredTask({ id: 'x' })).toMatchObject({ id: 'x', title: '', date: null, days: 1 });
  });

  // The array case needs its own check because typeof also reports "object" for arrays.
  it.each([
    ['null', null],
    ['a text', 'task'],
    ['an array', [stored]],
    ['a record without id', { ...stored, id: undefined }],
    ['a numeric id', { ...stored, id: 7 }],
    ['an empty id', { ...stored, id: '' }],
  ])('rejects %s', (_, raw) => {
    expect(readStoredTask(raw)).toBeNull();
  });

  it('does not change the stored record', () => {
    const raw = { id: 'x', days: 0 };
    readStoredTask(raw);
    expect(raw).toEqual({ id: 'x', days: 0 });
  });
});

describe('stored completions', () => {
  it('reads a complete completion as that very record', () => {
    const completion = {
      taskId: 't1',
      date: '2025-03-05',
      completedAt: '2025-03-05T10:00:00.000Z',
    };
    expect(readStoredCompletion(completion)).toBe(completion);
  });

  // Without a text completedAt the reader builds a copy, whereas the complete completion above is
  // handed back itself.
  it('reads a missing check-off time as empty', () => {
    expect(readStoredCompletion({ taskId: 't1', date: '2025-03-05' })?.completedAt).toBe('');
  });

  // Both taskId and date must be non-empty text, since together they form the key that ties a
  // completion to its occurrence.
  it.each([
    null,
    'x',
    {},
    { taskId: 't1' },
    { date: '2025-03-05' },
    { taskId: 1, date: '2025-03-05' },
  ])('rejects %j', (raw) => {
    expect(readStoredCompletion(raw)).toBeNull();
  });
});
