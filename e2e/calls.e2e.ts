import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { DEMO, DEMO_PASSWORD, openUser } from './support/app';

/*
 * Calls between two people in two browser windows, against the local service, where no media
 * server runs: a call rings, is rejected or withdrawn, and an answered call ends once the media
 * join has failed. Maria calls Ivan in a conversation started here: opening one of the seeded
 * chats would mark its messages read, and other browser tests count them.
 */

test.describe.configure({ mode: 'serial' });

interface Side {
  context: BrowserContext;
  page: Page;
}

let maria: Side;
let ivan: Side;

/** Three join attempts 2000 and 4000 ms apart, each a refused connection, and the cleanup after. */
const MEDIA_JOIN_GIVES_UP_MS = 20_000;

const row = (page: Page, name: string): Locator =>
  page.getByTestId(/^conversation-item-\d+$/).filter({ has: page.getByTestId('conversation-name').getByText(name, { exact: true }) });
const overlay = (side: Side) => side.page.getByTestId('call-overlay');
const callNotes = (side: Side, label: string) =>
  side.page.getByTestId('chat-timeline').getByTestId(/^call-history-\d+$/).filter({ hasText: label });

async function startConversation(browser: Browser): Promise<void> {
  const context = await browser.newContext();
  const login = async (email: string) =>
    (await context.request.post('/api/mobile/auth/login', { data: { email, password: DEMO_PASSWORD } })).json();
  const [asMaria, asIvan] = await Promise.all([login(DEMO.maria.email), login(DEMO.ivan.email)]);
  const started = await context.request.post('/api/vedezidaraveri/conversations/start', {
    data: { otherUserId: asIvan.user.id },
    headers: { Authorization: `Bearer ${asMaria.accessToken}` },
  });
  expect(started.ok()).toBe(true);
  await context.close();
}

async function openChat(side: Side, name: string): Promise<void> {
  await row(side.page, name).getByTestId(/^conversation-open-\d+$/).click();
  await expect(side.page.getByTestId('chat-screen')).toBeVisible();
  await expect(side.page.getByTestId('chat-header-name')).toHaveText(name);
}

/** Maria calls from the chat header; both screens show the call ringing. */
async function mariaCalls(): Promise<void> {
  await maria.page.getByTestId('chat-call-button').click();
  const outgoing = maria.page.getByTestId('outgoing-call-screen');
  await expect(outgoing).toBeVisible();
  await expect(outgoing.getByTestId('call-participant-name')).toHaveText(DEMO.ivan.name);
  await expect(outgoing.getByTestId('call-status')).toHaveText('Изходящо обаждане...');

  const incoming = ivan.page.getByTestId('incoming-call-screen');
  await expect(incoming).toBeVisible();
  await expect(incoming.getByTestId('call-participant-name')).toHaveText(DEMO.maria.name);
  await expect(incoming.getByTestId('call-status')).toHaveText('Входящо обаждане...');
}

// The ring buttons pulse for as long as the call rings, so they never hold still for the
// actionability check; without forcing, a click could wait until the call has timed out.
const PULSING = { force: true } as const;

async function bothOverlaysGone(timeout?: number): Promise<void> {
  await expect(overlay(maria)).toHaveCount(0, { timeout });
  await expect(overlay(ivan)).toHaveCount(0, { timeout });
}

test.beforeAll(async ({ browser }) => {
  await startConversation(browser);
  maria = await openUser(browser, 'maria');
  ivan = await openUser(browser, 'ivan');
  await openChat(maria, DEMO.ivan.name);
});

test.afterAll(async () => {
  await Promise.all([maria?.context.close(), ivan?.context.close()]);
});

test('the callee rejecting clears both calls and leaves a rejected note in both chats', async () => {
  await mariaCalls();
  await ivan.page.getByTestId('reject-call').click(PULSING);
  await bothOverlaysGone();

  await expect(callNotes(maria, 'Отказано')).toHaveCount(1);
  await openChat(ivan, DEMO.maria.name);
  await expect(callNotes(ivan, 'Отказано')).toHaveCount(1);
});

test('the caller withdrawing a ringing call takes the callee\'s screen away, as a call he did not answer', async () => {
  await mariaCalls();
  await maria.page.getByTestId('cancel-call').click(PULSING);
  await bothOverlaysGone();
  await expect(callNotes(ivan, 'Без отговор')).toHaveCount(1);
  await expect(callNotes(maria, 'Без отговор')).toHaveCount(1);
});

test('an answered call shows that it connects, and ends on both sides when no media server answers', async () => {
  await mariaCalls();
  await ivan.page.getByTestId('answer-call').click(PULSING);
  const incoming = ivan.page.getByTestId('incoming-call-screen');
  await expect(incoming.getByTestId('call-status')).toHaveText('Свързване...');
  await expect(incoming.getByTestId('answer-call')).toHaveCount(0);
  await expect(incoming.getByTestId('reject-call')).toHaveCount(0);

  await bothOverlaysGone(MEDIA_JOIN_GIVES_UP_MS);
  // Nothing of the failed call is left to block the next one, once the short ending phase that
  // follows the other side's hang-up (half a second, with no overlay) is over.
  await ivan.page.waitForTimeout(1000);
  await mariaCalls();
  await maria.page.getByTestId('cancel-call').click(PULSING);
  await bothOverlaysGone();
});
