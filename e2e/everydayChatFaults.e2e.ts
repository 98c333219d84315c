/*
 * Single-user and two-user chat tests that check focus, layout, scrolling, read state and closing
 * of dialogs. Many start from ivanInChat, which empties the conversation with Elena, signs Ivan in
 * and opens the chat; messages from Elena come either from a second window or through the service
 * with sendAsElena. Tests about a physical keyboard pass DESKTOP, while the touch tests keep the
 * default window. Tests that need a stored theme or text size build their own context, because the
 * setting must be in place before the app first loads.
 */
import type { APIRequestContext, Browser, BrowserContextOptions, Page } from '@playwright/test';

import { closeSides, DEMO, DEMO_PASSWORD, signIn, type DemoUser, type Side } from './support/app';
import { bubbles, confirmed, send } from './support/chat';
import { openChat, reloadIntoChat } from './support/conversations';
import { touchHold } from './support/gestures';
import { freshConversation } from './support/service';
import { expect, test } from './support/test';

/*
 * Faults a new user met in the everyday chat, each with the behaviour that mends it. Every test
 * empties the conversation of Ivan and Elena for both and opens its own windows, so each runs
 * alone and in any order.
 */

const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false };

/**
 * Options given here override the default window, which is how DESKTOP turns touch off; with none
 * given the defaults stay.
 */
async function openSide(browser: Browser, user: DemoUser, options: BrowserContextOptions = {}): Promise<Side> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await signIn(page, user);
  return { context, page };
}

/** Ivan in the chat with Elena, emptied for both; Elena's window only when asked for. */
async function ivanInChat(browser: Browser, request: APIRequestContext, options: BrowserContextOptions = {}) {
  // The id is handed back because sendAsElena and the read-state check address the conversation by
  // number, not by the other person's name.
  const { id: conversationId } = await freshConversation(request, 'ivan', 'elena', { listedFor: 'both' });
  const ivan = await openSide(browser, 'ivan', options);
  await openChat(ivan.page, DEMO.elena.name);
  return { ivan, conversationId };
}

