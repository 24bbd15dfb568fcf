/// <reference types="vite/client" />

declare const __KOVA_SETTINGS__: {
  backendUrl: string;
  backendKey: string;
  webAppAddress: string;
  appPackageId: string;
  naverMapWebAddress: string;
  appStoreWebAddress: string;
  playStoreWebAddress: string;
  faviconServiceHost: string;
};
