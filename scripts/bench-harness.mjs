// What every benchmark shares: the production build served on its own port, a Chromium to drive
// it, and the percentile of a series of timings.
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from './find-chromium.mjs';

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Builds into `outDir` (unless BENCH_SKIP_BUILD), serves it on `port` and opens Chromium. */
export async function serveBuild(outDir, port) {
  if (!process.env.BENCH_SKIP_BUILD) {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, QD_OUT_DIR: outDir },
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const server = await preview({
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  return { server, browser };
}
