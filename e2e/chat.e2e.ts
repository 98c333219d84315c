/*
 * Drives a chat through its messaging features, with Playwright windows for one or both people and
 * checks made in the window where the effect must show. Each test empties the shared conversation
 * before anyone signs in, then puts messages in it either through the handle `freshConversation`
 * returns, so they are there before a chat opens, or by typing them in a window, where sending
 * itself is under test. Locators are resolved again at each check, so one held from an early step
 * follows the bubble or badge as it changes. Absence checks pass at once on an unloaded screen, so
 * the tests first wait for something that must be present.
 */
import { DEMO, pressAlertButton, type Side } from './support/app';
import { byId, bubbles, confirmed, send } from './support/chat';
import { leaveChat, openChat, reloadIntoChat, row } from './support/conversations';
import { longPress, swipe } from './support/gestures';
import { settledScreenshot } from './support/pictures';
import { freshConversation } from './support/service';
import { expect, test } from './support/test';

/*
 * Two people in one chat, in two browser windows. Sofia and Georgi have no conversation in the
 * demo data; each test begins with their conversation emptied for both and writes what it reads.
 */

const messageMenu = (side: Side) => side.page.getByTestId('message-menu');

/**
 * Narrower than the fixture's own type: only the two people whose conversation is emptied can be
 * asked for.
 */
type SignedIn = (user: 'sofia' | 'georgi') => Promise<Side>;

/** Sofia and Georgi signed in, each with the chat with the other open. */
async function bothInChat(signedIn: SignedIn): Promise<[Side, Side]> {
  // Each person has their own page, so signing in and opening the chats can run side by side. The
  // chats wait for both sign-ins, as each step needs the pages of the one before.
  const [sofia, georgi] = await Promise.all([signedIn('sofia'), signedIn('georgi')]);
  await Promise.all([openChat(sofia.page, DEMO.georgi.name), openChat(georgi.page, DEMO.sofia.name)]);
  return [sofia, georgi];
}

test('the first message of a new conversation adds it to the list with an unread badge, which opening the chat clears', async ({
  request,
  signedIn,
}) => {
  // Without `listedFor` the conversation is missing from Georgi's list, which this test needs: the
  // row must appear through the first message alone.
  await freshConversation(request, 'sofia', 'georgi');
  const [sofia, georgi] = await Promise.all([signedIn('sofia'), signedIn('georgi')]);
  const conversation = row(georgi.page, DEMO.sofia.name);
  // Any row at all shows that the list has loaded. Without this wait the next check would pass on
  // a list still empty.
  await expect(georgi.page.getByTestId(/^conversation-item-\d+$/).first()).toBeVisible();
  await expect(conversation).toHaveCount(0);
  await openChat(sofia.page, DEMO.georgi.name);
  await send(sofia.page, 'Здравей, Георги!');
  const badge = conversation.getByTestId('conversation-unread-badge');
  // Georgi's page is neither reloaded nor touched between the send and this check, so the row and
  // its badge must arrive by themselves.
  await expect(badge).toHaveText('1');
  await expect(conversation.getByTestId('conversation-last-message')).toHaveText('Здравей, Георги!');
  await openChat(georgi.page, DEMO.sofia.name);
  await expect(bubbles(georgi.page, 'Здравей, Георги!')).toBeVisible();
  // The badge sits on the list row, so the chat is left before checking that reading cleared it.
  await leaveChat(georgi.page);
  await expect(badge).toHaveCount(0);
});

test('a message to a closed chat raises its badge by one', async ({ request, signedIn }) => {
  await freshConversation(request, 'sofia', 'georgi', { listedFor: 'both' });
  const [sofia, georgi] = await Promise.all([signedIn('sofia'), signedIn('georgi')]);
  const badge = row(georgi.page, DEMO.sofia.name).getByTestId('conversation-unread-badge');
  // The row must be there first, or a missing badge would prove nothing. From no badge, one
  // message then gives exactly "1".
  await expect(row(georgi.page, DEMO.sofia.name)).toBeVisible();
  await expect(badge).toHaveCount(0);
  await openChat(sofia.page, DEMO.georgi.name);
  await send(sofia.page, 'Добро утро');
  await expect(badge).toHaveText('1');
  await openChat(georgi.page, DEMO.sofia.name);
  await expect(bubbles(georgi.page, 'Добро утро')).toBeVisible();
});

test('an open chat receives a message at once', async ({ request, signedIn }) => {
  await freshConversation(request, 'sofia', 'georgi', { listedFor: 'both' });
  const [sofia, georgi] = await bothInChat(signedIn);
  await send(sofia.page, 'Как си?');
  await expect(bubbles(georgi.page, 'Как си?')).toBeVisible();
});

