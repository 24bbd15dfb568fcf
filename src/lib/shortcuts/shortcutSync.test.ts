/*
 * Runs sync passes and local commits against a memory key-value store, a fixed clock and a one-row
 * fake cloud table, then checks what was adopted, stored and pushed. Stamps are set relative to
 * NOW, and the larger of the device's stamp and the row's time decides which list wins. A pass can
 * be awaited, but the push it starts cannot, so tests that look for a push call settle first. The
 * later groups cover handing the device's list to a signed-in user and reading damaged stored
 * values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { setKeyValueStore, writeKey } from '../platform/keyValue';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import type { Shortcut } from './shortcut';
import {
  adoptDeviceShortcuts,
  loadNewWindow,
  loadShortcuts,
  loadShortcutsStamp,
  saveShortcuts,
  saveShortcutsStamp,
} from './shortcutStorage';
import {
  commitShortcuts,
  type ShortcutAccount,
  type ShortcutCloud,
  type ShortcutRow,
  syncShortcuts,
} from './shortcutSync';

/**
 * A whole number of milliseconds, so it comes back unchanged from ISO text through Date.parse and
 * stamps can be compared with toBe.
 */
const NOW = Date.parse('2026-03-04T00:00:00.000Z');
const deviceList: Shortcut[] = [{ id: 'd', name: 'Device', url: 'device.example.com' }];
const cloudList: Shortcut[] = [{ id: 'c', name: 'Cloud', url: 'cloud.example.com' }];

/** A scripted `user_shortcuts` table for one signed-in user. */
function fakeCloud(userId = 'u1') {
  // The row is what a fetch answers with and a push replaces it, so a later pass sees the effect
  // of an earlier one. The pushes array keeps each accepted push in order.
  let row: ShortcutRow | null = null;
  const pushes: ShortcutRow[] = [];
  // These switches are read at the time of each call, so a test can flip one between two passes.
  // The cast widens signedIn so that it can also be set to null.
  const state = { failFetch: false, failPush: false, signedIn: userId as string | null };
  const cloud: ShortcutCloud = {
    currentUserId: async () => state.signedIn,
    fetch: async (id) => {
      if (state.failFetch) throw new Error('offline');
      return row && row.user_id === id
        ? { shortcuts: row.shortcuts, updated_at: row.updated_at }
        : null;
    },
    push: async (id, next) => {
      // Throws before anything is recorded, so a failed push leaves both the row and the pushes
      // array as they were.
      if (state.failPush) throw new Error('offline');
      expect(next.user_id).toBe(id);
      pushes.push(next);
      row = next;
    },
  };
  return {
    account: { userId, cloud } satisfies ShortcutAccount,
    state,
    pushes,
    // Takes unknown values so that a malformed list or time can be put in the row. It sets the row
    // directly and is not counted as a push.
    setRow(list: unknown, updatedAt: unknown) {
      row = { user_id: userId, shortcuts: list, updated_at: updatedAt };
    },
    row: () => row,
  };
}

/** A panel that a pass works for, recording what it adopted. */
function panel(account: ShortcutAccount | null) {
  const adopted: Shortcut[][] = [];
  let live = true;
  return {
    target: { account, isLive: () => live, adopt: (list: Shortcut[]) => adopted.push(list) },
    adopted,
    // Flips the flag that isLive reads through its closure, so a pass already under way sees the
    // change the next time it asks.
    tearDown: () => {
      live = false;
    },
  };
}

