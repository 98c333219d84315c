/*
 * Plays an everyday chat in one or two browser windows, from the first message to menus,
 * translation, drafts, muting, lost network and calls. A test usually starts with `georgiInChat`,
 * which gives Georgi's open chat and a handle for writing as Elena, or with `bothInChat`, which
 * opens both windows. The conversation is emptied before anyone signs in, so a window starts from
 * the prepared state. Messages are then found by their exact text, which is why the texts mostly
 * carry a tag made when the file loads.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO, type DemoUser, type Side } from './support/app';
import { leaveChat, openChat, row } from './support/conversations';
import { freshConversation, type Conversation } from './support/service';
import { expect, test } from './support/test';

/*
 * The everyday chat between two people in two browser windows: what typing, reading and
 * answering feel like. Each test empties Georgi and Elena's conversation for both first and
 * writes what it reads; Elena's messages come over REST, as from her phone, unless her window
 * has to see something.
 */

type SignedIn = (user: DemoUser) => Promise<Side>;

/**
 * The clock in base 36, taken once at load: the tests of one run share it, and texts left from an
 * earlier run do not match.
 */
const TAG = Date.now().toString(36);
const tagged = (text: string) => `${text} ${TAG}`;

/**
 * Matches only test ids that end in plain digits, so a message still waiting to be sent is not
 * found. The text must match whole, not as a part of a longer message.
 */
const bubble = (page: Page, text: string): Locator =>
  page
    .getByTestId(/^message-bubble-\d+$/)
    .filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });
/**
 * The optional minus sign also lets in bubbles with a negative number, such as
 * `message-bubble--5`, which is how a message can be found before it has gone out.
 */
const anyBubble = (page: Page, text: string): Locator =>
  page
    .getByTestId(/^message-bubble--?\d+$/)
    .filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });

/**
 * Goes to the root address instead of reloading in place: the app starts anew, whatever the page
 * kept in memory is lost, and it must come up on the list, not in the chat that was open.
 */
async function reloadToList(side: Side): Promise<void> {
  await side.page.goto('/');
  await expect(side.page.getByTestId('conversations-screen')).toBeVisible({ timeout: 20_000 });
}

/**
 * Returns only when the bubble has a plain number, so the caller can go on to open the menu of a
 * message that was really sent.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-input').fill(text);
  await page.getByTestId('message-send').click();
  await expect(bubble(page, text)).toBeVisible();
}

/**
 * `delay` is the time between pressing and releasing the button; 900 ms makes the click a long
 * press, which opens the message menu.
 */
async function longPress(target: Locator): Promise<void> {
  await target.click({ delay: 900 });
}

/** The emptied conversation and Georgi signed in with its chat open; `history` is in it first. */
async function georgiInChat(
  request: APIRequestContext,
  signedIn: SignedIn,
  ...history: string[]
): Promise<{ chat: Conversation; georgi: Side }> {
  // The order matters: emptied, then written, then signed in. The texts are thus in the
  // conversation before Georgi's window opens and do not arrive while he watches.
  const chat = await freshConversation(request, 'georgi', 'elena', { listedFor: 'both' });
  await chat.send('elena', ...history);
  const georgi = await signedIn('georgi');
  await openChat(georgi.page, DEMO.elena.name);
  // The last text is awaited, so the test begins with the history drawn. With no history there is
  // no last element to look for, and the wait is skipped.
  if (history.length > 0) await expect(bubble(georgi.page, history[history.length - 1])).toBeVisible();
  return { chat, georgi };
}

/** Both of them signed in, each with the emptied chat open. */
async function bothInChat(request: APIRequestContext, signedIn: SignedIn): Promise<{ georgi: Side; elena: Side }> {
  await freshConversation(request, 'georgi', 'elena', { listedFor: 'both' });
  const [georgi, elena] = await Promise.all([signedIn('georgi'), signedIn('elena')]);
  // Starts only after both have signed in; each finds the chat under the other's name.
  await Promise.all([openChat(georgi.page, DEMO.elena.name), openChat(elena.page, DEMO.georgi.name)]);
  return { georgi, elena };
}

/**
 * Numbered from 1: `history(30)` ends with "история 30" at index 29. Thirty messages are enough
 * for a chat that has to be scrolled.
 */
const history = (count: number) => Array.from({ length: count }, (_, index) => tagged(`история ${index + 1}`));