test('typing shows on the other side and goes away', async ({ request, signedIn }) => {
  await freshConversation(request, 'sofia', 'georgi', { listedFor: 'both' });
  const [sofia, georgi] = await bothInChat(signedIn);
  // The text is filled in but not sent, so the indicator has to go away while the draft is still
  // in the field, not because a message arrived.
  await sofia.page.getByTestId('message-input').fill('Пиша ти');
  const typing = georgi.page.getByTestId('typing-indicator');
  await expect(typing).toContainText('пише...');
  await expect(typing).toHaveCount(0, { timeout: 10_000 });
});

test('the receipt marks go from sent to delivered, and to read after a reload', async ({ request, signedIn }) => {
  await freshConversation(request, 'sofia', 'georgi', { listedFor: 'both' });
  // Sofia is alone at first: with Georgi signed in already, the mark could pass "изпратено" before
  // it was read.
  const sofia = await signedIn('sofia');
  await openChat(sofia.page, DEMO.georgi.name);
  await send(sofia.page, 'Ще дойдеш ли утре?');
  const status = (await confirmed(sofia.page, 'Ще дойдеш ли утре?')).getByTestId('message-status');
  await expect(status).toHaveAttribute('aria-label', 'изпратено');
  // Signing in is enough for "доставено"; Georgi has not opened the chat yet. The same `status`
  // locator sees the change without a reload.
  const georgi = await signedIn('georgi');
  await expect(status).toHaveAttribute('aria-label', 'доставено');
  await openChat(georgi.page, DEMO.sofia.name);
  await expect(bubbles(georgi.page, 'Ще дойдеш ли утре?')).toBeVisible();
  // Georgi's bubble is visible before the reload, so the chat has been opened and shown by the
  // time Sofia's page asks for the marks again.
  await reloadIntoChat(sofia.page, DEMO.georgi.name);
  await expect((await confirmed(sofia.page, 'Ще дойдеш ли утре?')).getByTestId('message-status')).toHaveAttribute(
    'aria-label',
    'прочетено',
  );
});

test('a reply shows its preview once the service confirmed it', async ({ request, signedIn }) => {
  const chat = await freshConversation(request, 'sofia', 'georgi', { listedFor: 'both' });
  await chat.send('sofia', 'Ще дойдеш ли утре?');
  const [sofia, georgi] = await bothInChat(signedIn);
  await longPress(await confirmed(sofia.page, 'Ще дойдеш ли утре?'), messageMenu(sofia));
  await sofia.page.getByTestId('message-menu-reply').click();
  await expect(sofia.page.getByTestId('reply-strip')).toContainText('Ще дойдеш ли утре?');
  await send(sofia.page, 'Отговори ми, моля');
  // Sending ends the reply: the strip must go, or the next message would still appear to be an
  // answer.
  await expect(sofia.page.getByTestId('reply-strip')).toHaveCount(0);
  const reply = await confirmed(sofia.page, 'Отговори ми, моля');
  await expect(reply.getByTestId('message-reply-preview')).toHaveText('Ще дойдеш ли утре?');
  await expect((await confirmed(georgi.page, 'Отговори ми, моля')).getByTestId('message-reply-preview')).toHaveText(
    'Ще дойдеш ли утре?',
  );
});

test('an edit shows "Редактирано"', async ({ request, signedIn }) => {
  const chat = await freshConversation(request, 'sofia', 'georgi');
  await chat.send('sofia', 'Как си?');
  const sofia = await signedIn('sofia');
  await openChat(sofia.page, DEMO.georgi.name);
  await longPress(await confirmed(sofia.page, 'Как си?'), messageMenu(sofia));
  await sofia.page.getByTestId('message-menu-edit').click();
  await sofia.page.getByTestId('edit-message-input').fill('Как си днес?');
  await sofia.page.getByTestId('edit-message-save').click();
  // Found by the new text, as the old text no longer matches the bubble once the edit is saved.
  const edited = await confirmed(sofia.page, 'Как си днес?');
  await expect(edited.getByTestId('message-edited')).toHaveText('Редактирано');
});

test('delete removes the bubble', async ({ request, signedIn }) => {
  await freshConversation(request, 'sofia', 'georgi');
  const sofia = await signedIn('sofia');
  await openChat(sofia.page, DEMO.georgi.name);
  // Keeps the locator from sending, so the final count looks for that same message after the menu
  // and the confirming dialog.
  const doomed = await send(sofia.page, 'Грешно съобщение');
  await longPress(await confirmed(sofia.page, 'Грешно съобщение'), messageMenu(sofia));
  await sofia.page.getByTestId('message-menu-delete').click();
  await pressAlertButton(sofia.page, 'Изтриване на съобщение', 'Изтрий');
  await expect(doomed).toHaveCount(0);
});

