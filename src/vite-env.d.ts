/// <reference types="vite/client" />

declare const __KOVA_SETTINGS__: {
  backendUrl: string;
  backendKey: string;
  webAppAddress: string;
  appPackageId: string;
  naverMapWebUrl: string;
  tmapWebUrl: string;
  tmapStoreUrl: string;
  faviconServiceUrl: string;
};
