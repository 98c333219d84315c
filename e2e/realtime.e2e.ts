import type { Locator, Page } from '@playwright/test';

import { DEMO, type DemoUser, type Side } from './support/app';
import { openChat } from './support/conversations';
import { expect, test, unique } from './support/test';

/*
 * Two people with their chat open while the service goes away and comes back: restarting the
 * file's service is the outage. Its database is a file, so the accounts and the conversation
 * are there again after the restart.
 */

test.use({ serviceDatabase: 'file' });

const RECOVERY = { timeout: 30_000 };

/** The stored copy of a message: the service's id replaced the temporary negative one. */
const stored = (page: Page, text: string): Locator =>
  page
    .getByTestId(/^message-bubble-\d+$/)
    .filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });

/**
 * The optional second hyphen admits negative ids: both "message-bubble-12" and
 * "message-bubble--12" match, while `stored` takes only the first.
 */
const anyCopy = (page: Page, text: string): Locator =>
  page
    .getByTestId(/^message-bubble--?\d+$/)
    .filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-input').fill(text);
  await page.getByTestId('message-send').click();
  await expect(anyCopy(page, text)).toBeVisible();
}

/** Both channels up: no offline banner, no "Свързване..." in either header. */
async function bothConnected(...sides: Side[]): Promise<void> {
  for (const side of sides) {
    await expect(side.page.getByTestId('offline-indicator')).toHaveCount(0, RECOVERY);
    await expect(side.page.getByTestId('chat-header-connecting')).toHaveCount(0, RECOVERY);
  }
}

/** Maria and Georgi, each signed in with the chat of the seeded conversation between them open. */
async function openBothChats(signedIn: (user: DemoUser) => Promise<Side>): Promise<[Side, Side]> {
  const [maria, georgi] = await Promise.all([signedIn('maria'), signedIn('georgi')]);
  await Promise.all([openChat(maria.page, DEMO.georgi.name), openChat(georgi.page, DEMO.maria.name)]);
  return [maria, georgi];
}

test('read marks turn to read while both chats are open', async ({ signedIn }) => {
  const [maria, georgi] = await openBothChats(signedIn);
  await bothConnected(maria, georgi);
  const text = unique('Видя ли?');
  await send(maria.page, text);
  await expect(stored(georgi.page, text)).toBeVisible();
  await expect(stored(maria.page, text).getByTestId('message-status')).toHaveAttribute('aria-label', 'прочетено');
});

test('after the service restarts under them, messages keep arriving without leaving the chat', async ({
  signedIn,
  service,
}) => {
  const [maria, georgi] = await openBothChats(signedIn);
  await bothConnected(maria, georgi);
  await service.stop();
  await expect(maria.page.getByTestId('offline-indicator')).toBeVisible(RECOVERY);
  await service.start();

  // Sent at once, most likely before Maria's channel is back: the catch-up brings it.
  const duringRecovery = unique('Чуваш ли ме?');
  await send(georgi.page, duringRecovery);
  await expect(stored(maria.page, duringRecovery)).toBeVisible(RECOVERY);
  await expect(anyCopy(maria.page, duringRecovery)).toHaveCount(1);

  await bothConnected(maria, georgi);
  const live = unique('Пак сме тук');
  await send(georgi.page, live);
  await expect(stored(maria.page, live)).toBeVisible();
  await expect(stored(georgi.page, live)).toHaveCount(1);

  const reply = unique('Да, всичко стигна');
  await send(maria.page, reply);
  await expect(stored(georgi.page, reply)).toBeVisible();
  await expect(stored(maria.page, reply).getByTestId('message-status')).toHaveAttribute('aria-label', 'прочетено');
  await expect(maria.page.getByTestId('chat-screen')).toBeVisible();
  await maria.page.screenshot({ path: 'test-results/realtime-maria.png' });
});
