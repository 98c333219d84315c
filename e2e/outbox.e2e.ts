import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  expect,
  request,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

import { DEMO, DEMO_PASSWORD, signIn, type DemoUser } from './support/app';

/*
 * Nothing written is lost: messages written offline, in a burst, while the service is away or
 * hung, or whose echo never came before the tab was closed. The service is stopped, killed and
 * hung here, so this file runs a service process of its own, on its own port and database file.
 */

test.describe.configure({ mode: 'serial' });

const ROOT = path.resolve(__dirname, '..');
const PORT = Number(process.env.E2E_PORT ?? 8093) + 600;
const BASE_URL = `http://127.0.0.1:${PORT}`;
const LONG = { timeout: 60_000 };

interface Side {
  context: BrowserContext;
  page: Page;
}

let dataDir: string;
let service: ChildProcess | undefined;
/** Everything the service printed, to see that no connection was closed for sending too fast. */
let serviceOutput = '';

async function startService(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dataDir, 'messenger.sqlite'),
      WEB_BUILD_DIR: 'dist',
      UPLOAD_DIR: path.join(dataDir, 'uploads'),
      SIGN_IN_LIMIT: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (serviceOutput += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (serviceOutput += chunk.toString()));
  service = child;
  await expect
    .poll(
      async () => {
        if (child.exitCode !== null) throw new Error(`The service exited with ${child.exitCode}`);
        try {
          return (await fetch(`${BASE_URL}/heartbeat`)).status;
        } catch {
          return 0;
        }
      },
      { timeout: 60_000, intervals: [100, 250, 500] },
    )
    .toBe(200);
}

/** Ends the service with a signal: SIGTERM (stopped) or SIGKILL (killed by its process id). */
async function stopService(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  const child = service;
  service = undefined;
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await exited;
}

async function openSide(browser: Browser, user: DemoUser): Promise<Side> {
  const context = await browser.newContext({ baseURL: BASE_URL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, user);
  return { context, page };
}

async function openChat(page: Page, other: DemoUser): Promise<void> {
  if (await page.getByTestId('chat-screen').isVisible()) await page.goBack();
  const row = page
    .getByTestId(/^conversation-item-\d+$/)
    .filter({ has: page.getByTestId('conversation-name').getByText(DEMO[other].name, { exact: true }) });
  await row.getByTestId(/^conversation-open-\d+$/).click();
  await expect(page.getByTestId('chat-header-name')).toHaveText(DEMO[other].name);
}

/** A fresh page of the same browser context: what a closed and reopened app starts from. */
async function reopen(side: Side, other: DemoUser): Promise<void> {
  await side.page.close();
  side.page = await side.context.newPage();
  await side.page.goto('/');
  await expect(side.page.getByTestId('conversations-screen')).toBeVisible(LONG);
  await openChat(side.page, other);
}

const bubbles = (page: Page, text: string, ids = /^message-bubble--?\d+$/): Locator =>
  page.getByTestId(ids).filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });
/** The stored copy: the service's id in place of the temporary negative one. */
const stored = (page: Page, text: string) => bubbles(page, text, /^message-bubble-\d+$/);

async function write(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-input').fill(text);
  await page.getByTestId('message-send').click();
  await expect(bubbles(page, text)).toHaveCount(1);
}

/** The texts of the chat's bubbles, oldest first (the list is inverted: the page holds the newest first). */
const shownTexts = async (page: Page) =>
  (
    await page
      .getByTestId(/^message-bubble--?\d+$/)
      .getByTestId('message-text')
      .allTextContents()
  ).reverse();

async function api(): Promise<APIRequestContext> {
  return request.newContext({ baseURL: BASE_URL });
}

