import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';

const PORT = Number(process.env.E2E_PORT ?? 8093);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  // One retry in CI, as a guard only: a test that needed it is listed as flaky, and a defect.
  // Every failing attempt prints its own error as it ends, the first of a flaky test included.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list', { printFailuresInline: true }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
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
  webServer: {
    // Playwright starts the web server before any global set-up, so the command itself builds the
    // web client first (when missing or stale); then a fresh in-memory database serves it.
    command: 'npx tsx scripts/webBuild.ts && npx tsx service/src/main.ts',
    url: `http://127.0.0.1:${PORT}/heartbeat`,
    reuseExistingServer: false,
    timeout: 300_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATABASE_PATH: ':memory:',
      WEB_BUILD_DIR: 'dist',
      UPLOAD_DIR: path.join(tmpdir(), `vedezidaraveri-e2e-uploads-${PORT}`),
      // Every browser context signs in from 127.0.0.1; a quick machine would pass 30 sign-ins a minute.
      SIGN_IN_LIMIT: '10000',
      // Some tests seed conversations of a hundred messages and more through REST in one go.
      MESSAGE_LIMIT: '10000',
    },
  },
});
