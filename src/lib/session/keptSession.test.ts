/*
 * Checks how the kept session is found, read and removed straight from the device's key-value
 * store, with no client involved. Each test puts its own memory store in place first, because the
 * functions reach whichever store was set last.
 */
import { describe, expect, it } from 'vitest';
import { setKeyValueStore } from '../platform/keyValue';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import {
  forgetStoredSession,
  keptSessionUserId,
  sessionStorage,
  sessionStorageKey,
} from './keptSession';
import { cloudSettings as cloud } from './testing/cloudSettings';

describe('keptSessionUserId', () => {
  const key = sessionStorageKey(cloud.backendUrl);

  // A session counts only with a refresh token and a user id; text that fails to parse gives null
  // and does not throw.
  it.each([
    ['a kept session', JSON.stringify({ refresh_token: 'r', user: { id: 'u1' } }), 'u1'],
    ['a session without a refresh token', JSON.stringify({ user: { id: 'u1' } }), null],
    ['unreadable text', '{', null],
    ['nothing', null, null],
  ])('reads %s', (_kind, text, userId) => {
    setKeyValueStore(memoryKeyValueStore(text === null ? {} : { [key]: text }));
    expect(keptSessionUserId(cloud)).toBe(userId);
  });

  it('names the key the way the client library does for the address', () => {
    expect(key).toBe('sb-project-auth-token');
    expect(sessionStorageKey('http://127.0.0.1:9')).toBe('sb-127-auth-token');
  });
});

describe('forgetStoredSession', () => {
  it("removes the library's own keys for the backend even before the client came", () => {
    const key = sessionStorageKey(cloud.backendUrl);
    const storage = memoryKeyValueStore({
      'kova.tasks': '[]',
      [key]: '{"refresh_token":"r"}',
      [`${key}-code-verifier`]: 'verifier',
    });
    setKeyValueStore(storage);
    forgetStoredSession(cloud);
    expect(storage.entries()).toEqual({ 'kova.tasks': '[]' });
  });

  // Called without settings, so the derived names follow the build settings' address; these two
  // keys are covered whatever it is, because setItem recorded them.
  it('removes every key the client stored its session under, and nothing else', () => {
    const storage = memoryKeyValueStore({ 'kova.tasks': '[]' });
    setKeyValueStore(storage);
    sessionStorage.setItem('sb-project-auth-token', '{"access_token":"a"}');
    sessionStorage.setItem('sb-project-auth-token-code-verifier', 'verifier');
    forgetStoredSession();
    expect(storage.entries()).toEqual({ 'kova.tasks': '[]' });
  });
});