test('a new chat invites the first message, and the wave button sends one under "Днес"', async ({
  request,
  signedIn,
}) => {
  const { georgi } = await georgiInChat(request, signedIn);
  const empty = georgi.page.getByTestId('chat-empty');
  await expect(empty).toContainText('Все още няма съобщения');
  await georgi.page.getByTestId('chat-empty-greet').click();
  // The wave carries no tag; it can be told apart only because the conversation was emptied first.
  await expect(bubble(georgi.page, '👋')).toBeVisible();
  await expect(empty).toHaveCount(0);
  await expect(georgi.page.getByTestId('timeline-day')).toHaveText('Днес');
});

test('text typed right after opening a long chat keeps every letter', async ({ request, signedIn }) => {
  // Set up by hand because `georgiInChat` waits for the last message to be drawn, and here the
  // typing has to begin before that is known.
  const chat = await freshConversation(request, 'georgi', 'elena', { listedFor: 'both' });
  const texts = history(30);
  await chat.send('elena', ...texts);
  const georgi = await signedIn('georgi');
  await expect(row(georgi.page, DEMO.elena.name).getByTestId('conversation-last-message')).toHaveText(texts[29]);
  await row(georgi.page, DEMO.elena.name)
    .getByTestId(/^conversation-open-\d+$/)
    .click();
  const input = georgi.page.getByTestId('message-input');
  await input.click();
  // Eleven characters at 125 ms each take about 1.4 seconds, so the typing can overlap with the
  // history being loaded and drawn. An input replaced or reset in that time would lose letters or
  // the focus.
  await georgi.page.keyboard.type('hello there', { delay: 125 });
  await expect(input).toHaveValue('hello there');
  await expect(input).toBeFocused();
});

test('Enter sends, Shift+Enter breaks the line', async ({ request, signedIn }) => {
  const { georgi } = await georgiInChat(request, signedIn);
  const input = georgi.page.getByTestId('message-input');
  await input.click();
  await georgi.page.keyboard.type(tagged('първи ред'));
  await georgi.page.keyboard.press('Shift+Enter');
  await georgi.page.keyboard.type('втори ред');
  // Checked before Enter: the text is still in the field, so Shift+Enter added a line and sent
  // nothing.
  await expect(input).toHaveValue(`${tagged('първи ред')}\nвтори ред`);
  await georgi.page.keyboard.press('Enter');
  // Playwright treats a line break as a space when it matches by text. The break itself is checked
  // in the field above; this line shows that both parts went out in one bubble.
  await expect(bubble(georgi.page, `${tagged('първи ред')}\nвтори ред`)).toBeVisible();
  await expect(input).toHaveValue('');
  // The focus has to stay, so that the next message can be typed without a click.
  await expect(input).toBeFocused();
});

test('a run of messages of one sender shows one avatar', async ({ request, signedIn }) => {
  const { chat, georgi } = await georgiInChat(request, signedIn);
  const texts = [tagged('група 1'), tagged('група 2'), tagged('група 3')];
  await chat.send('elena', ...texts);
  // While fewer than three have arrived, an earlier message ends the run and may carry the avatar,
  // so the last one is awaited first.
  await expect(bubble(georgi.page, texts[2])).toBeVisible();
  // Hides the imported `row` inside this test. It steps from the bubble to its parent element,
  // because the avatar is looked for beside the bubble, not in it.
  const row = (text: string) =>
    georgi.page
      .getByTestId(/^message-bubble-\d+$/)
      .filter({ hasText: text })
      .locator('..');
  // Only the last message of the run carries the avatar.
  await expect(row(texts[0]).getByTestId('message-avatar')).toHaveCount(0);
  await expect(row(texts[1]).getByTestId('message-avatar')).toHaveCount(0);
  await expect(row(texts[2]).getByTestId('message-avatar')).toHaveCount(1);
});

