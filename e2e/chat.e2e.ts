import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { DEMO, DEMO_PASSWORD, openUser, pressAlertButton } from './support/app';

/*
 * Two people in one chat, in two browser windows. Sofia and Georgi have no conversation in the
 * demo data, so it is started here and the seeded histories that other browser tests read stay
 * as they are. The steps build on each other and run in order.
 */

test.describe.configure({ mode: 'serial' });

interface Side {
  context: BrowserContext;
  page: Page;
}

let sofia: Side;
let georgi: Side;

const row = (page: Page, name: string): Locator =>
  page.getByTestId(/^conversation-item-\d+$/).filter({ has: page.getByTestId('conversation-name').getByText(name, { exact: true }) });
const bubbles = (page: Page, text: string): Locator =>
  page.getByTestId(/^message-bubble--?\d+$/).filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });

async function startConversation(browser: Browser): Promise<void> {
  const api = (await browser.newContext()).request;
  const login = async (email: string) => (await api.post('/api/mobile/auth/login', { data: { email, password: DEMO_PASSWORD } })).json();
  const [asSofia, asGeorgi] = await Promise.all([login(DEMO.sofia.email), login(DEMO.georgi.email)]);
  const started = await api.post('/api/vedezidaraveri/conversations/start', {
    data: { otherUserId: asGeorgi.user.id },
    headers: { Authorization: `Bearer ${asSofia.accessToken}` },
  });
  expect(started.ok()).toBe(true);
}

async function openChat(side: Side, name: string): Promise<void> {
  await row(side.page, name).getByTestId(/^conversation-open-\d+$/).click();
  await expect(side.page.getByTestId('chat-screen')).toBeVisible();
  await expect(side.page.getByTestId('chat-header-name')).toHaveText(name);
}

async function leaveChat(side: Side): Promise<void> {
  await side.page.getByTestId('chat-back').click();
  await expect(side.page.getByTestId('conversations-screen')).toBeVisible();
}

/** Loads the client afresh from its start address, then opens the chat from the list. */
async function reloadIntoChat(side: Side, name: string): Promise<void> {
  await side.page.goto('/');
  await expect(side.page.getByTestId('conversations-screen')).toBeVisible({ timeout: 20_000 });
  await openChat(side, name);
}

async function send(page: Page, text: string): Promise<Locator> {
  await page.getByTestId('message-input').fill(text);
  await page.getByTestId('message-send').click();
  const sent = bubbles(page, text);
  await expect(sent).toBeVisible();
  return sent;
}

/** The confirmed copy of a sent message: the service's id replaced the temporary negative one. */
async function confirmed(page: Page, text: string): Promise<Locator> {
  const bubble = page.getByTestId(/^message-bubble-\d+$/).filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });
  await expect(bubble).toBeVisible();
  return bubble;
}

