import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The cloud build (`npm test` makes it in dist-cloud) for a backend on loopback where nothing
// listens: the tests answer the backend's calls themselves. Its own port, so it runs beside the
// local build's tests.
const PORT = Number(process.env.KOVA_E2E_CLOUD_PORT ?? 4174);
const DIST = process.env.KOVA_E2E_CLOUD_DIST ?? 'dist-cloud';

export default defineConfig({
  ...base,
  testDir: 'e2e/cloud',
  testIgnore: [],
  outputDir: `${process.env.KOVA_E2E_RESULTS ?? 'test-results'}/cloud`,
  use: { ...base.use, baseURL: `http://127.0.0.1:${PORT}` },
  webServer: {
    command: `npx vite preview --mode offline --outDir ${DIST} --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
