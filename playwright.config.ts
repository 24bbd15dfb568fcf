import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

const executablePath = findChromium() ?? undefined;
// Parallel runs on one machine can each take their own port and build folder.
const PORT = Number(process.env.KOVA_E2E_PORT ?? 4173);
const DIST = process.env.KOVA_E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  // The cloud build's tests run against their own build (playwright.cloud.config.ts).
  testIgnore: /e2e[/\\]cloud[/\\]/,
  outputDir: process.env.KOVA_E2E_RESULTS ?? 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // No retries, in CI either: a test that passes only on a second try is a fault to mend. The suite
  // passed run after run with none, also two copies side by side on a loaded machine.
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    trace: 'retain-on-failure',
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        launchOptions: {
          executablePath,
          // Keep the browser off the network: this machine has none beyond loopback.
          args: chromiumArgs(),
        },
      },
    },
  ],
  webServer: {
    command: `npx vite preview --mode offline --outDir ${DIST} --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
