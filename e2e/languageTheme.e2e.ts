/*
 * Drives the app in the browser through its test ids: a hook prepares one conversation, and the
 * helpers move between the list, that chat and the settings. The conversation's id is the state
 * they share, so the locator of its row is built only after the hook has run. A test leaves the
 * chat before it opens the settings, and goes back through the conversations tab to see what a
 * choice changed. Some tests pick language, theme or size in the settings; others seed them into
 * `ui-storage` before the app's scripts run. The readability and overflow tests gather their
 * findings by screen and compare them once at the end.
 */
import type { Locator, Page } from '@playwright/test';

import { contrastFailures } from './contrast';
import { openSignedOut, signIn } from './support/app';
import { swipe } from './support/gestures';
import { freshConversation } from './support/service';
import { expect, test } from './support/test';

/*
 * The chosen language, theme and text size, seen in the browser: every text of the chat follows
 * the language at once, the light theme changes the screens' colours, the large size the message
 * text, and every text stays readable in both themes. Elena and Sofia talk in a conversation
 * each test empties first, so the seeded ones stay as they were.
 */

const MESSAGE = `Здравей от Елена ${Date.now()}`;

/**
 * Written by the hook before each test and read by `row` at the time of the call, so `row` is of
 * no use at module level.
 */
let conversationId: number;

/** Elena and Sofia's conversation emptied, then one message of Sofia's in it. */
test.beforeEach(async ({ request }) => {
  const chat = await freshConversation(request, 'elena', 'sofia');
  // Sent after the emptying, so this is the text `openChat` can wait for in every test.
  await chat.send('sofia', MESSAGE);
  conversationId = chat.id;
});

const row = (page: Page): Locator => page.getByTestId(`conversation-open-${conversationId}`);

async function openChat(page: Page): Promise<void> {
  await row(page).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  // The screen can be there before its messages are; callers go on to measure this text or swipe
  // its bubble, so the wait ends only once it is drawn.
  await expect(page.getByTestId('message-text').filter({ hasText: MESSAGE })).toBeVisible();
}

async function leaveChat(page: Page): Promise<void> {
  await page.getByTestId('chat-back').click();
  await expect(page.getByTestId('conversations-screen')).toBeVisible();
}

/** The profile tab keeps its stack: it may open on the settings already. */
async function openSettings(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, and just after the click neither screen may be
  // drawn yet. The poll holds until one of the two shows; only then does the check below know
  // whether the link still has to be pressed.
  await page.getByTestId('tab-profile').click();
  const settings = page.getByTestId('settings-screen');
  const link = page.getByTestId('profile-settings');
  await expect.poll(async () => (await settings.isVisible()) || (await link.isVisible())).toBe(true);
  if (!(await settings.isVisible())) await link.click();
  await expect(settings).toBeVisible();
}

/** Picks a value in one of the settings' choice dialogs (font size, theme). */
async function choose(page: Page, row: 'fontSize' | 'theme', value: string): Promise<void> {
  // `value` is the label as the interface shows it, so it depends on the current language. `exact`
  // keeps a longer label containing the same word from matching, and the wait for the dialog to go
  // keeps it from covering the caller's next click.
  await page.getByTestId(`settings-row-${row}`).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: value, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** A missed call: Elena calls Sofia, who is not there, and withdraws it. */
async function missedCall(page: Page): Promise<void> {
  // Needs the chat open. The count of exactly one note holds because the hook emptied the
  // conversation; a second call within the same test would break it.
  await page.getByTestId('chat-call-button').click();
  await expect(page.getByTestId('outgoing-call-screen')).toBeVisible();
  await page.getByTestId('cancel-call').click();
  await expect(page.getByTestId('outgoing-call-screen')).toHaveCount(0);
  await expect(page.getByTestId(/^call-history-\d+$/)).toHaveCount(1, { timeout: 15_000 });
}

/** Whether a press at the element's centre reaches it: an action under a closed row does not. */
const uncovered = (locator: Locator) =>
  locator.evaluate((element) => {
    // The box and `elementFromPoint` both use viewport coordinates: a box at left 10 with width 60
    // is probed at x = 40. `contains` also accepts a child, such as an icon inside the button,
    // while a row lying on top gives an element outside it and so false.
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });

const backgroundOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);
const backdropOf = (page: Page) =>
  page.getByTestId('chat-screen').evaluate((element) => {
    // Takes the first descendant in document order with a gradient, so the check needs no test id
    // on the backdrop itself. The value serves only to be compared with another reading.
    const gradient = Array.from(element.querySelectorAll('*')).find((child) =>
      getComputedStyle(child).backgroundImage.includes('gradient'),
    );
    return gradient ? getComputedStyle(gradient).backgroundImage : '';
  });

