import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';

// Each worker drives Chromium against a service process of its own: about two cores a worker.
const WORKERS = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Each test file has its own service (`e2e/support/test.ts`), so files run side by side.
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  workers: WORKERS,
  // One retry in CI, as a guard only: a test that needed it is listed as flaky, and a defect.
  // Every failing attempt prints its own error as it ends, the first of a flaky test included.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list', { printFailuresInline: true }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-dev-shm-usage',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
});
