import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { ensureWebBuild } from '../scripts/webBuild';
import { startService, type RunningService } from '../service/src/server';

/*
 * Time from tapping a conversation in the list until its newest message is on screen, for a chat
 * of 2,000 messages against one of 20, in the web build in Chromium against the local service.
 * "Cold" opens follow a fresh page load (the chat has to fetch its history); "reopen" follows
 * going back to the list (the history is already held). Prints medians and ratios only.
 */

const LONG_CHAT = 2_000;
const SHORT_CHAT = 20;
const ROUNDS = 5;
const SEND_CONCURRENCY = 16;
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const VIEWPORT = { width: 390, height: 844 };
const SCREEN_TIMEOUT_MS = 60_000;

interface Session {
  accessToken: string;
  userId: number;
}

interface SeededChat {
  label: string;
  conversationId: number;
  newestMessageId: number;
}

async function postJson<T>(baseUrl: string, path: string, body: unknown, accessToken?: string): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

async function signInOverApi(baseUrl: string, email: string): Promise<Session> {
  const answer = await postJson<{ accessToken: string; user: { id: number } }>(baseUrl, '/api/mobile/auth/login', {
    email,
    password: PASSWORD,
  });
  return { accessToken: answer.accessToken, userId: answer.user.id };
}

/** Messages alternate between both people; the last one goes alone, so it is surely the newest. */
async function seedChat(baseUrl: string, label: string, a: Session, b: Session, count: number): Promise<SeededChat> {
  const { id: conversationId } = await postJson<{ id: number }>(
    baseUrl,
    '/api/vedezidaraveri/conversations/start',
    { otherUserId: b.userId },
    a.accessToken,
  );
  const send = (index: number) =>
    postJson<{ id: number }>(
      baseUrl,
      '/api/vedezidaraveri/messages/send',
      { conversationId, text: `${label} message ${index + 1}` },
      (index % 2 ? b : a).accessToken,
    );
  let next = 0;
  const worker = async () => {
    while (next < count - 1) await send(next++);
  };
  await Promise.all(Array.from({ length: SEND_CONCURRENCY }, worker));
  const newest = await send(count - 1);
  return { label, conversationId, newestMessageId: newest.id };
}

async function signInThroughUi(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('conversations-screen').waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

/** Within the window, not merely in the page: a virtualised list may hold the bubble off screen. */
function waitUntilOnScreen(page: Page, testId: string): Promise<unknown> {
  return page.waitForFunction(
    (id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    },
    testId,
    { polling: 'raf', timeout: SCREEN_TIMEOUT_MS },
  );
}

async function timeOpen(page: Page, chat: SeededChat): Promise<number> {
  const row = page.getByTestId(`conversation-open-${chat.conversationId}`);
  // The rows fade in; a trial click waits for them to settle so that their animation is not timed.
  await row.click({ trial: true, timeout: SCREEN_TIMEOUT_MS });
  const started = performance.now();
  await row.click();
  await waitUntilOnScreen(page, `message-bubble-${chat.newestMessageId}`);
  return performance.now() - started;
}

async function backToList(page: Page): Promise<void> {
  await page.getByTestId('chat-back').click();
  await page.getByTestId('conversations-screen').waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

async function reloadList(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('conversations-screen').waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

function median(values: number[]): number {
  const sorted = values.slice().sort((x, y) => x - y);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One unmeasured warm-up, then the chats take turns each round so that noise falls on both alike. */
async function measure(
  page: Page,
  chats: SeededChat[],
  prepare: () => Promise<void>,
  after: () => Promise<void>,
): Promise<number[][]> {
  const times = chats.map(() => [] as number[]);
  for (let round = 0; round <= ROUNDS; round++) {
    for (const [index, chat] of chats.entries()) {
      await prepare();
      const took = await timeOpen(page, chat);
      await after();
      if (round > 0) times[index].push(took);
    }
  }
  return times;
}

function report(kind: string, chats: SeededChat[], times: number[][]): void {
  const medians = times.map(median);
  chats.forEach((chat, index) => {
    const all = times[index].map((value) => value.toFixed(0)).join(', ');
    console.log(`${kind}, ${chat.label}: median ${medians[index].toFixed(0)} ms (${all})`);
  });
  console.log(`${kind}, ratio ${chats[0].label} / ${chats[1].label}: ${(medians[0] / medians[1]).toFixed(2)}`);
}

async function run(service: RunningService, launch: () => Promise<Browser>): Promise<void> {
  const [sofia, elena, ivan] = await Promise.all(
    ['sofia@example.com', 'elena@example.com', 'ivan@example.com'].map((email) => signInOverApi(service.url, email)),
  );
  const seedingStarted = performance.now();
  const chats = [
    await seedChat(service.url, `${LONG_CHAT} messages`, sofia, ivan, LONG_CHAT),
    await seedChat(service.url, `${SHORT_CHAT} messages`, elena, ivan, SHORT_CHAT),
  ];
  console.log(
    `Seeded ${LONG_CHAT + SHORT_CHAT} messages in ${((performance.now() - seedingStarted) / 1000).toFixed(1)} s`,
  );

  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    await signInThroughUi(page, service.url, 'ivan@example.com');
    const noop = async () => {};
    report('Open after page load', chats, await measure(page, chats, () => reloadList(page, service.url), noop));
    await reloadList(page, service.url);
    report('Reopen from the list', chats, await measure(page, chats, noop, () => backToList(page)));
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  await ensureWebBuild();
  const service = await startService({
    port: 0,
    databasePath: ':memory:',
    webBuildDir: path.join(__dirname, '..', 'dist'),
    quiet: true,
  });
  try {
    await run(service, () => chromium.launch({ executablePath: findChromium() }));
  } finally {
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