test('a received message can be translated', async ({ request, signedIn }) => {
  const chat = await freshConversation(request, 'sofia', 'georgi', { listedFor: 'both' });
  await chat.send('sofia', 'Здравей, Георги!');
  const georgi = await signedIn('georgi');
  await openChat(georgi.page, DEMO.sofia.name);
  // Held by its id: once translated, the bubble no longer shows the text it was found by.
  const received = await byId(await confirmed(georgi.page, 'Здравей, Георги!'));
  await longPress(received, messageMenu(georgi));
  await georgi.page.getByTestId('message-menu-translate').click();
  await georgi.page.getByTestId('translation-en').click();
  // Only the greeting changes and the name stays in Cyrillic. The translation takes the place of
  // the original text, so `message-text` is gone.
  await expect(received.getByTestId('message-translation')).toHaveText('Hello, Георги!');
  await expect(received.getByTestId('message-text')).toHaveCount(0);
});

test('swiping a bubble to the right starts a reply to it; a short drag does not', async ({ request, signedIn }) => {
  const chat = await freshConversation(request, 'sofia', 'georgi');
  await chat.send('sofia', 'Как си днес?');
  const sofia = await signedIn('sofia');
  await openChat(sofia.page, DEMO.georgi.name);
  const bubble = await confirmed(sofia.page, 'Как си днес?');
  const strip = sofia.page.getByTestId('reply-strip');
  // 60 px of finger move the row 30 px, short of half the reply action.
  await swipe(bubble, 'right', 6);
  // The action goes once the row has sprung back, after the release was judged.
  await expect(sofia.page.getByTestId('swipe-reply-action')).toHaveCount(0);
  await expect(strip).toHaveCount(0);
  // With no step count given, the drag goes far enough to start the reply, unlike the six steps
  // above.
  await swipe(bubble, 'right');
  // Sofia swipes her own message, so the strip names the author as "Вие".
  await expect(strip).toContainText('Отговор на Вие');
  await expect(strip).toContainText('Как си днес?');
  await sofia.page.getByTestId('reply-strip-cancel').click();
  await expect(strip).toHaveCount(0);
});

test('search in the chat steps through its results', async ({ request, signedIn }) => {
  const chat = await freshConversation(request, 'sofia', 'georgi');
  // Any case: three of the five hold an "е".
  await chat.send('sofia', 'Здравей, Георги!', 'Добро утро', 'Как си днес?', 'Ще дойдеш ли утре?', 'Отговори ми, моля');
  const sofia = await signedIn('sofia');
  await openChat(sofia.page, DEMO.georgi.name);
  // The last of the five messages is awaited so that the search runs over a loaded chat.
  await expect(bubbles(sofia.page, 'Отговори ми, моля')).toBeVisible();
  await sofia.page.getByTestId('chat-menu-button').click();
  await sofia.page.getByTestId('chat-menu-search').click();
  await sofia.page.getByTestId('message-search-input').fill('Е');
  const count = sofia.page.getByTestId('message-search-count');
  const next = sofia.page.getByTestId('message-search-next');
  const previous = sofia.page.getByTestId('message-search-prev');
  // Results are messages, not letters: the first, third and fourth hold "е" two, one and three
  // times, six in all, yet the count is 3. The capital typed here matches the small letters.
  await expect(count).toHaveText('1 от 3');
  // Stepping does not wrap round: "previous" is disabled at 1 and "next" at 3, which two clicks
  // reach.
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

test('muting shows the banner with the time left', async ({ request, signedIn }) => {
  const chat = await freshConversation(request, 'sofia', 'georgi', { listedFor: 'both' });
  await chat.send('sofia', 'Здравей, Георги!', 'Как си днес?');
  // One answer from Georgi gives both pictures bubbles from each side.
  await chat.send('georgi', 'Добре съм, благодаря!');
  const [sofia, georgi] = await bothInChat(signedIn);
  await sofia.page.getByTestId('chat-menu-button').click();
  await sofia.page.getByTestId('chat-menu-mute').click();
  await pressAlertButton(sofia.page, 'Спиране на известията', '1 час');
  // Less than a full hour is left by the time the banner is read, and the rest is cut to whole
  // minutes: 59 min 58 s reads "0ч 59м". The check therefore has to come within about a minute of
  // muting.
  await expect(sofia.page.getByTestId('mute-banner')).toHaveText('Заглушено: остават 0ч 59м');
  // The menu must have closed before the picture is taken, or it would cover part of the chat.
  await expect(sofia.page.getByTestId('chat-menu')).toHaveCount(0);
  await sofia.page.screenshot({ path: 'test-results/chat-sofia.png' });
  // A screen change made while a window is in the background can be drawn part-way in headless
  // Chromium; in front, Georgi's chat is opened afresh for his picture.
  await georgi.page.bringToFront();
  await leaveChat(georgi.page);
  await openChat(georgi.page, DEMO.sofia.name);
  await settledScreenshot(georgi.page, 'test-results/chat-georgi.png');
});