/** Drags a bubble to the right with a finger; a mouse drag on the web reaches its press handler first. */
async function swipeRight(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The bubble has no box to swipe');
  const y = box.y + box.height / 2;
  const startX = box.x + 24;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
  for (let step = 1; step <= 20; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: startX + step * 10, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function longPress(target: Locator): Promise<void> {
  await target.click({ delay: 900 });
}

test.beforeAll(async ({ browser }) => {
  await startConversation(browser);
  sofia = await openUser(browser, 'sofia');
  georgi = await openUser(browser, 'georgi');
});

test.afterAll(async () => {
  await Promise.all([sofia?.context.close(), georgi?.context.close()]);
});

test('a message raises the unread badge of a closed chat, which opening the chat clears', async () => {
  await openChat(sofia, DEMO.georgi.name);
  await send(sofia.page, 'Здравей, Георги!');
  const badge = row(georgi.page, DEMO.sofia.name).getByTestId('conversation-unread-badge');
  await expect(badge).toHaveText('1');
  await openChat(georgi, DEMO.sofia.name);
  await expect(bubbles(georgi.page, 'Здравей, Георги!')).toBeVisible();
  await leaveChat(georgi);
  await expect(badge).toHaveCount(0);
});

test('an open chat receives a message at once', async () => {
  await openChat(georgi, DEMO.sofia.name);
  await send(sofia.page, 'Как си?');
  await expect(bubbles(georgi.page, 'Как си?')).toBeVisible();
});

test('typing shows on the other side and goes away', async () => {
  await sofia.page.getByTestId('message-input').fill('Пиша ти');
  const typing = georgi.page.getByTestId('typing-indicator');
  await expect(typing).toContainText('пише...');
  await expect(typing).toHaveCount(0, { timeout: 10_000 });
  await sofia.page.getByTestId('message-input').fill('');
});

test('the receipt marks go from sent to delivered, and to read after a reload', async ({ browser }) => {
  await georgi.context.close();
  await send(sofia.page, 'Ще дойдеш ли утре?');
  const status = (await confirmed(sofia.page, 'Ще дойдеш ли утре?')).getByTestId('message-status');
  await expect(status).toHaveAttribute('aria-label', 'sent');
  georgi = await openUser(browser, 'georgi');
  await expect(status).toHaveAttribute('aria-label', 'delivered');
  await openChat(georgi, DEMO.sofia.name);
  await expect(bubbles(georgi.page, 'Ще дойдеш ли утре?')).toBeVisible();
  await reloadIntoChat(sofia, DEMO.georgi.name);
  await expect((await confirmed(sofia.page, 'Ще дойдеш ли утре?')).getByTestId('message-status')).toHaveAttribute('aria-label', 'read');
});

test('a reply shows its preview once the service confirmed it', async () => {
  await longPress(await confirmed(sofia.page, 'Ще дойдеш ли утре?'));
  await sofia.page.getByTestId('message-menu-reply').click();
  await expect(sofia.page.getByTestId('reply-strip')).toContainText('Ще дойдеш ли утре?');
  await send(sofia.page, 'Отговори ми, моля');
  await expect(sofia.page.getByTestId('reply-strip')).toHaveCount(0);
  const reply = await confirmed(sofia.page, 'Отговори ми, моля');
  await expect(reply.getByTestId('message-reply-preview')).toHaveText('Ще дойдеш ли утре?');
  await expect((await confirmed(georgi.page, 'Отговори ми, моля')).getByTestId('message-reply-preview')).toHaveText('Ще дойдеш ли утре?');
});

test('an edit shows "Редактирано"', async () => {
  await longPress(await confirmed(sofia.page, 'Как си?'));
  await sofia.page.getByTestId('message-menu-edit').click();
  await sofia.page.getByTestId('edit-message-input').fill('Как си днес?');
  await sofia.page.getByTestId('edit-message-save').click();
  const edited = await confirmed(sofia.page, 'Как си днес?');
  await expect(edited.getByTestId('message-edited')).toHaveText('Редактирано');
});

test('delete removes the bubble', async () => {
  const doomed = await send(sofia.page, 'Грешно съобщение');
  await longPress(await confirmed(sofia.page, 'Грешно съобщение'));
  await sofia.page.getByTestId('message-menu-delete').click();
  await pressAlertButton(sofia.page, 'Изтриване на съобщение', 'Изтрий');
  await expect(doomed).toHaveCount(0);
});

test('a received message can be translated', async () => {
  await reloadIntoChat(georgi, DEMO.sofia.name);
  // Held by its id: once translated, the bubble no longer shows the text it was found by.
  const received = georgi.page.getByTestId((await (await confirmed(georgi.page, 'Здравей, Георги!')).getAttribute('data-testid')) ?? '');
  await longPress(received);
  await georgi.page.getByTestId('message-menu-translate').click();
  await georgi.page.getByTestId('translation-en').click();
  await expect(received.getByTestId('message-translation')).toHaveText('Hello, Георги!');
  await expect(received.getByTestId('message-text')).toHaveCount(0);
});

test('swiping a bubble to the right starts a reply to it', async () => {
  await swipeRight(sofia.page, await confirmed(sofia.page, 'Как си днес?'));
  const strip = sofia.page.getByTestId('reply-strip');
  await expect(strip).toContainText('Отговор на Вие');
  await expect(strip).toContainText('Как си днес?');
  await sofia.page.getByTestId('reply-strip-cancel').click();
  await expect(strip).toHaveCount(0);
});

test('search in the chat steps through its results', async () => {
  await sofia.page.getByTestId('chat-menu-button').click();
  await sofia.page.getByTestId('chat-menu-search').click();
  // Any case: three of Sofia's four messages hold an "е".
  await sofia.page.getByTestId('message-search-input').fill('Е');
  const count = sofia.page.getByTestId('message-search-count');
  const next = sofia.page.getByTestId('message-search-next');
  const previous = sofia.page.getByTestId('message-search-prev');
  await expect(count).toHaveText('1 от 3');
  await expect(previous).toHaveAttribute('aria-disabled', 'true');
  await next.click();
  await next.click();
  await expect(count).toHaveText('3 от 3');
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  await previous.click();
  await expect(count).toHaveText('2 от 3');
  await sofia.page.getByTestId('message-search-input').fill('вечеря');
  await expect(sofia.page.getByText('Няма намерени резултати')).toBeVisible();
  await sofia.page.getByTestId('message-search-close').click();
  await expect(sofia.page.getByTestId('message-search-input')).toHaveCount(0);
});

test('muting shows the banner with the time left', async () => {
  await sofia.page.getByTestId('chat-menu-button').click();
  await sofia.page.getByTestId('chat-menu-mute').click();
  await pressAlertButton(sofia.page, 'Спиране на известията', '1 Час');
  await expect(sofia.page.getByTestId('mute-banner')).toHaveText('Заглушено: остават 0ч 59м');
  await expect(sofia.page.getByTestId('chat-menu')).toHaveCount(0);
  await sofia.page.screenshot({ path: 'test-results/chat-sofia.png' });
  // A screen change made while a window is in the background can be drawn part-way in headless
  // Chromium; in front, Georgi's chat is opened afresh for his picture.
  await georgi.page.bringToFront();
  await leaveChat(georgi);
  await openChat(georgi, DEMO.sofia.name);
  await georgi.page.waitForTimeout(800);
  await georgi.page.screenshot({ path: 'test-results/chat-georgi.png' });
});
