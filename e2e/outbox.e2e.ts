import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO, DEMO_PASSWORD, type DemoUser, type Side } from './support/app';
import { leaveChat, openChat } from './support/conversations';
import type { LocalService } from './support/localService';
import { expect, test } from './support/test';

/*
 * Nothing written is lost: messages written offline, in a burst, while the service is away or
 * hung, or whose echo never came before the tab was closed. The file's service is killed and hung
 * here; its database is a file, so what it stored is there again after a restart.
 */

test.use({ serviceDatabase: 'file' });

const LONG = { timeout: 60_000 };

/** Maria and Georgi, each signed in with the chat of the seeded conversation between them open. */
async function openBothChats(signedIn: (user: DemoUser) => Promise<Side>): Promise<[Side, Side]> {
  const [maria, georgi] = await Promise.all([signedIn('maria'), signedIn('georgi')]);
  await Promise.all([openChat(maria.page, DEMO.georgi.name), openChat(georgi.page, DEMO.maria.name)]);
  return [maria, georgi];
}

/** Back to the list and into another chat. */
async function switchChat(page: Page, other: DemoUser): Promise<void> {
  await leaveChat(page);
  await openChat(page, DEMO[other].name);
}

/** A fresh page of the same browser context: what a closed and reopened app starts from. */
async function reopen(side: Side, other: DemoUser): Promise<void> {
  await side.page.close();
  side.page = await side.context.newPage();
  await side.page.goto('/');
  await expect(side.page.getByTestId('conversations-screen')).toBeVisible(LONG);
  await openChat(side.page, DEMO[other].name);
}

const bubbles = (page: Page, text: string, ids = /^message-bubble--?\d+$/): Locator =>
  page.getByTestId(ids).filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });
/** The stored copy: the service's id in place of the temporary negative one. */
const stored = (page: Page, text: string) => bubbles(page, text, /^message-bubble-\d+$/);

async function write(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-input').fill(text);
  await page.getByTestId('message-send').click();
  await expect(bubbles(page, text)).toHaveCount(1);
}

/** The texts of the chat's bubbles, oldest first (the list is inverted: the page holds the newest first). */
const shownTexts = async (page: Page) =>
  (
    await page
      .getByTestId(/^message-bubble--?\d+$/)
      .getByTestId('message-text')
      .allTextContents()
  ).reverse();

/** What the service holds in the conversation of two demo users, oldest first. */
async function storedTexts(request: APIRequestContext, user: DemoUser, other: DemoUser): Promise<string[]> {
  const login = await request.post('/api/mobile/auth/login', {
    data: { email: DEMO[user].email, password: DEMO_PASSWORD },
  });
  const headers = { Authorization: `Bearer ${((await login.json()) as { accessToken: string }).accessToken}` };
  const conversations = (await (await request.get('/api/vedezidaraveri/conversations', { headers })).json()) as {
    id: number;
    participant?: { fullName?: string };
    otherUser?: { fullName?: string };
  }[];
  const conversation = conversations.find(
    (item) => (item.participant ?? item.otherUser)?.fullName === DEMO[other].name,
  );
  if (!conversation) return [];
  const page = await request.get(`/api/vedezidaraveri/messages/conversation/${conversation.id}`, {
    params: { page: 0, size: 100 },
    headers,
  });
  expect(page.ok(), 'reading the conversation over REST').toBe(true);
  const body = (await page.json()) as { content: { text: string }[] };
  return body.content.map((message) => message.text).reverse();
}

