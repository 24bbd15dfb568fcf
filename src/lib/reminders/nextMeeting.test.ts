/*
 * Checks the search for the next meeting and the way its signature decides whether the ongoing
 * notice is told. The search tests pass in the occurrences and the instant directly. The update
 * tests feed a returned signature into the next call, as a caller would, and count the calls on a
 * mock plugin; whether that plugin is reached depends on the phone shell set beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setOngoingMeetingPlugin } from '../platform/ongoingMeeting';
import { setPhoneShell } from '../platform/shell';
import type { Task } from '../tasks/task';
import { makeCompletion, makeTask } from '../tasks/testing/taskFixtures';
import { nextMeeting, updateOngoingMeeting } from './nextMeeting';
import { occurrencesFrom } from './testing/reminderTestKit';

const TODAY = '2026-03-04';
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 2, day, hour, minute).getTime();
const meeting = (id: string, fields: Partial<Task> = {}) =>
  makeTask(id, { title: `회의 ${id}`, category: 'meeting', time: '10:00', ...fields });

describe('nextMeeting', () => {
  it('is the nearest open timed meeting after now', () => {
    // At 10:00 sharp 'now' has already started, 'done' and 'untimed' are skipped and 'work' is no
    // meeting, so 15:00 today wins over 08:00 tomorrow even though the clock text of the latter is
    // smaller.
    const tasks = [
      meeting('tomorrow', { date: '2026-03-05', time: '08:00' }),
      meeting('later', { time: '15:00' }),
      meeting('now', { time: '10:00' }),
      meeting('done', { time: '11:00' }),
      meeting('untimed', { time: null }),
      makeTask('work', { time: '10:30' }),
    ];
    const occurrencesFor = occurrencesFrom(tasks, [makeCompletion('done', TODAY)]);
    // A meeting starting exactly now is no longer the next one.
    expect(nextMeeting(occurrencesFor, TODAY, at(4, 10))).toEqual({
      title: '회의 later',
      startMs: at(4, 15),
    });
  });

  it('keeps the first in the store’s order on a tie, and looks no further than 29 days', () => {
    const tied = occurrencesFrom([meeting('first', { order: 1 }), meeting('second', { order: 2 })]);
    expect(nextMeeting(tied, TODAY, at(4, 9))?.title).toBe('회의 first');
    // 3 April is 30 days after 4 March, one past the last date searched.
    const far = occurrencesFrom([meeting('far', { date: '2026-04-03' })]);
    expect(nextMeeting(far, TODAY, at(4, 9))).toBeNull();
  });
});

describe('updateOngoingMeeting', () => {
  // One pair of mocks serves the whole group, so their recorded calls are cleared after each test;
  // clearing keeps the implementations.
  const plugin = { show: vi.fn(async () => {}), clear: vi.fn(async () => {}) };

  afterEach(() => {
    plugin.show.mockClear();
    plugin.clear.mockClear();
  });

  // The instant is fixed at 09:00, an hour before the default meeting, so differing results come
  // from the tasks, the last signature or the loading flag.
  const run = (tasks: Task[], lastSignature: string, loading = false) =>
    updateOngoingMeeting({
      loading,
      today: TODAY,
      now: at(4, 9),
      occurrencesFor: occurrencesFrom(tasks),
      lastSignature,
    });

  it('in the phone shell shows the meeting when it changes, and clears it when none is left', () => {
    setPhoneShell('android');
    setOngoingMeetingPlugin(plugin);
    const signature = run([meeting('a')], '');
    expect(signature).toBe(`회의 a|${at(4, 10)}`);
    // The signature is the same, so no call is made; the two show calls expected below come from
    // the first run and the rename.
    expect(run([meeting('a')], signature)).toBe(signature);
    const renamed = run([meeting('a', { title: '새 이름' })], signature);
    expect(plugin.show.mock.calls).toEqual([
      [{ title: '회의 a', startEpochMs: at(4, 10) }],
      [{ title: '새 이름', startEpochMs: at(4, 10) }],
    ]);
    // With no meeting left the signature is the empty text, which differs from the last one and so
    // leads to a clear.
    expect(run([], renamed)).toBe('');
    expect(plugin.clear).toHaveBeenCalledTimes(1);
  });

  it('keeps the signature when the plugin fails, so the call is not repeated', () => {
    setPhoneShell('android');
    setOngoingMeetingPlugin({
      show: () => Promise.reject(new Error('no plugin')),
      clear: () => Promise.reject(new Error('no plugin')),
    });
    // The signature is returned without waiting for the plugin, so the rejection comes too late to
    // affect it.
    expect(run([meeting('a')], '')).toBe(`회의 a|${at(4, 10)}`);
  });

  it('in a browser updates the signature but never calls the plugin', () => {
    setPhoneShell('web');
    setOngoingMeetingPlugin(plugin);
    expect(run([meeting('a')], '')).not.toBe('');
    // 'x' stands for a meeting shown earlier, so this takes the clearing path, which must not
    // reach the plugin in a browser either.
    expect(run([], 'x')).toBe('');
    expect(plugin.show).not.toHaveBeenCalled();
    expect(plugin.clear).not.toHaveBeenCalled();
  });

  it('does nothing while the store loads', () => {
    // A store that is still loading may look empty, so the last signature is kept rather than
    // clearing the notice.
    expect(run([meeting('a')], 'before', true)).toBe('before');
  });
});