/** What the service holds in the conversation of two demo users, oldest first. */
async function storedTexts(user: DemoUser, other: DemoUser): Promise<string[]> {
  const rest = await api();
  try {
    const login = await rest.post('/api/mobile/auth/login', {
      data: { email: DEMO[user].email, password: DEMO_PASSWORD },
    });
    const headers = { Authorization: `Bearer ${(await login.json()).accessToken}` };
    const conversations = (await (await rest.get('/api/vedezidaraveri/conversations', { headers })).json()) as {
      id: number;
      participant?: { fullName?: string };
      otherUser?: { fullName?: string };
    }[];
    const conversation = conversations.find(
      (item) => (item.participant ?? item.otherUser)?.fullName === DEMO[other].name,
    );
    if (!conversation) return [];
    const page = await rest.get(`/api/vedezidaraveri/messages/conversation/${conversation.id}`, {
      params: { page: 0, size: 100 },
      headers,
    });
    expect(page.ok(), 'reading the conversation over REST').toBe(true);
    const body = (await page.json()) as { content: { text: string }[] };
    return body.content.map((message) => message.text).reverse();
  } finally {
    await rest.dispose();
  }
}

const ofRun = (texts: string[], run: string) => texts.filter((text) => text.endsWith(run));

let maria: Side;
let georgi: Side;

test.beforeAll(async ({ browser }) => {
  dataDir = mkdtempSync(path.join(tmpdir(), `vedezidaraveri-outbox-${PORT}-`));
  await startService();
  maria = await openSide(browser, 'maria');
  georgi = await openSide(browser, 'georgi');
  await openChat(maria.page, 'georgi');
  await openChat(georgi.page, 'maria');
});

