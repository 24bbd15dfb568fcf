/** The settings fixed when the app is built (see `.env.example`). Nothing the user sets lives here. */
export interface Settings {
  backendUrl: string;
  backendKey: string;
  webAppAddress: string;
  appPackageId: string;
  naverMapWebAddress: string;
  appStoreWebAddress: string;
  playStoreWebAddress: string;
  faviconServiceHost: string;
}

export const settings: Readonly<Settings> = Object.freeze({ ...__KOVA_SETTINGS__ });

/** Cloud mode is on exactly when a backend key was given at build time. */
export function cloudConfigured(current: Readonly<Settings> = settings): boolean {
  return current.backendKey.trim() !== '';
}