/**
 * A zero timeout fires after the pending promise callbacks have run. The fake cloud waits on
 * nothing but promises, so a background push has finished or failed by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const iso = (ms: number) => new Date(ms).toISOString();

// A fresh store for each test: a leftover stamp or adoption mark would change which side wins or
// who receives the device's list.
beforeEach(() => {
  setKeyValueStore(memoryKeyValueStore());
  setClock(() => NOW);
});

describe('a sync pass against the cloud row', () => {
  it('adopts the cloud list when the cloud is newer', async () => {
    const cloud = fakeCloud();
    saveShortcuts(deviceList, 'u1');
    saveShortcutsStamp(NOW - 5000, 'u1');
    cloud.setRow(cloudList, iso(NOW - 1000));
    const view = panel(cloud.account);
    await syncShortcuts(view.target);
    expect(view.adopted).toEqual([cloudList]);
    expect(loadShortcuts('u1')).toEqual(cloudList);
    // The device takes over the row's time, not the current one. Stamped with NOW, the next pass
    // would find the device newer and push the same list back.
    expect(loadShortcutsStamp('u1')).toBe(NOW - 1000);
    expect(cloud.pushes).toEqual([]);
  });

  it('pushes the device list when the device is newer', async () => {
    const cloud = fakeCloud();
    saveShortcuts(deviceList, 'u1');
    saveShortcutsStamp(NOW - 1000, 'u1');
    cloud.setRow(cloudList, iso(NOW - 5000));
    const view = panel(cloud.account);
    await syncShortcuts(view.target);
    await settle();
    expect(view.adopted).toEqual([]);
    // The row gets the time of the change, NOW - 1000, and not the time of the push, so other
    // devices compare against when the list was really edited.
    expect(cloud.pushes).toEqual([
      { user_id: 'u1', shortcuts: deviceList, updated_at: iso(NOW - 1000) },
    ]);
  });

  it('does nothing when both times are equal', async () => {
    const cloud = fakeCloud();
    saveShortcuts(deviceList, 'u1');
    saveShortcutsStamp(NOW - 1000, 'u1');
    cloud.setRow(cloudList, iso(NOW - 1000));
    const view = panel(cloud.account);
    await syncShortcuts(view.target);
    await settle();
    expect(view.adopted).toEqual([]);
    expect(cloud.pushes).toEqual([]);
    expect(loadShortcuts('u1')).toEqual(deviceList);
  });

  it.each([
    ['no row', undefined],
    ['a row whose list is no array', { shortcuts: '[]' }],
  ])('creates the row from a device that never changed its list, on %s', async (_, malformed) => {
    const cloud = fakeCloud();
    // Without a malformed value no row is set and the fetch gives null. The other case stores the
    // string '[]', which fails the Array.isArray check and is treated the same as no row.
    if (malformed) cloud.setRow(malformed.shortcuts, iso(NOW - 1000));
    const view = panel(cloud.account);
    await syncShortcuts(view.target);
    await settle();
    // The stamp was 0, so the pass takes the clock's time and uses it for both the device and the
    // row. The next pass then finds the two equal and does nothing.
    expect(loadShortcutsStamp('u1')).toBe(NOW);
    expect(cloud.pushes).toEqual([{ user_id: 'u1', shortcuts: [], updated_at: iso(NOW) }]);
  });

  it('reads an unreadable updated_at as 0, so any change of the device wins', async () => {
    const cloud = fakeCloud();
    // The text 'yesterday' parses to NaN and is read as 0, so even a stamp of 1 is larger and the
    // device's list is pushed.
    saveShortcutsStamp(1, 'u1');
    cloud.setRow(cloudList, 'yesterday');
    await syncShortcuts(panel(cloud.account).target);
    await settle();
    expect(cloud.pushes).toHaveLength(1);
  });

  it('leaves the device as it was when the fetch fails', async () => {
    const cloud = fakeCloud();
    cloud.state.failFetch = true;
    saveShortcuts(deviceList, 'u1');
    const view = panel(cloud.account);
    await expect(syncShortcuts(view.target)).resolves.toBeUndefined();
    // The pass ends before it stamps anything. A stamp of NOW here would let this device's list
    // beat a cloud list that it has not seen yet.
    expect(loadShortcutsStamp('u1')).toBe(0);
    expect(loadShortcuts('u1')).toEqual(deviceList);
    expect(view.adopted).toEqual([]);
  });

  it('pushes again on the next pass after a failed push', async () => {
    const cloud = fakeCloud();
    cloud.setRow(cloudList, iso(NOW - 5000));
    cloud.state.failPush = true;
    // The commit stores the list and the stamp NOW on the device before the push fails. The row
    // still says NOW - 5000, so the next pass finds the device ahead and pushes again.
    commitShortcuts(cloud.account, deviceList);
    await settle();
    expect(cloud.pushes).toEqual([]);
    cloud.state.failPush = false;
    await syncShortcuts(panel(cloud.account).target);
    await settle();
    expect(cloud.pushes).toEqual([{ user_id: 'u1', shortcuts: deviceList, updated_at: iso(NOW) }]);
  });

  it('changes nothing when it finishes after the panel was torn down', async () => {
    const cloud = fakeCloud();
    cloud.setRow(cloudList, iso(NOW - 1000));
    const view = panel(cloud.account);
    const pass = syncShortcuts(view.target);
    // The pass has run only as far as its first await, so the panel is already gone when the fetch
    // is answered. The newer cloud list is then neither adopted nor stored.
    view.tearDown();
    await pass;
    await settle();
    expect(view.adopted).toEqual([]);
    expect(loadShortcuts('u1')).toEqual([]);
    expect(loadShortcutsStamp('u1')).toBe(0);
    expect(cloud.pushes).toEqual([]);
  });

  it('neither reads nor writes a row once the session belongs to someone else', async () => {
    const cloud = fakeCloud();
    cloud.setRow(cloudList, iso(NOW - 1000));
    // The account still names u1 while the client's session is now u2. The mismatch counts as
    // nobody signed in, so the pass gets no cloud list and neither the pass nor the commit reaches
    // the push.
    cloud.state.signedIn = 'u2';
    saveShortcuts(deviceList, 'u1');
    const view = panel(cloud.account);
    await syncShortcuts(view.target);
    commitShortcuts(cloud.account, deviceList);
    await settle();
    expect(view.adopted).toEqual([]);
    expect(cloud.pushes).toEqual([]);
  });

  it('only stamps in local mode, and only on its first pass', async () => {
    saveShortcuts(deviceList);
    await syncShortcuts(panel(null).target);
    expect(loadShortcutsStamp()).toBe(NOW);
    // A minute later the stamp is no longer 0, so the second pass writes the old value again.
    // Moving it forward would pass off an unchanged list as a new edit.
    setClock(() => NOW + 60_000);
    await syncShortcuts(panel(null).target);
    expect(loadShortcutsStamp()).toBe(NOW);
    expect(loadShortcuts()).toEqual(deviceList);
  });
});

describe('a change made on the device', () => {
  it('is stored with the current time and pushed', async () => {
    const cloud = fakeCloud();
    commitShortcuts(cloud.account, cloudList);
    await settle();
    expect(loadShortcuts('u1')).toEqual(cloudList);
    expect(loadShortcutsStamp('u1')).toBe(NOW);
    expect(cloud.row()).toEqual({ user_id: 'u1', shortcuts: cloudList, updated_at: iso(NOW) });
  });

  it('reaches another device on its next pass', async () => {
    const first = fakeCloud();
    commitShortcuts(first.account, cloudList);
    await settle();
    const row = first.row() as ShortcutRow;
    // The other device of the same user: its own store, an older stamp.
    setKeyValueStore(memoryKeyValueStore());
    saveShortcutsStamp(NOW - 10_000, 'u1');
    // A new fake starts without a row, so the first device's row is copied into it by hand to play
    // the shared table.
    const other = fakeCloud();
    other.setRow(row.shortcuts, row.updated_at);
    const view = panel(other.account);
    await syncShortcuts(view.target);
    expect(view.adopted).toEqual([cloudList]);
  });
});

describe('shortcuts kept per user', () => {
  it('gives the device list to the first user without a list, once', () => {
    saveShortcuts(deviceList);
    writeKey('kova.shortcuts.newWindow', '1');
    adoptDeviceShortcuts('u1');
    expect(loadShortcuts('u1')).toEqual(deviceList);
    expect(loadNewWindow('u1')).toBe(true);
    // The list is handed over without a stamp, so any cloud row with a readable time after 1970
    // counts as newer than it.
    expect(loadShortcutsStamp('u1')).toBe(0);
    adoptDeviceShortcuts('u2');
    // The first handover left a mark that is not tied to one user, so u2 gets nothing, though the
    // device's own list is still there.
    expect(loadShortcuts('u2')).toEqual([]);
    expect(loadShortcuts()).toEqual(deviceList);
  });

  it('leaves a user who has a list of their own alone', () => {
    saveShortcuts(deviceList);
    saveShortcuts(cloudList, 'u1');
    adoptDeviceShortcuts('u1');
    expect(loadShortcuts('u1')).toEqual(cloudList);
    // The call for u1 returned before it set the mark, because u1 already had a list. The handover
    // is therefore still open to u2.
    adoptDeviceShortcuts('u2');
    expect(loadShortcuts('u2')).toEqual(deviceList);
  });

  it('lets a cloud list of the adopting user win over the adopted one', async () => {
    saveShortcuts(deviceList);
    adoptDeviceShortcuts('u1');
    const cloud = fakeCloud();
    cloud.setRow(cloudList, iso(NOW - 1000));
    const view = panel(cloud.account);
    await syncShortcuts(view.target);
    expect(view.adopted).toEqual([cloudList]);
  });

  it('never mixes one user’s values with another’s', async () => {
    const first = fakeCloud('u1');
    commitShortcuts(first.account, deviceList);
    const second = fakeCloud('u2');
    // The values of u2 are read under keys of their own: stamp 0 and an empty list. The pass
    // creates the row for u2 from those, although u1 has just stored a list on the same device.
    await syncShortcuts(panel(second.account).target);
    await settle();
    expect(second.pushes).toEqual([{ user_id: 'u2', shortcuts: [], updated_at: iso(NOW) }]);
    expect(loadShortcuts('u1')).toEqual(deviceList);
  });
});

describe('stored data', () => {
  it.each([
    ['absent', null, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"id":"a"}', []],
    [
      'a list with odd elements',
      JSON.stringify([null, 3, { id: 'a', name: 5, url: 'a.com' }, { id: 'a', url: 'b.com' }]),
      [
        { id: 'a', name: '', url: 'a.com' },
        { id: expect.any(String), name: '', url: 'b.com' },
      ],
    ],
  ])('%s reads as a usable list', (_, text, list) => {
    if (text !== null) writeKey('kova.shortcuts', text);
    const loaded = loadShortcuts();
    expect(loaded).toEqual(list);
    // Only the case with odd elements gives two entries: null and 3 are left out, and the name 5
    // becomes empty. The second shortcut repeats the id 'a', so it has to come back under another
    // one.
    if (loaded.length === 2) expect(loaded[1].id).not.toBe('a');
  });

  it.each([
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['1700000000000', 1_700_000_000_000],
  ])('stamp %j reads as %d', (text, stamp) => {
    // Number('') would be 0 and Number('abc') is NaN; both end up as 0, the value that also stands
    // for a list never changed.
    if (text !== null) writeKey('kova.shortcuts.ts', text);
    expect(loadShortcutsStamp()).toBe(stamp);
  });
});