const tag = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`;
const ofRun = (texts: string[], run: string) => texts.filter((text) => text.endsWith(run));

/** Runs `work` with the service hung, and lets it go again whatever `work` does. */
async function whileHung(service: LocalService, work: () => Promise<void>): Promise<void> {
  service.pause();
  try {
    await work();
  } finally {
    service.resume();
  }
}

test('written offline in two chats, the page closed and reopened online: each sent once, in order, shown once', async ({
  signedIn,
  request,
}) => {
  const [maria, georgi] = await openBothChats(signedIn);
  const run = tag();
  const [first, second, third] = [`едно ${run}`, `две ${run}`, `на Елена ${run}`];
  await maria.context.setOffline(true);
  await expect(maria.page.getByTestId('offline-indicator')).toHaveText('Няма интернет връзка');
  await write(maria.page, first);
  await write(maria.page, second);
  await switchChat(maria.page, 'elena');
  await write(maria.page, third);
  await expect(maria.page.getByTestId('message-pending')).toHaveCount(1);

  await maria.page.close();
  await maria.context.setOffline(false);
  maria.page = await maria.context.newPage();
  await maria.page.goto('/');
  await expect(maria.page.getByTestId('conversations-screen')).toBeVisible(LONG);

  await expect
    .poll(async () => ofRun(await storedTexts(request, 'maria', 'georgi'), run), LONG)
    .toEqual([first, second]);
  await expect.poll(async () => ofRun(await storedTexts(request, 'maria', 'elena'), run), LONG).toEqual([third]);
  await expect(stored(georgi.page, second)).toBeVisible();
  expect(ofRun(await shownTexts(georgi.page), run)).toEqual([first, second]);
  await openChat(maria.page, DEMO.georgi.name);
  await expect(stored(maria.page, second)).toHaveCount(1);
  expect(ofRun(await shownTexts(maria.page), run)).toEqual([first, second]);
});

test('six written offline and forty in a quick burst arrive in the order written, with no connection closed', async ({
  signedIn,
  request,
  service,
}) => {
  const [maria, georgi] = await openBothChats(signedIn);
  const run = tag();
  const offline = Array.from({ length: 6 }, (_, index) => `офлайн ${index + 1} ${run}`);
  const burst = Array.from({ length: 40 }, (_, index) => `бързо ${index + 1} ${run}`);
  await maria.context.setOffline(true);
  for (const text of offline) await write(maria.page, text);
  await maria.context.setOffline(false);
  for (const text of burst) await write(maria.page, text);

  const all = [...offline, ...burst];
  await expect.poll(async () => ofRun(await storedTexts(request, 'maria', 'georgi'), run), LONG).toEqual(all);
  await expect(stored(georgi.page, burst[39])).toBeVisible(LONG);
  // The list draws only the newest rows: those it draws are the newest written, in order.
  const shown = ofRun(await shownTexts(georgi.page), run);
  expect(shown.length).toBeGreaterThan(10);
  expect(shown).toEqual(all.slice(-shown.length));
  await expect(maria.page.getByTestId('message-pending')).toHaveCount(0, LONG);
  expect(service.log).not.toContain('too fast');
});

test('killed and started again 10 s later: the banner names the service, and the queue is out within 5 s of its return', async ({
  signedIn,
  request,
  service,
}) => {
  const [maria, georgi] = await openBothChats(signedIn);
  const run = tag();
  await service.kill();
  await expect(maria.page.getByTestId('offline-indicator')).toHaveText('Няма връзка с услугата', LONG);
  await expect(maria.page.getByTestId('chat-header-connecting')).toBeVisible();
  const waiting = [`пак ${run}`, `и пак ${run}`];
  for (const text of waiting) await write(maria.page, text);
  await write(georgi.page, `и аз ${run}`);
  await maria.page.waitForTimeout(10_000); // the outage itself, not a wait for a state

  await service.start();
  const back = Date.now();
  await expect.poll(async () => ofRun(await storedTexts(request, 'maria', 'georgi'), run).length, LONG).toBe(3);
  expect(Date.now() - back, 'the queue went out within 5 s of the return').toBeLessThan(5_000);
  expect((await storedTexts(request, 'maria', 'georgi')).filter((text) => waiting.includes(text))).toEqual(waiting);
  for (const side of [maria, georgi]) {
    await expect(side.page.getByTestId('offline-indicator')).toHaveCount(0, { timeout: 5_000 });
    await expect(side.page.getByTestId('message-pending')).toHaveCount(0, { timeout: 5_000 });
  }
});

test('service hung for 12 s while both send: nothing shows "sent" that the service does not hold; all arrive in order', async ({
  signedIn,
  request,
  service,
}) => {
  const [maria, georgi] = await openBothChats(signedIn);
  const run = tag();
  const from = { maria: [] as string[], georgi: [] as string[] };
  await whileHung(service, async () => {
    for (let second = 0; second < 12; second += 1) {
      for (const [name, side] of [
        ['maria', maria],
        ['georgi', georgi],
      ] as const) {
        const text = `${name} ${second + 1} ${run}`;
        from[name].push(text);
        await write(side.page, text);
      }
      // While hung the service holds none of them: none may show a stored id or a receipt mark.
      for (const side of [maria, georgi]) {
        await expect(side.page.getByTestId(/^message-bubble-\d+$/).filter({ hasText: run })).toHaveCount(0);
      }
      await maria.page.waitForTimeout(1_000); // one message a second, as the people write
    }
  });

  await expect
    .poll(async () => ofRun(await storedTexts(request, 'maria', 'georgi'), run).length, LONG)
    .toBe(from.maria.length + from.georgi.length);
  const held = ofRun(await storedTexts(request, 'maria', 'georgi'), run);
  expect(held.filter((text) => text.startsWith('maria'))).toEqual(from.maria);
  expect(held.filter((text) => text.startsWith('georgi'))).toEqual(from.georgi);
  for (const side of [maria, georgi]) await expect(side.page.getByTestId('message-pending')).toHaveCount(0, LONG);
});

test('a message whose echo is lost and whose tab is then closed is stored once', async ({ signedIn, request }) => {
  const maria = await signedIn('maria');
  const run = tag();
  const text = `без ехо ${run}`;
  // A tab whose channel never hands over the echo of this one message.
  await maria.page.close();
  maria.page = await maria.context.newPage();
  await maria.page.routeWebSocket(/ws-qarvomessenger/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((frame) => server.send(frame));
    server.onMessage((frame) => {
      if (!String(frame).includes(run)) socket.send(frame);
    });
  });
  await maria.page.goto('/');
  await expect(maria.page.getByTestId('conversations-screen')).toBeVisible(LONG);
  await openChat(maria.page, DEMO.georgi.name);
  await expect(maria.page.getByTestId('chat-header-connecting')).toHaveCount(0, LONG);
  await write(maria.page, text);
  await expect
    .poll(async () => (await storedTexts(request, 'maria', 'georgi')).filter((held) => held === text).length)
    .toBe(1);
  await expect(stored(maria.page, text)).toHaveCount(0);

  // Closed before the echo's time-out: the next start finds it stored and sends nothing again.
  await reopen(maria, 'georgi');
  await expect(stored(maria.page, text)).toHaveCount(1, LONG);
  await expect(maria.page.getByTestId('message-pending')).toHaveCount(0, LONG);
  expect((await storedTexts(request, 'maria', 'georgi')).filter((held) => held === text)).toHaveLength(1);
});
