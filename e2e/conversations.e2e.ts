/*
 * Signs in as Maria, Ivan or Elena and checks the conversation list, its name filter and the user
 * search in a real browser. Rows are found by the other person's name; the swiping tests also read
 * the row's id, because the hide and delete buttons carry it in their test ids. Expected texts and
 * counts come from the demo data and change with it. The tests that hide or delete reload the page
 * at the end, so the change has to outlast what the client holds in memory.
 */
import { DEMO, collectErrors, pressAlertButton, signIn } from './support/app';
import { row, rowId, startConversationFromSearch } from './support/conversations';
import { swipe } from './support/gestures';
import { showConversation } from './support/service';
import { expect, test } from './support/test';

/*
 * The conversation list and the user search against the local service's demo data. Maria's
 * conversations are only read here; the changes (hiding, new conversations with Sofia and
 * deleting one) are Ivan's and Elena's, so each test finds the seeded history it reads.
 */

test('the list shows the demo conversations with last message, time and unread badge', async ({ page }) => {
  // Both listeners are attached before signing in; errors and failed responses of the first load
  // would otherwise go unrecorded.
  const errors = collectErrors(page);
  const failedRequests: string[] = [];
  page.on('response', (response) => {
    // The service has no favicon; that request is the browser's, not the client's.
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) failedRequests.push(response.url());
  });
  await signIn(page, 'maria');
  const georgi = row(page, DEMO.georgi.name);
  await expect(georgi.getByTestId('conversation-last-message')).toHaveText('Обади ми се, когато можеш.');
  await expect(georgi.getByTestId('conversation-time')).toHaveText(/^\d{2}:\d{2}$/);
  await expect(georgi.getByTestId('conversation-unread-badge')).toHaveText('3');

  const elena = row(page, DEMO.elena.name);
  await expect(elena.getByTestId('conversation-last-message')).toHaveText('Great, see you then 📷');
  // There is no `$` at the end, so a date passes with or without a year, while a clock time with
  // its colon does not.
  await expect(elena.getByTestId('conversation-time')).toHaveText(/^\d{2}\.\d{2}/);
  // With nothing unread the badge is absent, not shown with a zero.
  await expect(elena.getByTestId('conversation-unread-badge')).toHaveCount(0);
  // The assertion retries until the row is fully opaque, so the screenshot after it does not catch
  // the row half faded.
  await expect(georgi).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/conversations-list.png' });
  expect(failedRequests).toEqual([]);
  // The browser logs every failed load as an error too, the favicon's included. Those lines are
  // dropped here because the responses are judged by address just above.
  expect(errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
});

test('the filter narrows the list by name and says when nothing matches', async ({ page }) => {
  await signIn(page, 'maria');
  await expect(row(page, DEMO.georgi.name)).toBeVisible();
  await page.getByTestId('conversations-header-right').click();
  const filter = page.getByTestId('conversation-search-input');
  await filter.fill('elena');
  await expect(row(page, DEMO.elena.name)).toBeVisible();
  await expect(row(page, DEMO.georgi.name)).toHaveCount(0);
  await filter.fill('нищо такова');
  await expect(page.getByText('Няма намерени разговори')).toBeVisible();
  // The field still holds a text that matches nothing, so both rows can return only if this second
  // press drops the filter.
  await page.getByTestId('conversations-header-right').click();
  await expect(row(page, DEMO.georgi.name)).toBeVisible();
  await expect(row(page, DEMO.elena.name)).toBeVisible();
});

test('user search lists the followed users, finds Sofia Nikolova and opens a new conversation with her', async ({
  page,
}) => {
  await signIn(page, 'ivan');
  await page.getByRole('tab', { name: /Търсене/ }).click();
  await expect(page.getByTestId(/^following-user-\d+$/).filter({ hasText: DEMO.georgi.name })).toBeVisible();
  await page.getByTestId('user-search-input').fill('Sofia');
  await expect(page.getByTestId(/^user-result-\d+$/).filter({ hasText: DEMO.sofia.name })).toContainText('@sofia');
  await page.screenshot({ path: 'test-results/user-search.png' });
  await startConversationFromSearch(page, 'Sofia', DEMO.sofia.name);
});

test('swiping a row aside and confirming hides it; cancelling keeps it', async ({ page, request }) => {
  // Listed whatever the file's other tests did before.
  await showConversation(request, 'ivan', 'georgi');
  await signIn(page, 'ivan');
  const georgi = row(page, DEMO.georgi.name);
  // Read while the row is still listed; the id is needed for the hide button in both rounds.
  const georgiId = await rowId(georgi);

  await swipe(georgi, 'left');
  await page.getByTestId(`conversation-hide-${georgiId}`).click();
  await pressAlertButton(page, 'Скриване на разговор', 'Отказ');
  await expect(georgi).toBeVisible();

  await swipe(georgi, 'left');
  await page.getByTestId(`conversation-hide-${georgiId}`).click();
  await expect(page.getByRole('alertdialog')).toContainText('Сигурен ли си, че искаш да скриеш този разговор?');
  await pressAlertButton(page, 'Скриване на разговор', 'Скрий');
  await expect(georgi).toHaveCount(0);
  await page.reload();
  // A page still loading has no rows either, so the screen is awaited before the row's absence is
  // checked.
  await expect(page.getByTestId('conversations-screen')).toBeVisible();
  await expect(row(page, DEMO.georgi.name)).toHaveCount(0);
});

test('swiping a row aside and confirming deletes it', async ({ page }) => {
  await signIn(page, 'elena');
  // Opening the chat from the search gives Elena the conversation that this test then deletes.
  await startConversationFromSearch(page, 'Sofia', DEMO.sofia.name);
  await page.getByTestId('chat-back').click();
  const sofia = row(page, DEMO.sofia.name);
  const sofiaId = await rowId(sofia);

  await swipe(sofia, 'left');
  await page.getByTestId(`conversation-delete-${sofiaId}`).click();
  await expect(page.getByRole('alertdialog')).toContainText('Сигурен ли си, че искаш да изтриеш този разговор?');
  await pressAlertButton(page, 'Изтриване на разговор', 'Изтрий');
  await expect(sofia).toHaveCount(0);
  await page.reload();
  // Maria's row shows that the list has loaded; only then does the missing row of Sofia mean
  // anything.
  await expect(row(page, DEMO.maria.name)).toBeVisible();
  await expect(row(page, DEMO.sofia.name)).toHaveCount(0);
});
