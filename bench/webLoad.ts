import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { ensureWebBuild } from '../scripts/webBuild';
import type { RunningService } from '../service/src/server';
import { PASSWORD, REFERENCE_COMMIT, ROOT, VIEWPORT, median, referenceBuild, startBenchService } from './browserBench';

/*
 * What the browser loads before the sign-in screen, and how soon it can be used.
 * 1. The scripts index.html loads, gzip-compressed (goal: at most 250 KiB), and every other chunk.
 * 2. In Chromium with the CPU slowed four times, on the page's own clock: from the start of the
 *    navigation until the first frame (the splash picture, which covers the screen for its first
 *    3.4 s) and the sign-in form under it are painted, and until the form can be used (the splash
 *    gone); from pressing "sign in" (the pointer going down) until the first conversation row is
 *    painted. The same on a reference build (bench/browserBench.ts), served by a service of its
 *    own, so that only the client differs. Goals: the first frame within 0.5 s (the form is shown
 *    against the same figure), sign-in to the first row at most as long as the reference's.
 * Medians of five cold loads each, the two builds taking turns.
 */

const INITIAL_GOAL_KIB = 250;
const FIRST_FRAME_GOAL_MS = 500;
const SIGN_IN_RATIO_GOAL = 1;
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 120_000;
const EMAIL = 'maria@example.com';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Inline scripts have no src and are passed over. The whitespace demanded before src keeps an
 * attribute such as data-src from matching.
 */
function scriptsOfIndex(buildDir: string): string[] {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  return Array.from(html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g), (match) => match[1]);
}

function reportSizes(buildDir: string): void {
  const initial = scriptsOfIndex(buildDir);
  const chunkDir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  let initialGzip = 0;
  console.log('Web build scripts (raw, gzip -9); * = loaded by index.html before the sign-in screen:');
  for (const file of readdirSync(chunkDir)
    .filter((name) => name.endsWith('.js'))
    .sort()) {
    const content = readFileSync(path.join(chunkDir, file));
    const gzip = gzipSync(content, { level: 9 }).length;
    // The index holds paths while the directory listing holds bare names, so they are joined by
    // suffix. The leading slash makes the whole file name match: "/ab.js" does not count as
    // "b.js".
    const isInitial = initial.some((src) => src.endsWith(`/${file}`));
    if (isInitial) initialGzip += gzip;
    console.log(
      `  ${isInitial ? '*' : ' '} ${file.padEnd(64)} ${kib(content.length).padStart(11)} ${kib(gzip).padStart(11)}`,
    );
  }
  // The comparison is made in bytes, 350 * 1024 = 358400, so rounding in the printed figure cannot
  // change the verdict.
  console.log(
    `Initial JS before the sign-in screen: ${kib(initialGzip)} gzip (goal at most ${INITIAL_GOAL_KIB} KiB)${initialGzip <= INITIAL_GOAL_KIB * 1024 ? '' : '  ABOVE GOAL'}`,
  );
}

interface Timings {
  firstFrame: number;
  formDrawn: number;
  formUsable: number;
  firstRow: number;
}

/*
 * Run in the page before its own scripts: notes, on the page's clock, when each watched element is
 * first painted (the frame after the one in which it entered the document) and when the sign-in
 * button is pressed. Reading the times in the page leaves out the driver's own polling and round
 * trips, which at CPU x4 add tens of milliseconds to whatever is measured. A text, not a function:
 * tsx's transpiled functions call helpers that do not exist in the page.
 */
const WATCHED = {
  splash: '[data-testid="splash-screen"]',
  form: '[data-testid="login-email"]',
  row: '[data-testid^="conversation-item-"]',
};
const WATCH_PAINTS = `
  const selectors = ${JSON.stringify(WATCHED)};
  const painted = (window.benchPainted = {});
  const seen = new Set();
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (seen.has(name) || !document.querySelector(selector)) continue;
      seen.add(name);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (painted[name] = performance.now());
        channel.port2.postMessage(undefined);
      });
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="login-submit"]')) {
      painted.signInPressed = event.timeStamp;
    }
  }, true);
`;

async function paintedAt(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as { benchPainted: Record<string, number> }).benchPainted[key],
    name,
    { timeout: TIMEOUT_MS },
  );
  return await handle.jsonValue();
}

async function timeColdLoad(browser: Browser, service: RunningService): Promise<Timings> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: WATCH_PAINTS });
    await page.goto(service.url);
    const firstFrame = await paintedAt(page, 'splash');
    const formDrawn = await paintedAt(page, 'form');
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    const formUsable = await page.evaluate(() => performance.now());
    await page.getByTestId('login-email').fill(EMAIL);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    const rowDrawn = await paintedAt(page, 'row');
    const pressed = await paintedAt(page, 'signInPressed');
    return { firstFrame, formDrawn, formUsable, firstRow: rowDrawn - pressed };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await ensureWebBuild();
  const current = path.join(ROOT, 'dist');
  reportSizes(current);
  const reference = referenceBuild();
  console.log(`Reference build (${REFERENCE_COMMIT}):`);
  reportSizes(reference);

  const builds = [
    { label: 'this build', dir: current },
    { label: `reference ${REFERENCE_COMMIT}`, dir: reference },
  ];
  const services = await Promise.all(builds.map(({ dir }) => startBenchService(dir)));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const results = builds.map(() => [] as Timings[]);
    // One unmeasured warm-up round (the service compresses each script at its first request).
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (const [index, service] of services.entries()) {
        const timings = await timeColdLoad(browser, service);
        if (round > 0) results[index].push(timings);
      }
    }
    console.log(`Cold loads in Chromium, CPU slowed ${CPU_SLOWDOWN}x, medians of ${ROUNDS}:`);
    const medians = results.map((timings) => ({
      firstFrame: median(timings.map((entry) => entry.firstFrame)),
      formDrawn: median(timings.map((entry) => entry.formDrawn)),
      formUsable: median(timings.map((entry) => entry.formUsable)),
      firstRow: median(timings.map((entry) => entry.firstRow)),
    }));
    builds.forEach(({ label }, index) => {
      const { firstFrame, formDrawn, formUsable, firstRow } = medians[index];
      console.log(
        `  ${label.padEnd(20)} first frame (splash) ${firstFrame.toFixed(0).padStart(5)} ms, sign-in form painted ${formDrawn.toFixed(0).padStart(5)} ms, usable (splash gone) ${formUsable.toFixed(0).padStart(5)} ms, sign-in to first row ${firstRow.toFixed(0).padStart(4)} ms`,
      );
    });
    const [mine, theirs] = medians;
    const signInRatio = mine.firstRow / theirs.firstRow;
    console.log(
      `  ratio this / reference: first frame ${(mine.firstFrame / theirs.firstFrame).toFixed(2)}, form painted ${(mine.formDrawn / theirs.formDrawn).toFixed(2)}, usable ${(mine.formUsable / theirs.formUsable).toFixed(2)}, sign-in to first row ${signInRatio.toFixed(2)}${signInRatio <= SIGN_IN_RATIO_GOAL ? '' : '  ABOVE GOAL'}`,
    );
    for (const [what, value] of [
      ['first frame (the splash)', mine.firstFrame],
      ['sign-in form painted under it', mine.formDrawn],
    ] as const) {
      console.log(
        `  ${what} of this build: ${value.toFixed(0)} ms (goal at most ${FIRST_FRAME_GOAL_MS} ms)${value <= FIRST_FRAME_GOAL_MS ? '' : '  ABOVE GOAL'}`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.close()));
  }
}

// Setting exitCode instead of calling exit lets pending output be written before the process ends.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