/** A message from Elena through the service, as if typed in her own window. */
async function sendAsElena(page: Page, conversationId: number, text: string): Promise<number> {
  // The request context belongs to the page passed in, which is Ivan's, so the message is sent
  // with a bearer token from Elena's own sign-in. Each call signs in again and needs nothing kept
  // between calls.
  const api = page.context().request;
  const login = await api.post('/api/mobile/auth/login', {
    data: { email: DEMO.elena.email, password: DEMO_PASSWORD },
  });
  const { accessToken } = await login.json();
  const sent = await api.post('/api/vedezidaraveri/messages/send', {
    data: { conversationId, text },
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  // A refused message fails here, at its cause, rather than later as a bubble that never appears.
  expect(sent.ok()).toBe(true);
  return (await sent.json()).id;
}

/** Waits for two painted frames: what a press or key set in motion has been drawn. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Makes the page hidden or visible again, as switching tabs or locking the phone does. */
async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    // The property is defined on the document itself and hides the browser's built-in one. It has
    // to be configurable, because a second call redefines it to show the page again and would
    // otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    // Redefining the properties fires nothing by itself. The event comes last, so that listeners
    // reading either property already find the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/**
 * Picks by position, counted from 0, and returns the character it found, so tests need not know
 * which emoji the picker lists first. The text is read before the click, and the picker is left
 * for the caller to close.
 */
async function pickEmoji(page: Page, index = 0): Promise<string> {
  const choice = page.getByTestId('emoji-picker').getByTestId('emoji-choice').nth(index);
  await expect(choice).toBeVisible();
  const emoji = (await choice.innerText()).trim();
  await choice.click();
  return emoji;
}

test('the empty state of a new chat reads top to bottom, also after a reload', async ({ browser, request }) => {
  const { ivan } = await ivanInChat(browser, request);
  try {
    // The same checks run twice: first on the chat as opened from the list, then after a reload.
    for (const attempt of ['opened', 'reloaded']) {
      if (attempt === 'reloaded') await reloadIntoChat(ivan.page, DEMO.elena.name);
      const empty = ivan.page.getByTestId('chat-empty');
      await expect(empty).toContainText('Все още няма съобщения');
      const [title, greet] = await Promise.all([
        empty.getByText('Все още няма съобщения').boundingBox(),
        ivan.page.getByTestId('chat-empty-greet').boundingBox(),
      ]);
      // A bounding box is null when the element is not visible; this check reports that with the
      // attempt's name before the positions are read. Smaller y means higher on the screen.
      expect(title && greet, attempt).toBeTruthy();
      expect(title!.y, `${attempt}: the title stands above the wave button`).toBeLessThan(greet!.y);
    }
  } finally {
    await closeSides(ivan);
  }
});

test('on a touch screen the message menu stays open after the finger lifts, until an item is chosen', async ({
  browser,
  request,
}) => {
  const { ivan } = await ivanInChat(browser, request);
  try {
    const bubble = await send(ivan.page, 'задръж ме');
    const menu = ivan.page.getByTestId('message-menu');
    // The finger stays down until release is called, so the menu can be checked both during the
    // press and after it.
    const finger = await touchHold(bubble);
    await expect(menu).toBeVisible();
    await finger.release();
    // The menu is already visible, so the next check would pass at once. The two frames give a
    // menu that reacts to the lifted finger time to disappear first.
    await twoFrames(ivan.page);
    await expect(menu).toBeVisible();
    await ivan.page.getByTestId('message-menu-reply').click();
    await expect(menu).toHaveCount(0);
    await expect(ivan.page.getByTestId('reply-strip')).toContainText('задръж ме');
  } finally {
    await closeSides(ivan);
  }
});

test('with a keyboard, typed text lands in the composer: on opening, after Reply, an emoji and the edit dialog', async ({
  browser,
  request,
}) => {
  const { ivan } = await ivanInChat(browser, request, DESKTOP);
  const { page } = ivan;
  const input = page.getByTestId('message-input');
  try {
    // Nothing has been clicked in the composer yet, so the focus must come from opening the chat.
    await expect(input).toBeFocused();
    await page.keyboard.type('abc');
    await page.getByTestId('message-emoji').click();
    const emoji = await pickEmoji(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('emoji-picker')).toHaveCount(0);
    // Keyboard typing goes to whatever holds the focus, so these letters reach the composer only
    // if closing the picker gave the focus back. Using fill would focus the field itself and prove
    // nothing.
    await page.keyboard.type('def');
    await expect(input).toHaveValue(`abc${emoji}def`);

    await input.fill('');
    const own = await send(page, 'моето');
    await confirmed(page, 'моето');
    await own.click({ button: 'right' });
    await page.getByTestId('message-menu-reply').click();
    await expect(page.getByTestId('reply-strip')).toBeVisible();
    await page.keyboard.type('отговор');
    await expect(input).toHaveValue('отговор');

    // The reply is cancelled and the draft cleared, so that the last typed word is compared with
    // an otherwise empty field.
    await page.getByTestId('reply-strip-cancel').click();
    await input.fill('');
    await own.click({ button: 'right' });
    await page.getByTestId('message-menu-edit').click();
    // Cancelling leaves the message as it was; what matters is where the focus goes once the
    // dialog is gone.
    await page.getByTestId('edit-message-cancel').click();
    await expect(page.getByTestId('edit-message-modal')).toHaveCount(0);
    await page.keyboard.type('след');
    await expect(input).toHaveValue('след');
  } finally {
    await closeSides(ivan);
  }
});

test('on a phone the composer waits for a tap before the keyboard comes up', async ({ browser, request }) => {
  const { ivan } = await ivanInChat(browser, request);
  try {
    await expect(ivan.page.getByTestId('message-composer')).toBeVisible();
    // A check that something is not focused passes immediately, so the wait leaves room for a
    // focus set just after the composer is drawn.
    await twoFrames(ivan.page);
    await expect(ivan.page.getByTestId('message-input')).not.toBeFocused();
  } finally {
    await closeSides(ivan);
  }
});

test('an emoji goes in at the cursor, replacing a selection, and the picker stays open for more', async ({
  browser,
  request,
}) => {
  const { ivan } = await ivanInChat(browser, request, DESKTOP);
  const { page } = ivan;
  const input = page.getByTestId('message-input');
  try {
    await input.fill('abcdef');
    await input.press('End');
    // End puts the cursor at 6 and three steps left bring it to 3, between c and d. The second
    // emoji must follow the first, which shows that the cursor moves past each inserted emoji.
    for (let step = 0; step < 3; step += 1) await input.press('ArrowLeft');
    await page.getByTestId('message-emoji').click();
    const first = await pickEmoji(page, 0);
    const second = await pickEmoji(page, 1);
    await expect(input).toHaveValue(`abc${first}${second}def`);
    // A click outside the sheet closes it.
    await page.getByTestId('emoji-picker-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('emoji-picker')).toHaveCount(0);

    await input.fill('hello world');
    // Positions 6 to 11 cover "world", the end being exclusive, so the emoji replaces that word
    // and the space before it stays.
    await input.evaluate((field: HTMLTextAreaElement) => field.setSelectionRange(6, 11));
    await page.getByTestId('message-emoji').click();
    const third = await pickEmoji(page, 2);
    await page.getByTestId('emoji-picker-close').click();
    await expect(input).toHaveValue(`hello ${third}`);
  } finally {
    await closeSides(ivan);
  }
});

test('in-chat search brings its only match into view and marks it', async ({ browser, request }) => {
  const { ivan, conversationId } = await ivanInChat(browser, request);
  const { page } = ivan;
  try {
    // The wanted message goes first and the forty fillers after it, each awaited in turn, so it
    // ends up far above the newest ones.
    await sendAsElena(page, conversationId, 'единственото търсено слово');
    for (let index = 1; index <= 40; index += 1) await sendAsElena(page, conversationId, `пълнеж ${index}`);
    await expect(bubbles(page, 'пълнеж 40')).toBeVisible();
    const match = bubbles(page, 'единственото търсено слово');
    // The match has to start out of view; otherwise the last check would hold without the search
    // scrolling at all.
    await expect(match).not.toBeInViewport();
    await page.getByTestId('chat-menu-button').click();
    await page.getByTestId('chat-menu-search').click();
    await page.getByTestId('message-search-input').fill('търсено');
    await expect(page.getByTestId('message-search-count')).toHaveText('1 от 1');
    await expect(match).toBeInViewport();
  } finally {
    await closeSides(ivan);
  }
});

test('a message arriving in a hidden tab is read only once the tab shows again', async ({ browser, request }) => {
  const { ivan, conversationId } = await ivanInChat(browser, request);
  const elena = await openSide(browser, 'elena');
  try {
    await openChat(elena.page, DEMO.ivan.name);
    await send(elena.page, 'първо, видяно');
    await expect(bubbles(ivan.page, 'първо, видяно')).toBeVisible();
    // This first message is the control: with Ivan's tab visible, Elena sees the second status
    // mark, so a missing read time later can be put down to the hidden tab.
    const seen = (await confirmed(elena.page, 'първо, видяно')).getByTestId('message-status-second');
    await expect(seen).toBeVisible();

    await setPageVisible(ivan.page, false);
    await send(elena.page, 'второ, в скрит раздел');
    // Waiting for the bubble shows that the message did reach the hidden page, so being unread
    // cannot be explained by late delivery.
    await expect(bubbles(ivan.page, 'второ, в скрит раздел')).toHaveCount(1);
    // The bubble's test id carries the message id: message-bubble-57 gives 57.
    const hiddenId = Number(
      ((await (await confirmed(elena.page, 'второ, в скрит раздел')).getAttribute('data-testid')) ?? '').replace(
        'message-bubble-',
        '',
      ),
    );
    // Delivered, not read: the service's record of the message says so.
    const stored = async () => {
      // Reads the record as Elena, the sender, with a fresh token on each call. The first page of
      // 50 is enough, since the conversation was emptied and holds just the two messages of this
      // test.
      const api = ivan.page.context().request;
      const login = await api.post('/api/mobile/auth/login', {
        data: { email: DEMO.elena.email, password: DEMO_PASSWORD },
      });
      const { accessToken } = await login.json();
      const page = await api.get(`/api/vedezidaraveri/messages/conversation/${conversationId}?page=0&size=50`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      const body = await page.json();
      // Accepts both a page object with its list under content and a plain array.
      const list: Array<{ id: number; isRead?: boolean; readAt?: string | null }> = body.content ?? body;
      return list.find((message) => message.id === hiddenId);
    };
    // The record must be found before its read time is checked: a missing record also gives null
    // below and would pass as unread.
    await expect.poll(async () => (await stored())?.id).toBe(hiddenId);
    // Gives the hidden page a chance to react to the new message before it is judged unread.
    await twoFrames(ivan.page);
    expect((await stored())?.readAt ?? null).toBeNull();

    await setPageVisible(ivan.page, true);
    // Polled because the page reports the reading to the service only after the visibility event,
    // and the answer takes a moment to be stored.
    await expect.poll(async () => (await stored())?.readAt ?? null).not.toBeNull();
  } finally {
    await closeSides(ivan, elena);
  }
});

test('a paste past the limit is cut with a notice, and the counter keeps clear of the text at every size', async ({
  browser,
  request,
}) => {
  // Each size gets a fresh context, whose empty session storage lets the seed below run again with
  // the new value.
  for (const fontSize of ['small', 'medium', 'large'] as const) {
    const context = await browser.newContext();
    await context.addInitScript((size) => {
      if (sessionStorage.getItem('size-seeded')) return;
      sessionStorage.setItem('size-seeded', '1');
      localStorage.setItem(
        'ui-storage',
        JSON.stringify({ state: { theme: 'dark', language: 'bg', fontSize: size }, version: 0 }),
      );
    }, fontSize);
    const page = await context.newPage();
    try {
      // Emptied in every round, so each size starts from the same chat.
      await freshConversation(request, 'ivan', 'elena', { listedFor: 'both' });
      await signIn(page, 'ivan');
      await openChat(page, DEMO.elena.name);
      const input = page.getByTestId('message-input');
      // The whole text is set in one step, as a paste would do, and 2000 of its 5000 characters
      // must be dropped.
      await input.fill('x'.repeat(5000));
      await expect(input).toHaveValue('x'.repeat(3000));
      await expect(page.getByTestId('chat-notice')).toHaveText('Текстът е съкратен до 3000 знака');
      // Eight short lines make the text tall while using only 32 characters, far below the limit,
      // so the layout is measured with a field that has grown.
      await input.fill('ред\n'.repeat(8));
      const [field, text, counter] = await Promise.all([
        page.getByTestId('message-input-field').boundingBox(),
        input.boundingBox(),
        page.getByTestId('message-counter').boundingBox(),
      ]);
      expect(field && text && counter, fontSize).toBeTruthy();
      // One pixel is allowed for rounding: with the text starting at 600 and 100 high, the counter
      // may start at 699 but not at 698.
      expect(counter!.y, `${fontSize}: the counter sits under the text`).toBeGreaterThanOrEqual(
        text!.y + text!.height - 1,
      );
      expect(text!.y, `${fontSize}: the text starts inside the field`).toBeGreaterThanOrEqual(field!.y);
      expect(counter!.y + counter!.height, `${fontSize}: the counter ends inside the field`).toBeLessThanOrEqual(
        field!.y + field!.height + 1,
      );
    } finally {
      await context.close();
    }
  }
});

/**
 * Boxes with hidden overflow that a script can still scroll sideways (a focus or a scroll-into-view
 * does it), leaving the screen shifted off the window; a list meant to scroll sideways is left out.
 */
function sidewaysShifts(page: Page): Promise<string[]> {
  // Runs inside the page and returns the names of the offenders, so that a failed comparison with
  // an empty list shows which elements can move.
  return page.evaluate(() => {
    const shifted: string[] = [];
    const name = (element: Element) =>
      element.getAttribute('data-testid') ?? `${element.tagName.toLowerCase()}.${element.className}`.slice(0, 80);
    for (const element of Array.from(document.querySelectorAll('*'))) {
      // Text fields scroll their own content sideways as part of normal editing.
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) continue;
      // Content that fits cannot be scrolled; the extra pixel absorbs rounded widths.
      if (element.scrollWidth <= element.clientWidth + 1) continue;
      if (['auto', 'scroll'].includes(getComputedStyle(element).overflowX)) continue;
      // Whether a box can move is found by trying. The browser limits the value to the real range,
      // so a hidden box 390 wide with content 450 wide lands on 60 and is reported, while one that
      // does not scroll stays where it was.
      const before = element.scrollLeft;
      element.scrollLeft = before + 10_000;
      if (element.scrollLeft !== before) shifted.push(name(element));
      // Put back at once, so that neither the later elements nor the rest of the test meet a
      // shifted screen.
      element.scrollLeft = before;
    }
    // The document is also compared with the window, which catches content that makes the page as
    // a whole too wide.
    if (document.documentElement.scrollWidth > window.innerWidth) shifted.push('the page itself');
    return shifted;
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  // The size is part of the title because the loop registers one test per viewport and titles must
  // differ.
  test(`no screen can be shifted sideways at ${viewport.width}x${viewport.height}: sign-in, list, chat, settings`, async ({
    browser,
    request,
  }) => {
    await freshConversation(request, 'ivan', 'elena', { listedFor: 'both' });
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    try {
      // The sign-in screen has to be measured before signIn runs, as the app moves on to the list
      // after it.
      await page.goto('/');
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
      expect(await sidewaysShifts(page), 'sign-in').toEqual([]);
      await signIn(page, 'ivan');
      expect(await sidewaysShifts(page), 'list').toEqual([]);
      await openChat(page, DEMO.elena.name);
      // A message is sent first, so the chat is measured with a bubble in it and not only in its
      // empty state.
      await send(page, 'широко ли е?');
      expect(await sidewaysShifts(page), 'chat').toEqual([]);
      await page.getByTestId('chat-back').click();
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-settings').click();
      await expect(page.getByTestId('settings-screen')).toBeVisible();
      expect(await sidewaysShifts(page), 'settings').toEqual([]);
    } finally {
      await context.close();
    }
  });
}

test('the light theme draws the day separator in its own colours', async ({ browser, request }) => {
  const context = await browser.newContext();
  // The theme is stored before the app's first load, so it starts in light colours and no switch
  // through the settings is needed.
  await context.addInitScript(() => {
    if (sessionStorage.getItem('theme-seeded')) return;
    sessionStorage.setItem('theme-seeded', '1');
    localStorage.setItem(
      'ui-storage',
      JSON.stringify({ state: { theme: 'light', language: 'bg', fontSize: 'medium' }, version: 0 }),
    );
  });
  const page = await context.newPage();
  try {
    await freshConversation(request, 'ivan', 'elena', { listedFor: 'both' });
    await signIn(page, 'ivan');
    await openChat(page, DEMO.elena.name);
    await send(page, 'светло');
    // The filter also matches every outer div that contains the word. Outer elements come first in
    // document order, so the last match is the innermost one.
    const pill = page.getByTestId('timeline-day').locator('div').filter({ hasText: 'Днес' }).last();
    await expect(pill).toBeVisible();
    // The innermost div may have no background of its own. The walk goes up through transparent
    // parents to the first painted colour, which is the one seen behind the text.
    const background = await pill.evaluate((element) => {
      let node: Element | null = element;
      while (node) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        node = node.parentElement;
      }
      return '';
    });
    // A light pill: each channel well above the dark green of the dark theme.
    const channels = (background.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    // Taking the smallest channel makes a single dark one enough to fail: rgb(220, 240, 225) gives
    // 220 and passes, while rgb(20, 200, 160) gives 20 and does not.
    expect(Math.min(...channels), `day pill ${background}`).toBeGreaterThan(150);
  } finally {
    await context.close();
  }
});

test('Escape pressed while a dialog fades in closes it: the message menu and the receipt details', async ({
  browser,
  request,
}) => {
  const { ivan } = await ivanInChat(browser, request, DESKTOP);
  const { page } = ivan;
  try {
    await send(page, 'бягство');
    const bubble = await confirmed(page, 'бягство');
    await bubble.click({ button: 'right' });
    // The key follows the click with no wait for the menu to be visible, since such a wait could
    // let the fade finish and miss the moment being tested.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('message-menu')).toHaveCount(0);
    // The menu has to be gone by now, or it could take this click meant for the status mark.
    await bubble.getByTestId('message-status').click();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('message-status-modal')).toHaveCount(0);
  } finally {
    await closeSides(ivan);
  }
});