test('a chat opened with unread messages marks where they begin', async ({ request, signedIn }) => {
  const read = tagged('прочетено');
  const { chat, georgi } = await georgiInChat(request, signedIn, read);
  // The chat is left before the next messages are sent, so that they stay unread.
  await leaveChat(georgi.page);
  const unread = [tagged('непрочетено 1'), tagged('непрочетено 2')];
  await chat.send('elena', ...unread);
  // Waits until both messages have reached the list before the chat is opened. Two and not three
  // also shows that the first message was counted as read.
  await expect(row(georgi.page, DEMO.elena.name).getByTestId('conversation-unread-badge')).toHaveText('2');
  await openChat(georgi.page, DEMO.elena.name);
  const separator = georgi.page.getByTestId('timeline-unread');
  await expect(separator).toHaveText('Нови съобщения');
  // Between the last message read and the first one unread.
  const [above, line, below] = await Promise.all([
    bubble(georgi.page, read).boundingBox(),
    separator.boundingBox(),
    bubble(georgi.page, unread[0]).boundingBox(),
  ]);
  // `boundingBox` gives null for an element that is not visible; this check comes first because
  // the lines below use the boxes without asking again.
  expect(above && line && below).toBeTruthy();
  // One pixel of leeway for fractional layout: a bubble from 100 with height 40 ends at 140, and a
  // separator at 139.5 still passes, since 140 is not above 140.5.
  expect(above!.y + above!.height).toBeLessThanOrEqual(line!.y + 1);
  expect(line!.y + line!.height).toBeLessThanOrEqual(below!.y + 1);
});

test('scrolled up, new messages are counted on the jump-to-newest button, which brings them into view', async ({
  request,
  signedIn,
}) => {
  const { chat, georgi } = await georgiInChat(request, signedIn, ...history(30));
  const page = georgi.page;
  // Wheel events go to whatever is under the mouse, so the pointer is put over the list first.
  await page.getByTestId('chat-timeline').hover();
  const jump = page.getByTestId('jump-to-newest');
  // At most 20 turns of 600 pixels, ending as soon as the button shows. If it never does, the loop
  // still ends and the next line fails the test.
  for (let turn = 0; turn < 20 && !(await jump.isVisible()); turn += 1) await page.mouse.wheel(0, -600);
  await expect(jump).toBeVisible();
  await chat.send('elena', tagged('докато четеш 1'), tagged('докато четеш 2'));
  await expect(page.getByTestId('jump-to-newest-count')).toHaveText('2');
  await jump.click();
  // A bubble scrolled out of the list can still count as visible for Playwright, so this asks
  // whether it is really in view.
  await expect(bubble(page, tagged('докато четеш 2'))).toBeInViewport();
  await expect(jump).toHaveCount(0);
});

