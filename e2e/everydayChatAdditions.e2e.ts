/*
 * Two-window chat tests that follow a message from the sender's composer to what the other person
 * sees. Each one starts with pairInChat, which empties the shared conversation through the
 * service, signs both people in and leaves each in the chat with the other. Sofia usually sends
 * and the checks read Ivan's window; the emoji search test runs the other way, with Ivan's window
 * in German. The finally blocks close both windows even when a check fails.
 */
import type { APIRequestContext, Browser } from '@playwright/test';

import { closeSides, DEMO, signIn, type DemoUser, type Side } from './support/app';
import { bubbles, send } from './support/chat';
import { openChat } from './support/conversations';
import { freshConversation } from './support/service';
import { expect, test } from './support/test';

/*
 * What people expect of a web messenger, between Sofia and Ivan in two windows. Every test
 * empties their conversation for both and opens its own windows, so each runs alone and in any order.
 */

async function openSide(browser: Browser, user: DemoUser, language = 'bg'): Promise<Side> {
  const context = await browser.newContext();
  // An init script runs before the page's own scripts on each load, so the app finds the language
  // already stored when it starts. The sessionStorage mark limits this to the first load of a tab;
  // a reload then keeps whatever the app has saved since.
  await context.addInitScript((chosen) => {
    if (sessionStorage.getItem('language-seeded')) return;
    sessionStorage.setItem('language-seeded', '1');
    localStorage.setItem(
      'ui-storage',
      JSON.stringify({ state: { theme: 'dark', language: chosen, fontSize: 'medium' }, version: 0 }),
    );
  }, language);
  const page = await context.newPage();
  await signIn(page, user);
  return { context, page };
}

/** Sofia and Ivan, each in the chat with the other. */
async function pairInChat(browser: Browser, request: APIRequestContext, ivanLanguage = 'bg') {
  await freshConversation(request, 'sofia', 'ivan', { listedFor: 'both' });
  // The conversation is emptied before either window signs in, so neither can load old messages.
  const [sofia, ivan] = await Promise.all([openSide(browser, 'sofia'), openSide(browser, 'ivan', ivanLanguage)]);
  await Promise.all([openChat(sofia.page, DEMO.ivan.name), openChat(ivan.page, DEMO.sofia.name)]);
  return { sofia, ivan };
}

test('www addresses, bare e-mail and international numbers arrive as real links that open a new tab', async ({
  browser,
  request,
}) => {
  const { sofia, ivan } = await pairInChat(browser, request);
  try {
    const text = 'виж www.example.org, пиши на ivan@example.com или звънни на +359 88 812 3456.';
    await send(sofia.page, text);
    const received = bubbles(ivan.page, text);
    await expect(received).toBeVisible();
    const links = received.locator('a[data-testid="message-link"]');
    await expect(links).toHaveText(['www.example.org', 'ivan@example.com', '+359 88 812 3456']);
    const hrefs = await links.evaluateAll((anchors) =>
      anchors.map((anchor) => [anchor.getAttribute('href'), anchor.getAttribute('target'), anchor.getAttribute('rel')]),
    );
    // The address follows from the shown text but is not equal to it: a www address gains https,
    // an e-mail gains mailto, and the number loses its spaces, so +359 88 812 3456 becomes
    // tel:+359888123456.
    expect(hrefs.map(([href]) => href)).toEqual([
      'https://www.example.org',
      'mailto:ivan@example.com',
      'tel:+359888123456',
    ]);
    for (const [, target, rel] of hrefs) {
      expect(target).toBe('_blank');
      expect(rel).toContain('noopener');
    }
    // The route is set on the context because the new tab is a different page; it answers the
    // outside address locally, so the test needs no internet.
    await ivan.context.route('https://www.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    );
    // Listening starts before the click, otherwise a tab that opens quickly could be missed.
    const opened = ivan.context.waitForEvent('page');
    await links.first().click();
    const tab = await opened;
    await tab.waitForURL(/www\.example\.org/);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
  } finally {
    await closeSides(sofia, ivan);
  }
});

test('a message of a few emoji shows large; a very long one folds with "Покажи още"', async ({ browser, request }) => {
  const { sofia, ivan } = await pairInChat(browser, request);
  try {
    await send(sofia.page, 'обикновен текст');
    await send(sofia.page, '😀👍');
    const size = (text: string) =>
      bubbles(ivan.page, text)
        .getByTestId('message-text')
        .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    await expect(bubbles(ivan.page, '😀👍')).toBeVisible();
    // Comparing with ordinary text keeps the check independent of the base size: if plain text is
    // 16 px, the emoji need at least 32 px.
    expect(await size('😀👍')).toBeGreaterThanOrEqual(2 * (await size('обикновен текст')));

    const long = Array.from({ length: 40 }, (_, index) => `ред ${index + 1}`).join('\n');
    await send(sofia.page, long);
    const received = bubbles(ivan.page, long);
    await expect(received).toBeVisible();
    const more = received.getByTestId('message-show-more');
    await expect(more).toHaveText('Покажи още');
    // The folded height has to be measured before the click, as it is the yardstick for the
    // unfolded one: 300 px folded must grow past 600.
    const folded = (await received.boundingBox())?.height ?? 0;
    await more.click();
    await expect(more).toHaveCount(0);
    await expect.poll(async () => (await received.boundingBox())?.height ?? 0).toBeGreaterThan(folded * 2);
    await expect(bubbles(ivan.page, 'обикновен текст').getByTestId('message-show-more')).toHaveCount(0);
  } finally {
    await closeSides(sofia, ivan);
  }
});

test('emoji search finds by the names of the chosen language, and by the English ones', async ({
  browser,
  request,
}) => {
  const { sofia, ivan } = await pairInChat(browser, request, 'de');
  try {
    const { page } = ivan;
    await page.getByTestId('message-emoji').click();
    const search = page.getByTestId('emoji-search');
    await search.fill('Hundegesicht');
    const found = page.getByTestId('emoji-picker').getByTestId('emoji-choice');
    await expect(found.filter({ hasText: '🐶' })).toHaveCount(1);
    // The window is still in German here, so this finds the dog by its English name alone.
    await search.fill('dog face');
    await expect(found.filter({ hasText: '🐶' })).toHaveCount(1);
    await found.filter({ hasText: '🐶' }).click();
    await page.keyboard.press('Escape');
    await page.getByTestId('message-send').click();
    await expect(bubbles(sofia.page, '🐶')).toBeVisible();
  } finally {
    await closeSides(sofia, ivan);
  }
});
