import { describe, expect, it } from 'vitest';
import type { Settings } from '../buildSettings';
import { createBackendClient } from './backendClient';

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

describe('createBackendClient', () => {
  it.each([
    ['no backend key', { ...cloud, backendKey: ' ' }],
    ['an unusable backend address', { ...cloud, backendUrl: 'not an address' }],
  ])('makes no client with %s', (_kind, settings) => {
    expect(createBackendClient(settings, false)).toBeNull();
  });
});
