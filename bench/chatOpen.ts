import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { ensureWebBuild } from '../scripts/webBuild';
import type { RunningService } from '../service/src/server';
import {
  ROOT,
  SCREEN_TIMEOUT_MS,
  VIEWPORT,
  median,
  seedChat,
  signInOverApi,
  signInThroughUi,
  startBenchService,
  waitUntilOnScreen,
  type SeededChat,
} from './browserBench';

/*
 * Time from tapping a conversation in the list until its newest message is on screen, for chats
 * of 20,000 and 2,000 messages against one of 20, in the web build in Chromium against the local
 * service, with the CPU at its own speed and slowed four times. "Cold" opens follow a fresh page
 * load (the chat has to fetch its history); "reopen" follows going back to the list (the history
 * is already held). Prints medians and ratios only (goal: every ratio at most 1.2).
 */

const CHAT_SIZES = [20_000, 2_000];
const SHORT_CHAT = 20;
const ROUNDS = 5;
const CPU_RATES = [1, 4];
const RATIO_GOAL = 1.2;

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
    console.log(`  ${kind}, ${chat.label}: median ${medians[index].toFixed(0)} ms (${all})`);
  });
  const short = chats.length - 1;
  for (let index = 0; index < short; index += 1) {
    const ratio = medians[index] / medians[short];
    console.log(
      `  ${kind}, ratio ${chats[index].label} / ${chats[short].label}: ${ratio.toFixed(2)}${ratio <= RATIO_GOAL ? '' : '  ABOVE GOAL'}`,
    );
  }
}

async function seedChats(service: RunningService): Promise<SeededChat[]> {
  const [ivan, ...others] = await Promise.all(
    ['ivan@example.com', 'sofia@example.com', 'elena@example.com', 'maria@example.com'].map((email) =>
      signInOverApi(service.url, email),
    ),
  );
  const seedingStarted = performance.now();
  const sizes = [...CHAT_SIZES, SHORT_CHAT];
  const chats: SeededChat[] = [];
  for (const [index, size] of sizes.entries()) {
    chats.push(await seedChat(service.url, `${size} messages`, others[index], ivan, size));
  }
  const total = sizes.reduce((sum, size) => sum + size, 0);
  console.log(`Seeded ${total} messages in ${((performance.now() - seedingStarted) / 1000).toFixed(1)} s`);
  return chats;
}

async function run(service: RunningService, launch: () => Promise<Browser>): Promise<void> {
  const chats = await seedChats(service);
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    const cdp = await page.context().newCDPSession(page);
    await signInThroughUi(page, service.url, 'ivan@example.com');
    const noop = async () => {};
    for (const rate of CPU_RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      console.log(`Chat open, CPU slowed ${rate}x:`);
      report('open after page load', chats, await measure(page, chats, () => reloadList(page, service.url), noop));
      await reloadList(page, service.url);
      report('reopen from the list', chats, await measure(page, chats, noop, () => backToList(page)));
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  await ensureWebBuild();
  const service = await startBenchService(path.join(ROOT, 'dist'));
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
