import type { Locator, Page } from '@playwright/test';

import { DEMO, signIn } from './support/app';
import { freshConversation } from './support/service';
import { expect, test, unique } from './support/test';

/*
 * A chat longer than one page, in the browser: the list opens at the newest message without
 * fetching older pages, and the wheel, the keyboard and the search reach back into its history.
 * Elena and Ivan share no conversation in the demo data; each test writes the long chat afresh.
 */

const COUNT = 130;
const PAGE_PATH = /\/api\/vedezidaraveri\/messages\/conversation\/\d+/;
const TAG = unique('история');
const text = (index: number) => `${TAG} ${index}`;

let page: Page;
let pageFetches: string[] = [];

const bubble = (index: number): Locator =>
  page
    .getByTestId(/^message-bubble-\d+$/)
    .filter({ has: page.getByTestId('message-text').getByText(text(index), { exact: true }) });

/** The list's scroll offset: 0 at the newest message, growing towards older ones. */
const scrollOffset = (): Promise<number> =>
  page.getByTestId('chat-timeline').evaluate((node) => {
    const scroller = node.scrollHeight > node.clientHeight ? node : (node.querySelector('*') ?? node);
    return scroller.scrollTop;
  });

async function inViewport(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const list = await page.getByTestId('chat-timeline').boundingBox();
  return Boolean(box && list && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1);
}

/** Turns the wheel over the list until the first message shows, every page of the chat loaded. */
async function wheelToFirstMessage(): Promise<void> {
  const box = await page.getByTestId('chat-timeline').boundingBox();
  if (!box) throw new Error('The list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Bounded: each turn moves the view up by a screenful until the first message is reached.
  for (let turn = 0; turn < 80 && !(await bubble(1).isVisible()); turn += 1) await page.mouse.wheel(0, -1500);
  await expect(bubble(1)).toBeVisible();
}

/**
 * Elena and Ivan's conversation emptied and filled with COUNT messages, one after another so that
 * the numbers follow the order the service keeps; then Elena signed in on the test's page, with
 * the message pages it fetches counted from then on, and the chat opened.
 */
test.beforeEach(async ({ page: testPage, request }) => {
  const chat = await freshConversation(request, 'ivan', 'elena', { listedFor: 'both' });
  for (let index = 1; index <= COUNT; index += 1) await chat.send(index % 2 === 0 ? 'elena' : 'ivan', text(index));
  page = testPage;
  pageFetches = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && PAGE_PATH.test(request.url())) pageFetches.push(request.url());
  });
  await signIn(page, 'elena');
  await page
    .getByTestId(/^conversation-item-\d+$/)
    .filter({ hasText: DEMO.ivan.name })
    .getByTestId(/^conversation-open-\d+$/)
    .click();
  await expect(bubble(COUNT)).toBeVisible();
});

test('a long chat opens at its newest message with one page fetched', async () => {
  expect(await inViewport(bubble(COUNT))).toBe(true);
  // Only a window around the newest messages is drawn, and nothing asked for the older pages.
  expect(await page.getByTestId(/^message-bubble-\d+$/).count()).toBeLessThan(50);
  await expect(bubble(COUNT - 60)).toHaveCount(0);
  expect(pageFetches.filter((url) => /[?&]page=[1-9]/.test(url))).toEqual([]);
});

test('the mouse wheel scrolls up into older messages and loads their pages at the top', async () => {
  const list = page.getByTestId('chat-timeline');
  const box = await list.boundingBox();
  if (!box) throw new Error('The list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await expect.poll(scrollOffset).toBeGreaterThan(0);
  expect(await inViewport(bubble(COUNT))).toBe(false);
  await wheelToFirstMessage();
  expect(pageFetches.some((url) => /[?&]page=2/.test(url))).toBe(true);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => inViewport(bubble(1))).toBe(false);
});

test('sending a message brings the view back to the newest message', async () => {
  await page.getByTestId('chat-timeline').hover();
  await page.mouse.wheel(0, -1500);
  await expect.poll(() => inViewport(bubble(COUNT))).toBe(false);
  await page.getByTestId('message-input').fill(`${TAG} ново`);
  await page.getByTestId('message-send').click();
  const sent = page
    .getByTestId(/^message-bubble--?\d+$/)
    .filter({ has: page.getByTestId('message-text').getByText(`${TAG} ново`, { exact: true }) });
  await expect(sent).toBeVisible();
  await expect.poll(() => inViewport(sent)).toBe(true);
});

test('Tab goes from the composer to the newest bubble, and the keys scroll the way they point', async () => {
  await page.getByTestId('message-input').focus();
  await page.keyboard.press('Tab');
  const focusedText = () =>
    page.evaluate(() => document.activeElement?.closest('[data-testid^="message-bubble-"]')?.textContent ?? '');
  // The composer's own buttons may come first; the first bubble reached is the newest one.
  for (let step = 0; step < 5 && (await focusedText()) === ''; step += 1) await page.keyboard.press('Tab');
  expect(await focusedText()).toContain(text(COUNT));
  // A bubble may hold more than one stop of its own; the next bubble reached is the one above.
  for (let step = 0; step < 5 && (await focusedText()).includes(text(COUNT)); step += 1)
    await page.keyboard.press('Tab');
  expect(await focusedText()).toContain(text(COUNT - 1));

  const start = await scrollOffset();
  await page.keyboard.press('PageUp');
  await expect.poll(scrollOffset).toBeGreaterThan(start);
  const up = await scrollOffset();
  await page.keyboard.press('ArrowDown');
  await expect.poll(scrollOffset).toBeLessThan(up);
  await page.keyboard.press('End');
  await expect.poll(scrollOffset).toBe(0);
});

test('search jumps to old messages out of the drawn window', async () => {
  // The search looks through the messages loaded so far.
  await wheelToFirstMessage();
  await page.getByTestId('chat-menu-button').click();
  await page.getByTestId('chat-menu-search').click();
  await page.getByTestId('message-search-input').fill(`${TAG} 3`);
  // 3 and 30 to 39: eleven results, the oldest first.
  await expect(page.getByTestId('message-search-count')).toHaveText('1 от 11');
  await page.getByTestId('message-search-next').click();
  await expect(page.getByTestId('message-search-count')).toHaveText('2 от 11');
  await expect.poll(() => inViewport(bubble(30)), { timeout: 10_000 }).toBe(true);
  await page.getByTestId('message-search-prev').click();
  await expect.poll(() => inViewport(bubble(3)), { timeout: 10_000 }).toBe(true);
});
