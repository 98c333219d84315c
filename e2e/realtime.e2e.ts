/*
 * Drives two signed-in browser pages against a child service process, checking read marks first
 * and delivery across a restart second. The process handle, data directory and both sides are
 * module state, filled in beforeAll and released in afterAll. The order matters: the second test
 * stops and restarts the service that the pages are already connected to. Database and uploads sit
 * in one temporary directory that outlives the restart, so the new process opens the same data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { DEMO, signIn, type DemoUser } from './support/app';

/*
 * Two people with their chat open while the service goes away and comes back. The shared
 * web server of the browser tests cannot be restarted, so this file runs a service process of
 * its own, on its own port and database file, serving the same web build; restarting that
 * process is the outage.
 */

test.describe.configure({ mode: 'serial' });

const ROOT = path.resolve(__dirname, '..');
/**
 * With E2E_PORT unset this is 8093 + 500 = 8593; a value of 9000 gives 9500.
 */
const PORT = Number(process.env.E2E_PORT ?? 8093) + 500;
const BASE_URL = `http://127.0.0.1:${PORT}`;
const RECOVERY = { timeout: 30_000 };

interface Side {
  context: BrowserContext;
  page: Page;
}

let dataDir: string;
let service: ChildProcess | undefined;
let maria: Side;
let georgi: Side;

/** Starts the service on the test's database file; resolves once it answers its heartbeat. */
async function startService(): Promise<void> {
  // Node runs the TypeScript source directly, with no shell in between, so the SIGTERM from
  // stopService reaches the service itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dataDir, 'messenger.sqlite'),
      WEB_BUILD_DIR: 'dist',
      UPLOAD_DIR: path.join(dataDir, 'uploads'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Kept before the heartbeat wait, so afterAll can still stop the process if start-up times out.
  service = child;
  await expect
    .poll(
      async () => {
        // Thrown outside the try, so a service that dies early ends the wait instead of being
        // polled for 60 seconds.
        if (child.exitCode !== null) throw new Error(`The service exited with ${child.exitCode}`);
        try {
          return (await fetch(`${BASE_URL}/heartbeat`)).status;
        } catch {
          // A refused connection counts as "not yet": 0 is not 200, so the poll goes on.
          return 0;
        }
      },
      { timeout: 60_000, intervals: [100, 250, 500] },
    )
    .toBe(200);
}

async function stopService(): Promise<void> {
  const child = service;
  service = undefined;
  // A process that has already exited emits no second 'exit', so waiting for one would hang.
  if (!child || child.exitCode !== null) return;
  // Listening starts before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function openSide(browser: Browser, user: DemoUser, other: DemoUser): Promise<Side> {
  const context = await browser.newContext({ baseURL: BASE_URL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, user);
  const row = page
    .getByTestId(/^conversation-item-\d+$/)
    .filter({ has: page.getByTestId('conversation-name').getByText(DEMO[other].name, { exact: true }) });
  await row.getByTestId(/^conversation-open-\d+$/).click();
  await expect(page.getByTestId('chat-header-name')).toHaveText(DEMO[other].name);
  return { context, page };
}

/**
 * The base-36 timestamp sets the text apart from earlier messages, which the exact-text locators
 * rely on.
 */
const unique = (label: string) => `${label} ${Date.now().toString(36)}`;

/** The stored copy of a message: the service's id replaced the temporary negative one. */
const stored = (page: Page, text: string): Locator =>
  page
    .getByTestId(/^message-bubble-\d+$/)
    .filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });

/**
 * The optional second hyphen admits negative ids: both "message-bubble-12" and
 * "message-bubble--12" match, while `stored` takes only the first.
 */
const anyCopy = (page: Page, text: string): Locator =>
  page
    .getByTestId(/^message-bubble--?\d+$/)
    .filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-input').fill(text);
  await page.getByTestId('message-send').click();
  await expect(anyCopy(page, text)).toBeVisible();
}

/** Both channels up: no offline banner, no "Свързване..." in either header. */
async function bothConnected(): Promise<void> {
  for (const side of [maria, georgi]) {
    await expect(side.page.getByTestId('offline-indicator')).toHaveCount(0, RECOVERY);
    await expect(side.page.getByTestId('chat-header-connecting')).toHaveCount(0, RECOVERY);
  }
}

test.beforeAll(async ({ browser }) => {
  dataDir = mkdtempSync(path.join(tmpdir(), `vedezidaraveri-realtime-${PORT}-`));
  await startService();
  maria = await openSide(browser, 'maria', 'georgi');
  georgi = await openSide(browser, 'georgi', 'maria');
});

test.afterAll(async () => {
  // A side is undefined when beforeAll failed before opening it.
  await Promise.all([maria?.context.close(), georgi?.context.close()]);
  // The service must be gone before its database directory is deleted.
  await stopService();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

test('read marks turn to read while both chats are open', async () => {
  await bothConnected();
  const text = unique('Видя ли?');
  await send(maria.page, text);
  await expect(stored(georgi.page, text)).toBeVisible();
  await expect(stored(maria.page, text).getByTestId('message-status')).toHaveAttribute('aria-label', 'прочетено');
});

test('after the service restarts under them, messages keep arriving without leaving the chat', async () => {
  await stopService();
  // Proves Maria's page noticed the outage; without this wait a quick restart could go unseen and
  // recovery would not be tested.
  await expect(maria.page.getByTestId('offline-indicator')).toBeVisible(RECOVERY);
  await startService();

  // Sent at once, most likely before Maria's channel is back: the catch-up brings it.
  const duringRecovery = unique('Чуваш ли ме?');
  await send(georgi.page, duringRecovery);
  await expect(stored(maria.page, duringRecovery)).toBeVisible(RECOVERY);
  // Counts temporary and stored copies alike, so a message delivered twice fails here.
  await expect(anyCopy(maria.page, duringRecovery)).toHaveCount(1);

  // From here messages travel over restored channels, so the default timeout is enough.
  await bothConnected();
  const live = unique('Пак сме тук');
  await send(georgi.page, live);
  await expect(stored(maria.page, live)).toBeVisible();
  await expect(stored(georgi.page, live)).toHaveCount(1);

  const reply = unique('Да, всичко стигна');
  await send(maria.page, reply);
  await expect(stored(georgi.page, reply)).toBeVisible();
  await expect(stored(maria.page, reply).getByTestId('message-status')).toHaveAttribute('aria-label', 'прочетено');
  await expect(maria.page.getByTestId('chat-screen')).toBeVisible();
  await maria.page.screenshot({ path: 'test-results/realtime-maria.png' });
});
