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
  referenceBuild,
  seedChat,
  signInOverApi,
  signInThroughUi,
  startBenchService,
  waitUntilOnScreen,
  type SeededChat,
} from './browserBench';

/*
 * Scrolling back through a chat of 2,000 messages with the mouse wheel, with the CPU slowed four
 * times, in this build and in the reference build (below), each served by its own
 * service. From the newest message the wheel turns one notch a frame until the message 500 back
 * is on screen (older pages load on the way, as they do for a user). Counted meanwhile in the
 * page: the share of frames dropped (a frame interval of n display frames drops n - 1) and the
 * tasks longer than 50 ms. Goal: at most 10 % of frames dropped, fewer than 10 long tasks.
 * Medians of three rounds, the builds taking turns; BENCH_SKIP_REFERENCE=1 measures this build alone.
 */

const CHAT_SIZE = 2_000;
const SCROLL_BACK = 500;
const CPU_SLOWDOWN = 4;
const ROUNDS = 3;
const WHEEL_NOTCH = 100;
const MAX_NOTCHES = 2_000;
const DROPPED_GOAL = 0.1;
const LONG_TASK_GOAL = 10;

interface ScrollFigures {
  dropped: number;
  longTasks: number;
  notches: number;
}

// Page scripts as text: tsx would wrap named functions inside an evaluated function in a helper
// that exists only in Node.
const START_COUNTING = `(() => {
  const state = { intervals: [], longTasks: 0, running: true };
  const observer = new PerformanceObserver((list) => { state.longTasks += list.getEntries().length; });
  observer.observe({ type: 'longtask' });
  let last = 0;
  const tick = (now) => {
    state.intervals.push(now - last);
    last = now;
    if (state.running) requestAnimationFrame(tick);
    else observer.disconnect();
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
  window.scrollCount = state;
})()`;

// The display's frame is the shortest interval seen (about 16.7 ms at 60 Hz); an interval of n
// frames dropped n - 1 of them. Chromium sometimes runs two frame callbacks at one time stamp
// while compositor animations play: those intervals (under 4 ms) are no frame of their own, and
// taken for the frame they counted nearly every frame as dropped.
const STOP_COUNTING = `(() => {
  const state = window.scrollCount;
  state.running = false;
  const frames = state.intervals.filter((interval) => interval >= 4);
  const frame = Math.min(...frames);
  let dropped = 0;
  for (const interval of frames) dropped += Math.max(0, Math.round(interval / frame) - 1);
  return { dropped: dropped / (frames.length + dropped), longTasks: state.longTasks };
})()`;

/** Starts counting frames and long tasks in the page; the returned function stops and reads them. */
async function startCounting(page: Page): Promise<() => Promise<{ dropped: number; longTasks: number }>> {
  await page.evaluate(START_COUNTING);
  return () => page.evaluate<{ dropped: number; longTasks: number }>(STOP_COUNTING);
}

function isOnScreen(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  }, testId);
}

async function scrollBack(
  page: Page,
  service: RunningService,
  chat: SeededChat,
  target: number,
): Promise<ScrollFigures> {
  await page.goto(service.url);
  const row = page.getByTestId(`conversation-open-${chat.conversationId}`);
  await row.click({ timeout: SCREEN_TIMEOUT_MS });
  await waitUntilOnScreen(page, `message-bubble-${chat.newestMessageId}`);
  const timeline = page.getByTestId('chat-timeline');
  const box = await timeline.boundingBox();
  if (!box) throw new Error('The chat timeline has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const stop = await startCounting(page);
  let notches = 0;
  while (notches < MAX_NOTCHES && !(await isOnScreen(page, `message-bubble-${target}`))) {
    await page.mouse.wheel(0, -WHEEL_NOTCH);
    // One notch a frame, as a wheel turned steadily gives them.
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
    notches += 1;
  }
  if (notches === MAX_NOTCHES) throw new Error(`Message ${target} never came on screen`);
  return { ...(await stop()), notches };
}

async function prepare(dir: string) {
  const service = await startBenchService(dir);
  const [ivan, sofia] = await Promise.all(
    ['ivan@example.com', 'sofia@example.com'].map((email) => signInOverApi(service.url, email)),
  );
  const chat = await seedChat(service.url, `${CHAT_SIZE} messages`, sofia, ivan, CHAT_SIZE);
  return { service, chat };
}

/*
 * Scrolling is compared with the main before the list gesture (the 38-41 % figure was read there);
 * the start-up benches' older reference has a list that is not inverted and never reaches the target.
 */
const SCROLL_REFERENCE_COMMIT = process.env.BENCH_SCROLL_REFERENCE_COMMIT ?? 'eee31da';

/** The id of the message SCROLL_BACK before the newest: ids grow by one per stored message. */
const targetOf = (chat: SeededChat) => chat.newestMessageId - SCROLL_BACK;

async function measureBuilds(browser: Browser, builds: { label: string; dir: string }[]): Promise<void> {
  const prepared = await Promise.all(builds.map(({ dir }) => prepare(dir)));
  const pages = await Promise.all(
    prepared.map(async ({ service }) => {
      const page = await browser.newPage({ viewport: VIEWPORT });
      await signInThroughUi(page, service.url, 'ivan@example.com');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return page;
    }),
  );
  try {
    const results = builds.map(() => [] as ScrollFigures[]);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [index, { service, chat }] of prepared.entries()) {
        results[index].push(await scrollBack(pages[index], service, chat, targetOf(chat)));
      }
    }
    console.log(
      `Scrolling back ${SCROLL_BACK} of ${CHAT_SIZE} messages with the wheel, CPU slowed ${CPU_SLOWDOWN}x, medians of ${ROUNDS}:`,
    );
    builds.forEach(({ label }, index) => {
      const dropped = median(results[index].map((entry) => entry.dropped));
      const longTasks = median(results[index].map((entry) => entry.longTasks));
      const notches = median(results[index].map((entry) => entry.notches));
      const met = dropped <= DROPPED_GOAL && longTasks < LONG_TASK_GOAL;
      console.log(
        `  ${label.padEnd(20)} frames dropped ${(dropped * 100).toFixed(1).padStart(5)} %, long tasks ${String(longTasks).padStart(4)}, wheel notches ${notches}${met ? '' : '  ABOVE GOAL'}`,
      );
    });
  } finally {
    await Promise.all(pages.map((page) => page.context().close()));
    await Promise.all(prepared.map(({ service }) => service.close()));
  }
}

async function main(): Promise<void> {
  await ensureWebBuild();
  const builds = [{ label: 'this build', dir: path.join(ROOT, 'dist') }];
  if (process.env.BENCH_SKIP_REFERENCE !== '1')
    builds.push({ label: `reference ${SCROLL_REFERENCE_COMMIT}`, dir: referenceBuild(SCROLL_REFERENCE_COMMIT) });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await measureBuilds(browser, builds);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
