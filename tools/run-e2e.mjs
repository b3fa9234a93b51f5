// Browser tests: build the app for the sample backend, find a system Chromium, run Playwright.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './findChromium.mjs';

/**
 * Comes before the builds because it throws when no browser can be had, which saves building for
 * nothing.
 */
const chrome = ensureChromium();
/**
 * Later entries override the caller's environment. Both builds and the test run share this object,
 * so they agree on the backend address and time zone.
 */
const env = { ...process.env, CHROME_PATH: chrome, VITE_DEFAULT_BASE_URL: 'same-origin', TZ: 'Asia/Kolkata' };

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
// The status is null when the process was killed by a signal or could not start; that also stops
// the run, with exit code 1.
if (build.status !== 0) process.exit(build.status ?? 1);
const harness = spawnSync(
  'npx',
  ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env,
  },
);
if (harness.status !== 0) process.exit(harness.status ?? 1);

/**
 * Extra command-line arguments go on to Playwright, for example a test file name to run just that
 * file.
 */
const args = ['playwright', 'test', ...process.argv.slice(2)];
const run = spawnSync('npx', args, { stdio: 'inherit', env });
process.exit(run.status ?? 1);
