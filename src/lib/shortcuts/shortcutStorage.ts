/**
 * The shortcut list, its new-window switch and its stamp on the device. In local mode the three
 * values sit under their plain keys. In cloud mode each signed-in user has their own three
 * (`kova.shortcuts.{userId}` …): shared values would push one user's links into the next user's
 * cloud row after a change of user.
 */
import { writeOnDevice } from '../platform/failedWrites';
import { readJson, readKey, writeJson, writeKey } from '../platform/keyValue';
import { readShortcutList, type Shortcut } from './shortcut';

/** Whose values: `null` is the device's own (local mode), else the signed-in user's id. */
export type ShortcutOwner = string | null;

const LIST_KEY = 'kova.shortcuts';
const NEW_WINDOW_KEY = 'kova.shortcuts.newWindow';
const STAMP_KEY = 'kova.shortcuts.ts';
// Set once the device's own list has been handed to a signed-in user; no later user gets it.
const ADOPTED_KEY = 'kova.shortcuts.adopted';

export function shortcutKeys(owner: ShortcutOwner): {
  list: string;
  newWindow: string;
  stamp: string;
} {
  if (owner === null) return { list: LIST_KEY, newWindow: NEW_WINDOW_KEY, stamp: STAMP_KEY };
  return {
    list: `${LIST_KEY}.${owner}`,
    newWindow: `${NEW_WINDOW_KEY}.${owner}`,
    stamp: `${STAMP_KEY}.${owner}`,
  };
}

/** The stored list; absent, unreadable or not a list reads as empty. */
export function loadShortcuts(owner: ShortcutOwner = null): Shortcut[] {
  return readShortcutList(readJson(shortcutKeys(owner).list));
}

/**
 * Stores the whole list. A failed write is kept and told (the list stays on screen) and is
 * written again with the next shortcut write that goes through or on the user's retry.
 */
export function saveShortcuts(list: readonly Shortcut[], owner: ShortcutOwner = null): boolean {
  const key = shortcutKeys(owner).list;
  const copy = [...list];
  return writeOnDevice('shortcuts', key, () => writeJson(key, copy));
}

export function loadNewWindow(owner: ShortcutOwner = null): boolean {
  return readKey(shortcutKeys(owner).newWindow) === '1';
}

export function saveNewWindow(on: boolean, owner: ShortcutOwner = null): void {
  const key = shortcutKeys(owner).newWindow;
  writeOnDevice('shortcuts', key, () => writeKey(key, on ? '1' : '0'));
}

/** Milliseconds of the last local change or adopted cloud list; 0 when absent or not a number. */
export function loadShortcutsStamp(owner: ShortcutOwner = null): number {
  const text = readKey(shortcutKeys(owner).stamp);
  if (text === null || text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

export function saveShortcutsStamp(stamp: number, owner: ShortcutOwner = null): void {
  const key = shortcutKeys(owner).stamp;
  writeOnDevice('shortcuts', key, () => writeKey(key, String(stamp)));
}

/**
 * Gives the device's own list to the first user who signs in here, when that user has no list on
 * this device yet. It goes over with stamp 0, so a list the user already keeps in the cloud wins
 * over it on the first sync, and only a user without any list of their own pushes it up. The
 * device's own keys are kept as they are.
 */
export function adoptDeviceShortcuts(userId: string): void {
  const keys = shortcutKeys(userId);
  if (readKey(ADOPTED_KEY) !== null || readKey(keys.list) !== null) return;
  const deviceList = readKey(LIST_KEY);
  if (deviceList === null) return;
  if (!writeKey(ADOPTED_KEY, userId).ok) return;
  writeKey(keys.list, deviceList);
  const newWindow = readKey(NEW_WINDOW_KEY);
  if (newWindow !== null) writeKey(keys.newWindow, newWindow);
}