test('English, Hebrew and Chinese re-label the chat, the composer, the call notes and the offline banner at once', async ({
  page,
}) => {
  await signIn(page, 'elena');
  await openChat(page);
  await missedCall(page);
  // A locator is resolved anew at each use, so this one still finds the note after the chat has
  // been left and opened again in another language.
  const note = page.getByTestId(/^call-history-\d+$/);
  await expect(note).toContainText('Без отговор');
  await expect(page.getByTestId('message-input')).toHaveAttribute('placeholder', 'Напиши съобщение...');
  await leaveChat(page);

  // The order matters for `dir`: Hebrew stands between two left-to-right languages, so the page
  // must turn to `rtl` and then back to `ltr`.
  const cases = [
    {
      code: 'en',
      placeholder: 'Write a message...',
      note: 'No answer',
      offline: 'No internet connection',
      tab: 'Conversations',
      dir: 'ltr',
    },
    {
      code: 'iw',
      placeholder: 'כתיבת הודעה...',
      note: 'אין מענה',
      offline: 'אין חיבור לאינטרנט',
      tab: 'שיחות',
      dir: 'rtl',
    },
    { code: 'zh-CN', placeholder: '写消息…', note: '无人接听', offline: '没有网络连接', tab: '会话', dir: 'ltr' },
  ];
  for (const expected of cases) {
    await openSettings(page);
    await page.getByTestId(`settings-language-${expected.code}`).click();
    // The tab bar under the open settings follows the choice without a reload.
    await expect(page.getByTestId('tab-conversations')).toContainText(expected.tab);
    await expect(page.locator('html')).toHaveAttribute('dir', expected.dir);
    await page.getByTestId('tab-conversations').click();
    await openChat(page);
    await expect(page.getByTestId('message-input')).toHaveAttribute('placeholder', expected.placeholder);
    // The call was made while the labels were Bulgarian, so the note passes only if an existing
    // entry is worded anew in the chosen language.
    await expect(note).toContainText(expected.note);

    await page.context().setOffline(true);
    await expect(page.getByTestId('offline-indicator')).toHaveText(expected.offline);
    // Back online, with the banner gone, before the chat is left: the next pass starts connected
    // and cannot mistake an old banner for its own.
    await page.context().setOffline(false);
    await expect(page.getByTestId('offline-indicator')).toHaveCount(0);
    await leaveChat(page);
  }
});

test('in Hebrew the chat mirrors: own bubbles on the left, the back arrow on the right', async ({ page }) => {
  await signIn(page, 'sofia');
  await openSettings(page);
  await page.getByTestId('settings-language-iw').click();
  await page.getByTestId('tab-conversations').click();
  await openChat(page);
  const box = await page.getByTestId('chat-back').boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // `boundingBox` gives null for an element that is not drawn, and null is not `true`, so a
  // missing arrow fails too. On a screen 400 wide the arrow's left edge must lie beyond 200, and
  // below the bubble's centre must lie before 200.
  expect(box && box.x > width / 2).toBe(true);
  await page.getByTestId('message-input').fill('שלום');
  await page.getByTestId('message-send').click();
  const own = page
    .getByTestId(/^message-bubble-/)
    .filter({ hasText: 'שלום' })
    .last();
  await expect(own).toBeVisible();
  const ownBox = await own.boundingBox();
  expect(ownBox && ownBox.x + ownBox.width / 2 < width / 2).toBe(true);
  await page.screenshot({ path: test.info().outputPath('chat-hebrew.png') });
});

