import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/helpers/chromium';

// Each test starts its own reference shop server on a free port with a fresh database
// (e2e/helpers/fixtures.ts), so the tests run in parallel without sharing state.
export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/helpers/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results/e2e',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    // The offline shell would answer later pages from its cache; its own tests allow it.
    serviceWorkers: 'block',
  },
});
