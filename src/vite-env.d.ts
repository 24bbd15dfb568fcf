/// <reference types="vite/client" />

/** The build's settings, put in by the bundler (see `vite.config.ts`). */
declare const __KOVA_SETTINGS__: import('./lib/buildSettings').Settings;

/** One letter of each interface font subset the screens after the first need (see `scripts/interfaceFontPreload.ts`). */
declare const __KOVA_INTERFACE_GLYPHS__: string;
