import { defineConfig } from 'vite';

// Builds the benchmarks for plain Node, without the app's plugins.
export default defineConfig({
  define: {
    __KOVA_SETTINGS__: JSON.stringify({
      backendUrl: '',
      backendKey: '',
      webAppAddress: '',
      appPackageId: '',
      naverMapWebAddress: '',
      appStoreWebAddress: '',
      playStoreWebAddress: '',
      faviconServiceHost: '',
    }),
  },
  build: {
    ssr: 'bench/run.ts',
    outDir: 'node_modules/.bench',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
  },
  // Everything is bundled but the browser drivers and Lighthouse, which are loaded as they are.
  ssr: {
    noExternal: true,
    external: ['@playwright/test', 'lighthouse', 'puppeteer-core', 'chrome-launcher'],
  },
  logLevel: 'warn',
});
