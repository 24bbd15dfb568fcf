// `npm test`: every check and test, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`✖ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

const chromium = ensureChromium();
if (!chromium) {
  console.error(
    'No Chromium found: install the Debian package `chromium` or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}

run('Format and lint (biome)', 'npx', ['biome', 'check', '.']);
run('Type check (tsc --noEmit)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('Unit and component tests (vitest)', 'npx', ['vitest', 'run']);
run('Production build in local mode', 'npx', [
  'vite',
  'build',
  '--mode',
  'offline',
  '--logLevel',
  'warn',
]);
run('Browser tests (playwright)', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
// The cloud build talks to a backend address on loopback where nothing listens; its browser tests
// answer the backend's calls themselves.
run(
  'Production build in cloud mode',
  'npx',
  ['vite', 'build', '--outDir', 'dist-cloud', '--logLevel', 'warn'],
  {
    KOVA_BACKEND_URL: 'http://127.0.0.1:9',
    KOVA_BACKEND_KEY: 'test-key',
    KOVA_WEB_APP_ADDRESS: 'https://kova.example',
    KOVA_APP_PACKAGE_ID: 'com.kova.app',
  },
);
run(
  'Browser tests of the cloud build (playwright)',
  'npx',
  ['playwright', 'test', '-c', 'playwright.cloud.config.ts'],
  {
    CHROMIUM_PATH: chromium,
  },
);
console.log('\n✔ All checks and tests passed');
