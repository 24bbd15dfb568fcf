/*
 * Checks when the first screen must wait for the backend client, using a prepared device store and
 * page queries.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../buildSettings';
import { setKeyValueStore } from '../platform/keyValue';
import { memoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { clientNeededFirst } from './backendClientLoader';
import { sessionStorageKey } from './keptSession';

/**
 * Keyed by the build settings' address, which clientNeededFirst reads by default; without both a
 * refresh token and a user id the session would count as not kept.
 */
const kept = {
  [sessionStorageKey(settings.backendUrl)]: JSON.stringify({
    refresh_token: 'r',
    user: { id: 'u1' },
  }),
};

describe('clientNeededFirst', () => {
  it.each([
    ['no kept session', {}, '', true],
    ['a kept session', kept, '', false],
    ['a kept session and a sign-in code in the address', kept, '?code=abc', true],
    ['a kept session and another query', kept, '?view=week', false],
  ])('with %s: %s', (_kind, entries, search, needed) => {
    setKeyValueStore(memoryKeyValueStore(entries));
    expect(clientNeededFirst(search)).toBe(needed);
  });
});
