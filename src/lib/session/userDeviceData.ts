/**
 * What a signed-in user leaves on the device: the offline copy of their calendar, the writes
 * recorded for the backend, their shortcut list and their memos. A sign-out removes it all, so the
 * next person on a shared device finds none of it; a session that merely ends (expired, revoked)
 * keeps it, and the same user finds their offline copy again.
 */
import { loadMemos, memoKeys } from '../memos/memos';
import { forgetFailedWrites } from '../platform/failedWrites';
import { removeKey } from '../platform/keyValue';
import { shortcutKeys } from '../shortcuts/shortcutStorage';
import { cacheKey } from '../store/backends/cachedBackend';
import { outboxKey, outboxSetAsideKey } from '../store/backends/outbox';

/** Every device key that holds one user's data. */
export function userDeviceKeys(userId: string): string[] {
  return [
    cacheKey(userId),
    outboxKey(userId),
    outboxSetAsideKey(userId),
    ...Object.values(shortcutKeys(userId)),
    ...Object.values(memoKeys(userId)),
  ];
}

/**
 * How many of a user's memos hold text. Memos never leave the device, so a sign-out that removes
 * them loses them for good: the user is asked first.
 */
export function memosLostAtSignOut(userId: string): number {
  return loadMemos(userId).filter((memo) => memo.text.trim() !== '').length;
}

/** The question put before a sign-out that would remove memos with text. */
export function memosLostQuestion(count: number): string {
  return `이 기기에만 있는 메모 ${count}개가 로그아웃하면 삭제됩니다. 로그아웃할까요?`;
}

/**
 * Removes a signed-out user's data from the device, and any of their writes still waiting for
 * room on it: written later, those would bring the data back.
 */
export function removeUserDeviceData(userId: string): void {
  const keys = userDeviceKeys(userId);
  forgetFailedWrites(keys);
  for (const key of keys) removeKey(key);
}
