import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

// Without E2E_PORT the preview server takes a free port itself; the runner reads it from the
// server's first line into E2E_PORT, which the workers it starts afterwards inherit.
const port = process.env.E2E_PORT || '0';
const outDir = process.env.QD_OUT_DIR || 'dist';

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_RESULTS || 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  // A test that passes only on a second try has a fault to mend, not to hide.
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  // Waits end on the state they wait for; these bounds only stop a stuck test, and leave room for
  // a machine busy with other builds (a full-strength password hash alone can take seconds).
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --outDir ${outDir}`,
    wait: { stdout: /http:\/\/127\.0\.0\.1:(?<e2e_port>\d+)/ },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
