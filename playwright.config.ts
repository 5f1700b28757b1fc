import { defineConfig } from '@playwright/test';

import { appOrigin, e2ePort } from './e2e/e2eSettings';
import { chromiumArgs, findChromium } from './scripts/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One service for the whole run: tests reset it and must not overlap.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 20_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  outputDir: `test-results/e2e-${e2ePort}`,
  globalSetup: './e2e/global-setup.ts',
  globalTeardown: './e2e/global-teardown.ts',
  use: {
    browserName: 'chromium',
    baseURL: appOrigin,
    viewport: { width: 1280, height: 720 },
    // dev-service's HTTPS origin has a certificate made at start; trusted in the test browser only.
    ignoreHTTPSErrors: true,
    navigationTimeout: 10_000,
    actionTimeout: 5_000,
    screenshot: 'only-on-failure',
    // Nobody opens traces in CI; recording them for every test only slows the run there.
    trace: process.env.CI ? 'off' : 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
});