test('links open outside the app; other schemes stay plain text', async ({ request, signedIn }) => {
  const text = tagged('виж https://example.org/път?x=1 и javascript:alert(1)');
  const { georgi } = await georgiInChat(request, signedIn, text);
  const links = bubble(georgi.page, text).getByTestId('message-link');
  // The text holds two things that look like addresses, and only the https one may become a link.
  await expect(links).toHaveCount(1);
  // The link has to keep the Cyrillic path and the query, and stop at the space after them.
  await expect(links).toHaveText('https://example.org/път?x=1');
  // Set on the context, not the page, so that it also answers for the new tab. The test then needs
  // no outside network.
  await georgi.context.route('https://example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
  // The wait starts before the click; a tab opened before anyone listened would be missed.
  const opened = georgi.context.waitForEvent('page');
  await links.click();
  const popup = await opened;
  await popup.waitForURL(/example\.org/);
  await popup.close();
});

test("every message menu offers reply and copy; another's also translation", async ({ request, signedIn }) => {
  const text = tagged('копирай ме');
  const { georgi } = await georgiInChat(request, signedIn, text);
  // The page reads the clipboard back below, which the browser allows only with this permission.
  await georgi.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await longPress(bubble(georgi.page, text));
  // A locator is looked up afresh at each use, so the same `menu` also serves for the second
  // message further down.
  const menu = georgi.page.getByTestId('message-menu');
  await expect(menu.getByTestId('message-menu-reply')).toBeVisible();
  await expect(menu.getByTestId('message-menu-translate')).toBeVisible();
  // Checked after the items above are visible: the menu is open by then, so the missing item is
  // not just one that has yet to appear.
  await expect(menu.getByTestId('message-menu-edit')).toHaveCount(0);
  await menu.getByTestId('message-menu-copy').click();
  await expect(georgi.page.getByTestId('chat-notice')).toHaveText('Текстът е копиран');
  expect(await georgi.page.evaluate(() => navigator.clipboard.readText())).toBe(text);

  const own = tagged('мое съобщение');
  await send(georgi.page, own);
  await longPress(bubble(georgi.page, own));
  await expect(menu.getByTestId('message-menu-copy')).toBeVisible();
  await expect(menu.getByTestId('message-menu-edit')).toBeVisible();
  await expect(menu.getByTestId('message-menu-translate')).toHaveCount(0);
  await menu.getByTestId('message-menu-reply').click();
  await expect(georgi.page.getByTestId('reply-strip')).toContainText(own);
});

test('a translation says so and can go back to the original; an unchanged one says nothing was translated', async ({
  request,
  signedIn,
}) => {
  const text = `Здравей, ${TAG}`;
  // Digits only, so the translation has nothing to change; the second half of the test relies on
  // that.
  const number = `${Date.now()}`;
  const { georgi } = await georgiInChat(request, signedIn, text, number);
  // Holds on to the bubble by its own test id. `bubble` searches by the message's text, and once a
  // translation takes that text's place the search could no longer find it.
  const received = georgi.page.getByTestId((await bubble(georgi.page, text).getAttribute('data-testid')) ?? '');
  await longPress(received);
  await georgi.page.getByTestId('message-menu-translate').click();
  await georgi.page.getByTestId('translation-en').click();
  await expect(received.getByTestId('message-translated')).toHaveText('Преведено');
  await expect(received.getByTestId('message-translation')).not.toHaveText(text);
  await received.getByTestId('message-show-original').click();
  // Going back has to restore the text exactly as it was received.
  await expect(received.getByTestId('message-text')).toHaveText(text);

  const plain = georgi.page.getByTestId((await bubble(georgi.page, number).getAttribute('data-testid')) ?? '');
  await longPress(plain);
  await georgi.page.getByTestId('message-menu-translate').click();
  await georgi.page.getByTestId('translation-en').click();
  await expect(plain.getByTestId('message-translation-unchanged')).toContainText('Нищо не беше преведено');
  await expect(plain.getByTestId('message-text')).toHaveText(number);
});

test('keyboard: Tab goes from the header to the composer, and a focused bubble opens its menu', async ({
  request,
  signedIn,
}) => {
  const { georgi } = await georgiInChat(request, signedIn, tagged('с клавиатурата'));
  const page = georgi.page;
  // Keyboard focus belongs to the window in front.
  await page.bringToFront();
  const menuButton = page.getByTestId('chat-menu-button');
  // A dialog that just closed hands the focus back where it was; only then is it the user's.
  await expect
    .poll(async () => {
      await menuButton.focus();
      return menuButton.evaluate((element) => element === document.activeElement);
    })
    .toBe(true);
  await page.keyboard.press('Tab');
  const inComposer = () =>
    page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="message-composer"]')));
  // A single Tab has to be enough: the composer comes right after the header button, without
  // passing through the messages.
  await expect.poll(inComposer).toBe(true);
  // Both conditions apply to the same element: the bubble itself has the focus, not a link or
  // button inside it.
  const focusedBubble = page.locator(':focus[data-testid^="message-bubble-"]');
  // The composer's own controls may take some steps first; six is the limit, and the next line
  // fails if no bubble was reached.
  for (let step = 0; step < 6 && (await focusedBubble.count()) === 0; step += 1) await page.keyboard.press('Tab');
  await expect(focusedBubble).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('message-menu')).toBeVisible();
  // The menu takes the focus for the keyboard user, who closes it with Escape.
  await expect(page.getByTestId('message-menu-reply')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('message-menu')).toHaveCount(0);
});

test('a draft stays with its chat across leaving and a reload', async ({ request, signedIn }) => {
  const { georgi } = await georgiInChat(request, signedIn);
  const draft = tagged('недовършена мисъл');
  await georgi.page.getByTestId('message-input').fill(draft);
  // First round: the chat is left and opened again within the same page, with no reload.
  await leaveChat(georgi.page);
  await openChat(georgi.page, DEMO.elena.name);
  await expect(georgi.page.getByTestId('message-input')).toHaveValue(draft);
  // Second round: after the page has loaded anew the draft can no longer come from the page's
  // memory.
  await reloadToList(georgi);
  await openChat(georgi.page, DEMO.elena.name);
  await expect(georgi.page.getByTestId('message-input')).toHaveValue(draft);
});

