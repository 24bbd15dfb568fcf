/*
 * Settings that cannot give a working client, with a blank key or an unparsable address, must
 * yield null and not throw.
 */
import { describe, expect, it } from 'vitest';
import { createBackendClient } from './backendClient';
import { cloudSettings as cloud } from './testing/cloudSettings';

describe('createBackendClient', () => {
  it.each([
    ['no backend key', { ...cloud, backendKey: ' ' }],
    ['an unusable backend address', { ...cloud, backendUrl: 'not an address' }],
  ])('makes no client with %s', (_kind, settings) => {
    expect(createBackendClient(settings, false)).toBeNull();
  });
});