test.afterAll(async () => {
  await Promise.all([maria?.context.close(), georgi?.context.close()]);
  if (service) service.kill('SIGCONT');
  await stopService();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

test('written offline in two chats, the page closed and reopened online: each sent once, in order, shown once', async () => {
  const run = Date.now().toString(36);
  const [first, second, third] = [`едно ${run}`, `две ${run}`, `на Елена ${run}`];
  await maria.context.setOffline(true);
  await expect(maria.page.getByTestId('offline-indicator')).toHaveText('Няма интернет връзка');
  await write(maria.page, first);
  await write(maria.page, second);
  await openChat(maria.page, 'elena');
  await write(maria.page, third);
  await expect(maria.page.getByTestId('message-pending')).toHaveCount(1);

  await maria.page.close();
  await maria.context.setOffline(false);
  maria.page = await maria.context.newPage();
  await maria.page.goto('/');
  await expect(maria.page.getByTestId('conversations-screen')).toBeVisible(LONG);

  await expect.poll(async () => ofRun(await storedTexts('maria', 'georgi'), run), LONG).toEqual([first, second]);
  await expect.poll(async () => ofRun(await storedTexts('maria', 'elena'), run), LONG).toEqual([third]);
  await expect(stored(georgi.page, second)).toBeVisible();
  expect(ofRun(await shownTexts(georgi.page), run)).toEqual([first, second]);
  await openChat(maria.page, 'georgi');
  await expect(stored(maria.page, second)).toHaveCount(1);
  expect(ofRun(await shownTexts(maria.page), run)).toEqual([first, second]);
});

test('six written offline and forty in a quick burst arrive in the order written, with no connection closed', async () => {
  const run = Date.now().toString(36);
  const offline = Array.from({ length: 6 }, (_, index) => `офлайн ${index + 1} ${run}`);
  const burst = Array.from({ length: 40 }, (_, index) => `бързо ${index + 1} ${run}`);
  await maria.context.setOffline(true);
  for (const text of offline) await write(maria.page, text);
  await maria.context.setOffline(false);
  for (const text of burst) await write(maria.page, text);

  const all = [...offline, ...burst];
  await expect.poll(async () => ofRun(await storedTexts('maria', 'georgi'), run), LONG).toEqual(all);
  await expect(stored(georgi.page, burst[39])).toBeVisible(LONG);
  // The list draws only the newest rows: those it draws are the newest written, in order.
  const shown = ofRun(await shownTexts(georgi.page), run);
  expect(shown.length).toBeGreaterThan(10);
  expect(shown).toEqual(all.slice(-shown.length));
  await expect(maria.page.getByTestId('message-pending')).toHaveCount(0, LONG);
  expect(serviceOutput).not.toContain('too fast');
});

test('killed and started again 10 s later: the banner names the service, and the queue is out within 5 s of its return', async () => {
  const run = Date.now().toString(36);
  await stopService('SIGKILL');
  await expect(maria.page.getByTestId('offline-indicator')).toHaveText('Няма връзка с услугата', LONG);
  await expect(maria.page.getByTestId('chat-header-connecting')).toBeVisible();
  const waiting = [`пак ${run}`, `и пак ${run}`];
  for (const text of waiting) await write(maria.page, text);
  await write(georgi.page, `и аз ${run}`);
  await maria.page.waitForTimeout(10_000); // the outage itself, not a wait for a state

  await startService();
  const back = Date.now();
  await expect.poll(async () => ofRun(await storedTexts('maria', 'georgi'), run).length, LONG).toBe(3);
  const out = Date.now() - back;
  expect(out, 'the queue went out within 5 s of the return').toBeLessThan(5_000);
  expect((await storedTexts('maria', 'georgi')).filter((text) => waiting.includes(text))).toEqual(waiting);
  for (const side of [maria, georgi]) {
    await expect(side.page.getByTestId('offline-indicator')).toHaveCount(0, { timeout: 5_000 });
    await expect(side.page.getByTestId('message-pending')).toHaveCount(0, { timeout: 5_000 });
  }
});

test('service hung for 12 s while both send: nothing shows "sent" that the service does not hold; all arrive in order', async () => {
  const run = Date.now().toString(36);
  const from = { maria: [] as string[], georgi: [] as string[] };
  service?.kill('SIGSTOP');
  for (let second = 0; second < 12; second += 1) {
    for (const [name, side] of [
      ['maria', maria],
      ['georgi', georgi],
    ] as const) {
      const text = `${name} ${second + 1} ${run}`;
      from[name].push(text);
      await write(side.page, text);
    }
    // While hung the service holds none of them: none may show a stored id or a receipt mark.
    for (const side of [maria, georgi]) {
      await expect(side.page.getByTestId(/^message-bubble-\d+$/).filter({ hasText: run })).toHaveCount(0);
    }
    await maria.page.waitForTimeout(1_000); // one message a second, as the people write
  }
  service?.kill('SIGCONT');

  await expect
    .poll(async () => ofRun(await storedTexts('maria', 'georgi'), run).length, LONG)
    .toBe(from.maria.length + from.georgi.length);
  const held = ofRun(await storedTexts('maria', 'georgi'), run);
  expect(held.filter((text) => text.startsWith('maria'))).toEqual(from.maria);
  expect(held.filter((text) => text.startsWith('georgi'))).toEqual(from.georgi);
  for (const side of [maria, georgi]) await expect(side.page.getByTestId('message-pending')).toHaveCount(0, LONG);
});

test('a message whose echo is lost and whose tab is then closed is stored once', async () => {
  const run = Date.now().toString(36);
  const text = `без ехо ${run}`;
  // A tab whose channel never hands over the echo of this one message.
  await maria.page.close();
  maria.page = await maria.context.newPage();
  await maria.page.routeWebSocket(/ws-qarvomessenger/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((frame) => server.send(frame));
    server.onMessage((frame) => {
      if (!String(frame).includes(run)) socket.send(frame);
    });
  });
  await maria.page.goto('/');
  await expect(maria.page.getByTestId('conversations-screen')).toBeVisible(LONG);
  await openChat(maria.page, 'georgi');
  await expect(maria.page.getByTestId('chat-header-connecting')).toHaveCount(0, LONG);
  await write(maria.page, text);
  await expect.poll(async () => (await storedTexts('maria', 'georgi')).filter((held) => held === text).length).toBe(1);
  await expect(stored(maria.page, text)).toHaveCount(0);

  // Closed before the echo's time-out: the next start finds it stored and sends nothing again.
  await reopen(maria, 'georgi');
  await expect(stored(maria.page, text)).toHaveCount(1, LONG);
  await expect(maria.page.getByTestId('message-pending')).toHaveCount(0, LONG);
  expect((await storedTexts('maria', 'georgi')).filter((held) => held === text)).toHaveLength(1);
});
