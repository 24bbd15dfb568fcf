/// <reference types="vite/client" />

/** The build's settings, put in by the bundler (see `vite.config.ts`). */
declare const __KOVA_SETTINGS__: import('./lib/buildSettings').Settings;
