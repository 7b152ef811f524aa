// @ts-check
// Builds the production bundle and runs the Playwright tests against it in a real Chromium.
// The build is served on a free port, or on E2E_PORT when it is set; QD_OUT_DIR and E2E_RESULTS
// keep two runs in one checkout apart. Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

// The sync tests start their own server on a free loopback port; the tested build may reach it.
const env = {
  QD_SYNC_ORIGINS: 'http://127.0.0.1:*',
  ...process.env,
  CHROMIUM_PATH: chromium,
};
/** @type {(cmd: string, args: string[]) => number} */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

if (!process.env.E2E_SKIP_BUILD) {
  const built = run('npx', ['vite', 'build', '--logLevel', 'warn']);
  if (built !== 0) process.exit(built);
}
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]));
