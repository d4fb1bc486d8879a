/*
 * Configures the browser tests: one Chromium executable, two parallel workers, and results written
 * under .tmp in the parent directory.
 */
import { defineConfig } from '@playwright/test';
import { join } from 'node:path';

import { CHROMIUM_ARGS, CONTEXT_OPTIONS, findChromium } from './chromium';

const ROOT = join(__dirname, '..');
/**
 * Any non-empty value turns this on, even "false", and with it the retry, the trace of that retry
 * and the ban on test.only.
 */
const CI = Boolean(process.env.CI);
const chromium = findChromium();
// Thrown while the configuration loads, so a missing browser stops the run before a test starts.
if (!chromium) throw new Error('No Chromium: set CHROMIUM_PATH or install it (apt-get install -y chromium)');

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: join(ROOT, '.tmp/e2e-output'),
  globalSetup: './globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: CI,
  // In CI a failed journey runs once more, to tell a flake from a steady failure; either fails the run.
  retries: CI ? 1 : 0,
  failOnFlakyTests: true,
  workers: 2,
  fullyParallel: true,
  reporter: [['list'], ['json', { outputFile: join(ROOT, '.tmp/e2e-results.json') }]],
  use: {
    browserName: 'chromium',
    ...CONTEXT_OPTIONS,
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: CI ? 'on-first-retry' : 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_ARGS,
    },
  },
});
