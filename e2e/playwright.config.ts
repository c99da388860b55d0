/*
 * Runs the e2e tests in a phone-sized, dark, Arabic browser on Riyadh time, after a global setup;
 * a failed test is not retried and leaves a screenshot and a trace.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './support/chromium';

/**
 * With one worker, a fault set on the service cannot disturb another test running beside it.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e-report.json' }]],
  globalSetup: './support/global-setup.ts',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'ar-SA',
    timezoneId: 'Asia/Riyadh',
    colorScheme: 'dark',
    // Routing sees no request a service worker answers: only the tests of the worker allow it.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
});
