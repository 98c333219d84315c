/*
 * Drives signed-in pages against the file's service and checks what one person's window shows
 * after a message, a click or a key. Each test first empties its conversation over REST, then
 * signs in through the screen; contexts a test opens itself are closed in its finally block. The
 * notification tests open their windows with openSide, which installs a recorder before the client
 * loads. hideTab then fakes the background state, and shownNotifications reads what the recorder
 * gathered. Both the record and the faked state belong to the loaded document, so a navigation
 * resets them.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import { DEMO, closeSides, pressAlertButton, signIn, type DemoUser, type Side } from './support/app';
import { confirmed, send } from './support/chat';
import { openChat, row } from './support/conversations';
import { freshConversation } from './support/service';
import { expect, test } from './support/test';

/*
 * What people expect of a messenger in a browser, with two people in two windows: the unread
 * count in the tab's title, desktop notifications while the tab is hidden, two panes on a wide
 * window with its keys, and a right click on a conversation row. Each test starts its own
 * conversation, emptied for both, so it runs alone and in any order.
 */

/** Records each desktop notification the page raises, and lets the test click it. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the client finds the
  // replaced class from its first line. It has to be registered before the first navigation.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications = shown;
    // Extending the real class still raises the notification, and the recorded object is the very
    // one the client sets its click handler on.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    // A getter reads the permission anew each time, so a grant made after loading shows; a copied
    // value would stay as it was.
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recorded, 'requestPermission', { value: () => Real.requestPermission() });
    window.Notification = Recorded;
  });
}

/**
 * What evaluate returns is serialised, so the two compared fields are copied into plain objects.
 * Without the recorder in the page the list is undefined and this throws.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map(({ title, body }) => ({
      title,
      body,
    })),
  );

/** Whether a click at the middle of the element would reach it (a closed row's actions lie under it). */
const uncovered = (locator: Locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Both calls use viewport coordinates, so no scroll offset is added: a box at left 300, top
    // 100, 80 wide and 40 high is probed at (340, 120). A point outside the viewport gives null,
    // which counts as covered.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });

/** The tab goes to the background, as when the user switches to another one. */
const hideTab = (page: Page) =>
  page.evaluate(() => {
    // Own properties on the document hide the built-in getters.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    // Sent last, so that listeners already read the hidden state when they run.
    document.dispatchEvent(new Event('visibilitychange'));
  });

/** A window of its own that records its notifications, allowed to show them when `grant`. */
async function openSide(browser: Browser, user: DemoUser, grant: boolean): Promise<Side> {
  const context = await browser.newContext(grant ? { permissions: ['notifications'] } : {});
  const page = await context.newPage();
  // Must come before signIn, which makes the first navigation.
  await recordNotifications(page);
  await signIn(page, user);
  return { context, page };
}

test('a message to a hidden tab counts in the title and raises a notification that opens its chat, once asked', async ({
  browser,
  request,
}) => {
  await freshConversation(request, 'elena', 'ivan', { listedFor: 'both' });
  let elena: Side | undefined;
  let ivan: Side | undefined;
  try {
    [elena, ivan] = await Promise.all([openSide(browser, 'elena', true), openSide(browser, 'ivan', false)]);
    // Nothing is asked when the page loads.
    await expect(ivan.page.getByTestId('conversations-screen')).toBeVisible();
    await expect(ivan.page.getByTestId('notification-ask')).toHaveCount(0);

    // Only Elena opens the chat; Ivan stays on his list, so her message remains unread for him.
    await openChat(elena.page, DEMO.ivan.name);
    await send(elena.page, `Първо ${Date.now()}`);
    const ask = ivan.page.getByTestId('notification-ask');
    await expect(ask).toContainText('докато този раздел е скрит');
    await expect(ivan.page).toHaveTitle(/^\(\d+\) Разговори$/);
    // Granted before the click, so the client's request finds its answer and no browser prompt
    // waits for one.
    await ivan.context.grantPermissions(['notifications']);
    await ask.getByTestId('notification-ask-allow').click();
    await expect(ask).toHaveCount(0);
    await expect.poll(() => ivan?.page.evaluate(() => Notification.permission)).toBe('granted');

    await hideTab(ivan.page);
    const text = `Докато те няма ${Date.now()}`;
    await send(elena.page, text);
    // The whole record is compared, so this also proves that the first message, sent while the tab
    // was visible, raised nothing.
    await expect.poll(() => shownNotifications(ivan!.page)).toEqual([{ title: DEMO.elena.name, body: text }]);
    await ivan.page.evaluate(() => {
      const [notification] = (window as unknown as { shownNotifications: Notification[] }).shownNotifications;
      // Calls the handler the client assigned. With none set nothing happens, and the header check
      // below fails.
      notification.onclick?.(new Event('click'));
    });
    await expect(ivan.page.getByTestId('chat-header-name')).toHaveText(DEMO.elena.name);

    // Asked once: a new page of the same browser does not ask again.
    await ivan.page.goto('/');
    await expect(ivan.page.getByTestId('conversations-screen')).toBeVisible();
    await send(elena.page, `Пак ${Date.now()}`);
    await expect(ivan.page).toHaveTitle(/^\(\d+\) Разговори$/);
    // The title above shows that the new message has arrived; without that wait, a count of zero
    // could pass too early.
    await expect(ivan.page.getByTestId('notification-ask')).toHaveCount(0);
  } finally {
    await closeSides(elena, ivan);
  }
});

test('a muted conversation raises no notification while the tab is hidden', async ({ browser, request }) => {
  // Georgi opens the chat before any message arrives, so the conversation must already be in his
  // list.
  await freshConversation(request, 'sofia', 'georgi', { listedFor: 'both' });
  let sofia: Side | undefined;
  let georgi: Side | undefined;
  try {
    // Both are granted the permission, so a missing grant cannot explain the silence.
    [sofia, georgi] = await Promise.all([openSide(browser, 'sofia', true), openSide(browser, 'georgi', true)]);
    await openChat(georgi.page, DEMO.sofia.name);
    await georgi.page.getByTestId('chat-menu-button').click();
    await georgi.page.getByTestId('chat-menu-mute').click();
    await pressAlertButton(georgi.page, 'Спиране на известията', '1 час');
    await georgi.page.getByTestId('chat-back').click();
    await hideTab(georgi.page);

    await openChat(sofia.page, DEMO.georgi.name);
    await send(sofia.page, `Тихо ${Date.now()}`);
    await expect(row(georgi.page, DEMO.sofia.name).getByTestId('conversation-last-message')).toContainText('Тихо');
    // Read once, without polling: an empty record would pass at any time, so the row's new last
    // message is awaited first as proof of delivery.
    expect(await shownNotifications(georgi.page)).toEqual([]);
  } finally {
    await closeSides(sofia, georgi);
  }
});

test('a right click on a conversation row opens its actions; hiding it asks first', async ({ request, signedIn }) => {
  const { id } = await freshConversation(request, 'maria', 'sofia');
  const { page } = await signedIn('maria');
  const hide = page.getByTestId(`conversation-hide-${id}`);
  await expect(row(page, DEMO.sofia.name)).toBeVisible();
  // Playwright counts an element lying under another as visible, hence the hit test instead of
  // toBeVisible.
  expect(await uncovered(hide)).toBe(false);
  await row(page, DEMO.sofia.name).click({ button: 'right' });
  // Polled, because the row may still be moving when the click returns.
  await expect.poll(() => uncovered(hide)).toBe(true);
  await hide.click();
  await pressAlertButton(page, 'Скриване на разговор', 'Скрий');
  await expect(row(page, DEMO.sofia.name)).toHaveCount(0);
});

test('on a wide window the list and the chat sit side by side, with the keys of a web messenger', async ({
  browser,
  request,
  signedIn,
}) => {
  const { id } = await freshConversation(request, 'elena', 'ivan', { listedFor: 'both' });
  const wide = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const ivan = await wide.newPage();
    const [, { page: elena }] = await Promise.all([signIn(ivan, 'ivan'), signedIn('elena')]);
    await expect(ivan.getByTestId('chat-pane-empty')).toBeVisible();
    await ivan.keyboard.press('Control+k');
    await expect(ivan.getByTestId('conversation-search-input')).toBeFocused();
    await ivan.getByTestId('conversation-search-input').fill('');

    await openChat(ivan, DEMO.elena.name);
    await expect(ivan).toHaveURL(new RegExp(`/chat/${id}`));
    // Looked up inside the list pane, to prove that the list stays on screen while the chat is
    // open.
    await expect(ivan.getByTestId('list-pane').getByTestId(`conversation-item-${id}`)).toBeVisible();
    const sent = `Оттук ${Date.now()}`;
    await send(ivan, sent);
    // The narrow window keeps its one screen: the chat fills it, the list waits behind it.
    await openChat(elena, DEMO.ivan.name);
    await expect(elena.getByTestId('list-pane')).toHaveCount(0);
    await expect(elena.getByTestId('message-text').filter({ hasText: sent })).toBeVisible();

    await ivan.getByTestId('message-input').focus();
    await ivan.keyboard.press('ArrowUp');
    const edit = ivan.getByTestId('edit-message-input');
    await expect(edit).toHaveValue(sent);
    const edited = `${sent} (поправено)`;
    await edit.fill(edited);
    await ivan.getByTestId('edit-message-save').click();
    // The text must match exactly, so a bubble still showing the unedited message is not taken for
    // the saved one.
    const bubble = await confirmed(ivan, edited);
    await expect(bubble.getByTestId('message-edited')).toBeVisible();

    await ivan.keyboard.press('Control+f');
    await expect(ivan.getByTestId('message-search-input')).toBeVisible();
    await ivan.getByTestId('message-search-close').click();
    // The message search was closed with its button, so this key press is left to close the chat
    // itself.
    await ivan.keyboard.press('Escape');
    await expect(ivan.getByTestId('chat-pane-empty')).toBeVisible();
    await expect(ivan.getByTestId('chat-screen')).toHaveCount(0);
    await expect(ivan.getByTestId(`conversation-item-${id}`)).toBeVisible();
  } finally {
    await wide.close();
  }
});
