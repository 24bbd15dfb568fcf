import type { Settings } from '../../buildSettings';

/** A build's settings with a hosted backend, for the session's tests. */
export const cloudSettings: Settings = {
  backendUrl: 'https://project.supabase.co',
  backendKey: 'public-key',
  webAppAddress: 'https://kova.example',
  appPackageId: 'com.kova.app',
  naverMapWebAddress: '',
  appStoreWebAddress: '',
  playStoreWebAddress: '',
  faviconServiceHost: '',
};
