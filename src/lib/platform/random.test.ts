/*
 * Covers both sources of a UUID: an injected source's answer is returned untouched, and a null
 * answer leads to the `Math.random` fallback, whose fifty results must be distinct version-4
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { newUuid, randomUuid } from './random';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newUuid', () => {
  it("takes the platform's UUID", () => {
    expect(newUuid(() => 'from-platform')).toBe('from-platform');
    expect(randomUuid()).toMatch(uuidV4);
  });

  it('falls back to a version-4 UUID where the platform has none', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newUuid(() => null)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(uuidV4);
  });
});
