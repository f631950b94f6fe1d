// Browser tests: build the app in test mode, then run e2e/*.e2e.ts with Vitest in Node; each test file
// starts the stand-in on a free port (e2e/harness.ts) and drives Debian's Chromium with playwright-core.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error('Browser tests need Chromium: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  process.exit(1);
}
const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', process.env.E2E_DIST_DIR ?? 'dist-test', '--mode', 'e2e', '--emptyOutDir'],
  {
    stdio: 'inherit',
    env: {
      VITE_ATTRIBUTION_POSTBACK_URL: '/svc/attribution/',
      ...process.env,
      VITE_TEST_MODE: '1',
    },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
const tests = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(tests.status ?? 1);