test("in Hebrew the swipes come from the other side: the row's actions from the left, the reply by dragging left", async ({
  page,
}) => {
  await signIn(page, 'sofia');
  await openSettings(page);
  await page.getByTestId('settings-language-iw').click();
  await page.getByTestId('tab-conversations').click();
  const hide = page.getByTestId(`conversation-hide-${conversationId}`);
  const width = page.viewportSize()?.width ?? 0;

  await swipe(row(page), 'right');
  // The row takes time to slide, so the press point is polled until the action is really on top;
  // its place is measured after that.
  await expect.poll(() => uncovered(hide)).toBe(true);
  const hideBox = await hide.boundingBox();
  expect(hideBox && hideBox.x + hideBox.width < width / 2).toBe(true);
  await hide.click();
  // The dialog is cancelled, which must leave the row in place: the second half of the test opens
  // the same conversation.
  await page.getByRole('alertdialog').getByRole('button', { name: 'ביטול' }).click();
  await expect(row(page)).toBeVisible();

  await openChat(page);
  const strip = page.getByTestId('reply-strip');
  const bubble = page.getByTestId(/^message-bubble-/).filter({ hasText: MESSAGE });
  await swipe(bubble, 'left');
  await expect(strip).toContainText(MESSAGE);
});

test('the light theme changes the list and the chat at once; the large size enlarges the message text', async ({
  page,
}) => {
  await signIn(page, 'elena');
  // The dark values are read before anything is chosen, since the later checks only ask that the
  // colours differ and the size grows.
  const darkRow = await backgroundOf(row(page));
  await openChat(page);
  const text = page.getByTestId('message-text').filter({ hasText: MESSAGE });
  const darkBackdrop = await backdropOf(page);
  const mediumSize = await text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  await leaveChat(page);

  await openSettings(page);
  await choose(page, 'theme', 'Светла');
  await expect(page.getByTestId('settings-row-theme')).toContainText('Светла');
  await choose(page, 'fontSize', 'Голям');
  await page.getByTestId('tab-conversations').click();
  // Polled, because the list may still be changing colour when its tab comes to the front.
  await expect.poll(() => backgroundOf(row(page))).not.toBe(darkRow);
  await page.screenshot({ path: test.info().outputPath('list-light.png') });
  await openChat(page);
  expect(await backdropOf(page)).not.toBe(darkBackdrop);
  const largeSize = await text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  expect(largeSize).toBeGreaterThan(mediumSize);
  await page.screenshot({ path: test.info().outputPath('chat-light-large.png') });
});

