import type { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  signedInStandIn,
  startHostedDatabase,
} from '../store/backends/testing/hostedBackendStandIn';
import { cloudShortcuts } from './cloudShortcuts';

let db: PGlite;

beforeAll(async () => {
  db = await startHostedDatabase();
}, 120_000);

afterAll(async () => {
  await db.close();
});

/**
 * The current user is a fixed answer here, since fetch and push work from the id they are given.
 */
async function signedIn() {
  const { userId, rest, client } = await signedInStandIn(db);
  return { userId, rest, cloud: cloudShortcuts(client, async () => userId) };
}

describe('cloudShortcuts on user_shortcuts', () => {
  it('finds no row for a new user, then reads back the row it pushed, replaced on each push', async () => {
    const { userId, rest, cloud } = await signedIn();
    expect(await cloud.fetch(userId)).toBeNull();
    const list = [{ id: 's1', name: '메일', url: 'mail.example' }];
    await cloud.push(userId, {
      user_id: userId,
      shortcuts: list,
      updated_at: '2026-03-04T09:00:00.000Z',
    });
    // Same user id, so the upsert replaces the first row; a second row would make the next fetch
    // fail, as it accepts one at most.
    await cloud.push(userId, {
      user_id: userId,
      shortcuts: [],
      updated_at: '2026-03-04T09:05:00.000Z',
    });
    expect(await cloud.fetch(userId)).toEqual({
      shortcuts: [],
      updated_at: '2026-03-04T09:05:00.000Z',
    });
    // Requests are recorded in call order: 0 is the empty fetch, 1 the first push.
    expect(rest.requests[0]).toMatchObject({
      method: 'GET',
      table: 'user_shortcuts',
      params: [
        ['select', 'shortcuts,updated_at'],
        ['user_id', `eq.${userId}`],
      ],
    });
    expect(rest.requests[1]).toMatchObject({
      method: 'POST',
      params: [['on_conflict', 'user_id']],
    });
    expect(rest.requests[1]?.prefer).toContain('resolution=merge-duplicates');
  });

  it('never reads another user’s row and fails a push into it with the backend’s error', async () => {
    const alice = await signedIn();
    const bob = await signedIn();
    await alice.cloud.push(alice.userId, {
      user_id: alice.userId,
      shortcuts: [{ id: 'a', name: '', url: 'a.example' }],
      updated_at: '2026-03-04T09:00:00.000Z',
    });
    // A foreign row is filtered out of the read, so it looks absent and raises no error.
    expect(await bob.cloud.fetch(alice.userId)).toBeNull();
    // 42501 is PostgreSQL's code for insufficient privilege.
    await expect(
      bob.cloud.push(alice.userId, { user_id: alice.userId, shortcuts: [], updated_at: 'x' }),
    ).rejects.toMatchObject({ code: '42501' });
    expect((await alice.cloud.fetch(alice.userId))?.shortcuts).toHaveLength(1);
  });
});
