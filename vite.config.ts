/// <reference types="vitest/config" />
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bridgePageSettings } from './scripts/bridgePage.mjs';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts';
import { interfaceFontPreload } from './scripts/interfaceFontPreload.ts';
import { precacheScope } from './scripts/precacheScope.ts';

// `--mode offline` (npm start, the browser tests) builds without a cloud backend whatever .env says.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'KOVA_');
  const setting = (name: string) =>
    mode === 'offline' && name === 'KOVA_BACKEND_KEY' ? '' : (env[name] ?? '');
  const precache = precacheScope(setting('KOVA_BACKEND_KEY') !== '', [
    'src/screens/session/CloudRoot.tsx',
    'src/lib/session/backendClient.ts',
  ]);
  return {
    define: {
      __KOVA_SETTINGS__: JSON.stringify({
        backendUrl: setting('KOVA_BACKEND_URL'),
        backendKey: setting('KOVA_BACKEND_KEY'),
        webAppAddress: setting('KOVA_WEB_APP_ADDRESS'),
        appPackageId: setting('KOVA_APP_PACKAGE_ID'),
        naverMapWebAddress: setting('KOVA_NAVER_MAP_WEB_ADDRESS'),
        appStoreWebAddress: setting('KOVA_APP_STORE_WEB_ADDRESS'),
        playStoreWebAddress: setting('KOVA_PLAY_STORE_WEB_ADDRESS'),
        faviconServiceHost: setting('KOVA_FAVICON_SERVICE_HOST'),
      }),
    },
    plugins: [
      react(),
      tailwindcss(),
      bridgePageSettings({
        appPackageId: setting('KOVA_APP_PACKAGE_ID'),
        webAppAddress: setting('KOVA_WEB_APP_ADDRESS'),
      }),
      interfaceFontPreload(
        'node_modules/pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css',
        ['src/screens/main', 'src/screens/board', 'src/screens/card', 'src/lib/dates'],
      ),
      precache.plugin,
      VitePWA({
        injectRegister: false,
        // The icons are in the app shell's files already.
        includeManifestIcons: false,
        // The worker is built from the app's own source: precaching plus the notification handlers.
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        manifest: {
          name: 'KOVA 캘린더',
          short_name: 'KOVA',
          description: '날짜별 할 일 중심 캘린더',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          background_color: '#222736',
          theme_color: '#222736',
          lang: 'ko',
          icons: [
            { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          // The app shell only: the font's subsets are cached by the worker as pages use them.
          globPatterns: ['**/*.{js,css,html,svg,png}'],
          manifestTransforms: [precache.manifestTransform],
        },
      }),
      contentSecurityPolicy(setting),
    ],
    build: {
      // The chunks loaded later (a year of holidays, the cloud's part) need no preload hints: each
      // hint is a link put into the page while the first screen is being drawn, and a chunk's few
      // imports are fetched fast enough when it runs.
      modulePreload: false,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    test: {
      // Property tests against the reference engine and full-screen component tests take a few
      // seconds on a busy machine; the limit only catches a hang.
      testTimeout: 30_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'lib',
            environment: 'node',
            include: ['src/lib/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
            setupFiles: ['src/lib/platform/testing/platformSetup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'screens',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx', 'src/screens/**/*.test.ts'],
            setupFiles: ['src/lib/platform/testing/platformSetup.ts', 'src/testSetup.ts'],
          },
        },
      ],
    },
  };
});
