import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../buildSettings';
import { memoryKeyValueStore, setKeyValueStore } from '../platform/keyValue';
import { createBackendClient, forgetStoredSession, sessionStorage } from './backendClient';

const cloud: Settings = {
  backendUrl: 'https://project.supabase.co',
  backendKey: 'public-key',
  webAppAddress: 'https://kova.example',
  appPackageId: 'com.kova.app',
  naverMapWebAddress: '',
  appStoreWebAddress: '',
  playStoreWebAddress: '',
  faviconServiceHost: '',
};

afterEach(() => setKeyValueStore(null));

describe('createBackendClient', () => {
  it.each([
    ['no backend key', { ...cloud, backendKey: ' ' }],
    ['an unusable backend address', { ...cloud, backendUrl: 'not an address' }],
  ])('makes no client with %s', (_kind, settings) => {
    expect(createBackendClient(settings, false)).toBeNull();
  });
});

describe('forgetStoredSession', () => {
  it('removes every key the client stored its session under, and nothing else', () => {
    const storage = memoryKeyValueStore({ 'kova.tasks': '[]' });
    setKeyValueStore(storage);
    sessionStorage.setItem('sb-project-auth-token', '{"access_token":"a"}');
    sessionStorage.setItem('sb-project-auth-token-code-verifier', 'verifier');
    forgetStoredSession();
    expect(storage.entries()).toEqual({ 'kova.tasks': '[]' });
  });
});