test('a mute is kept across a reload, marked in the list and undone with "Включи звука"', async ({
  request,
  signedIn,
}) => {
  const { georgi } = await georgiInChat(request, signedIn, tagged('заглуши ме'));
  const page = georgi.page;
  await page.getByTestId('chat-menu-button').click();
  await page.getByTestId('chat-menu-mute').click();
  const dialog = page.getByRole('alertdialog').filter({ hasText: 'Спиране на известията' });
  await dialog.getByRole('button', { name: '8 Часа' }).click();
  // Moments after choosing eight hours, 7 hours, 59 minutes and some seconds remain. The seconds
  // are not shown, so the banner reads 7ч 59м, and it does so for about a minute.
  await expect(page.getByTestId('mute-banner')).toContainText('Заглушено: остават 7ч 59м');
  // Reloading shows that the mute is more than a state of the open page; the mark in the list and
  // the banner must both come back.
  await reloadToList(georgi);
  await expect(row(page, DEMO.elena.name).getByTestId('conversation-muted')).toBeVisible();
  await openChat(georgi.page, DEMO.elena.name);
  await expect(page.getByTestId('mute-banner')).toBeVisible();
  await page.getByTestId('chat-menu-button').click();
  await page.getByTestId('chat-menu-unmute').click();
  await expect(page.getByTestId('mute-banner')).toHaveCount(0);
  await leaveChat(georgi.page);
  await expect(row(page, DEMO.elena.name).getByTestId('conversation-muted')).toHaveCount(0);
});

test('a message written offline waits with a clock and goes out by itself when the channel is back', async ({
  request,
  signedIn,
}) => {
  const { georgi, elena } = await bothInChat(request, signedIn);
  const text = tagged('написано без мрежа');
  // Cuts the network for Georgi's browser context only; Elena's window stays connected and can
  // receive the message later.
  await georgi.context.setOffline(true);
  await georgi.page.getByTestId('message-input').fill(text);
  await georgi.page.getByTestId('message-send').click();
  // Needs `anyBubble`: the message has not gone out, so it cannot be counted on to have a plain
  // number yet.
  await expect(anyBubble(georgi.page, text).getByTestId('message-pending')).toBeVisible();
  await georgi.context.setOffline(false);
  // Nothing is pressed after the network returns. The bubble must get its plain number and a
  // status by itself, and the long timeout leaves the client time to reconnect.
  await expect(bubble(georgi.page, text).getByTestId('message-status')).toBeVisible({ timeout: 40_000 });
  await expect(bubble(elena.page, text)).toBeVisible({ timeout: 20_000 });
});

test('the caller is told the call was declined before the calling screen goes', async ({ request, signedIn }) => {
  const { georgi, elena } = await bothInChat(request, signedIn);
  await georgi.page.getByTestId('chat-call-button').click();
  await expect(georgi.page.getByTestId('outgoing-call-screen')).toBeVisible();
  // Elena's screen must be ringing before she can decline.
  await expect(elena.page.getByTestId('incoming-call-screen')).toBeVisible();
  // `force` skips Playwright's own checks before a click, among them the wait for the button to
  // stop moving.
  await elena.page.getByTestId('reject-call').click({ force: true });
  const outcome = georgi.page.getByTestId('call-outcome-screen');
  // The outcome is looked for right after the decline, because the screen that shows it goes away
  // by itself; the next line waits for that.
  await expect(outcome.getByTestId('call-status')).toHaveText('Отказано');
  await expect(georgi.page.getByTestId('call-overlay')).toHaveCount(0);
});

test('a call whose media cannot connect while it rings says so on the caller\'s screen, not "no answer"', async ({
  request,
  signedIn,
}) => {
  const { georgi, elena } = await bothInChat(request, signedIn);
  await georgi.page.getByTestId('chat-call-button').click();
  await expect(elena.page.getByTestId('incoming-call-screen')).toBeVisible();
  // No media server runs here: the caller's own join gives up while the call still rings.
  const outcome = georgi.page.getByTestId('call-outcome-screen');
  // Which of the three texts appears depends on how the join fails, so each is accepted at the
  // start of the status. A text about no answer would not match.
  await expect(outcome.getByTestId('call-status')).toHaveText(
    /^(Проблем с мрежата|Връзката изтече|Неуспешно свързване)/,
    { timeout: 30_000 },
  );
  // Elena has touched nothing: her ringing must end because the caller's side gave up.
  await expect(elena.page.getByTestId('call-overlay')).toHaveCount(0);
  await expect(georgi.page.getByTestId('call-overlay')).toHaveCount(0);
});