for (const theme of ['dark', 'light'] as const) {
  test(`every text, icon and mark is readable on sign-in, the list, the chat and the settings in the ${theme} theme`, async ({
    page,
    browser,
  }) => {
    // The function runs inside the page and cannot see this file's variables, so the theme is
    // handed over as an argument. It runs at every load, before the app's own scripts read the
    // storage.
    await page.addInitScript((chosen) => {
      // Once per page: a reload must keep what the screens themselves store.
      if (sessionStorage.getItem('theme-seeded')) return;
      sessionStorage.setItem('theme-seeded', '1');
      localStorage.setItem(
        'ui-storage',
        JSON.stringify({ state: { theme: chosen, language: 'bg', fontSize: 'medium' }, version: 0 }),
      );
    }, theme);
    const failures: Record<string, unknown[]> = {};
    // Rows and bubbles fade in: the texts are measured once their entrance has ended.
    const settled = async () => {
      // `last` keeps the newest measurement. The poll ends early at zero failures; if two remain
      // for 10 s, its time-out is swallowed and those two are returned, so the test goes on to the
      // other screens and the final comparison names them.
      let last: unknown[] = [];
      await expect
        .poll(async () => (last = await contrastFailures(page)).length, { timeout: 10_000 })
        .toBe(0)
        .catch(() => undefined);
      return last;
    };
    await openSignedOut(page);
    failures.signIn = await settled();

    // Sofia signed in elsewhere: her picture carries the online dot in Elena's list and chat.
    const sofia = await browser.newContext();
    // A context of its own keeps her session apart from Elena's, which lives in `page`.
    await signIn(await sofia.newPage(), 'sofia');
    await signIn(page, 'elena');
    await expect(row(page).getByTestId('avatar-online')).toBeVisible();
    failures.list = await settled();
    await page.screenshot({ path: test.info().outputPath(`list-${theme}.png`) });

    await openChat(page);
    // An own message brings the receipt marks.
    const own = `${theme} ${Date.now()}`;
    await page.getByTestId('message-input').fill(own);
    await page.getByTestId('message-send').click();
    await expect(
      page
        .getByTestId(/^message-bubble-/)
        .filter({ hasText: own })
        .getByTestId('message-status'),
    ).toBeVisible();
    failures.chat = await settled();
    // Closed only after the chat is measured, as the online dot has to be there for both the list
    // and the chat.
    await sofia.close();
    await page.screenshot({ path: test.info().outputPath(`chat-${theme}.png`) });
    await leaveChat(page);

    await openSettings(page);
    failures.settings = await settled();
    expect(failures).toEqual({ signIn: [], list: [], chat: [], settings: [] });
  });
}

test.describe('on a small phone at the largest text size', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  /** Texts that reach past the screen's sides: cut or pushed off by a layout that did not hold. */
  const overflowing = (page: Page) =>
    page.evaluate(() => {
      const out: string[] = [];
      // Walks text nodes rather than elements, so each piece of text is judged once and not again
      // for every box around it.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (!text || !parent || !parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        // A text cut with an ellipsis, or one in a row that scrolls sideways, is laid out as meant.
        let meant = false;
        // Climbs from the text's parent to the root, and stops at the first ancestor that cuts
        // with an ellipsis or scrolls sideways.
        for (let at: Element | null = parent; at && !meant; at = at.parentElement) {
          const style = getComputedStyle(at);
          meant = style.textOverflow === 'ellipsis' || style.overflowX === 'auto' || style.overflowX === 'scroll';
        }
        if (meant) continue;
        // The range measures the glyphs themselves; the parent's box can fit the screen while its
        // text runs out of it.
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        // Text above or below the viewport is passed over: only the sides are judged here.
        if (rect.width === 0 || rect.bottom < 0 || rect.top > innerHeight) continue;
        // One pixel of tolerance absorbs rounding: at a width of 360 a right edge of 361 passes
        // and 361.5 is reported.
        if (rect.left < -1 || rect.right > innerWidth + 1) out.push(text.slice(0, 40));
      }
      return out;
    });

  test('the sign-in, the list, the chat and the settings keep every text on the screen', async ({ page }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('size-seeded')) return;
      sessionStorage.setItem('size-seeded', '1');
      localStorage.setItem(
        'ui-storage',
        JSON.stringify({ state: { theme: 'dark', language: 'bg', fontSize: 'large' }, version: 0 }),
      );
    });
    await openSignedOut(page);
    const found: Record<string, string[]> = { signIn: await overflowing(page) };
    await signIn(page, 'elena');
    found.list = await overflowing(page);
    await openChat(page);
    found.chat = await overflowing(page);
    await page.screenshot({ path: test.info().outputPath('chat-360-large.png') });
    await leaveChat(page);
    await openSettings(page);
    found.settings = await overflowing(page);
    await page.screenshot({ path: test.info().outputPath('settings-360-large.png') });
    expect(found).toEqual({ signIn: [], list: [], chat: [], settings: [] });
  });
});
