/*
 * Runs browser tests of visual and layout details against the app. The tests share a pattern:
 * empty a conversation through the service, open a signed-in window with openSide, drive the
 * screen by test ids, then measure positions, colours or text, and close the window in a finally
 * block. The conversation has to be prepared before the window opens, so that the list already
 * holds the row the test looks for. Measurements are taken once, without retrying, so a wait for
 * the element's settled state comes before those that could run too early.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import { DEMO, closeSides, pressAlertButton, signIn, type DemoUser, type Side } from './support/app';
import { contrastFailures } from './contrast';
import { leaveChat, openChat, row } from './support/conversations';
import { freshConversation } from './support/service';
import { expect, test } from './support/test';

/*
 * What a person trips over on a first look around, at a phone's and a desktop's window size, in
 * both themes and in Hebrew: where the open chat is in the list beside it, what Escape closes,
 * a call failure's wrapped reason, the room between a picture and a name in a right-to-left
 * layout, a muted mark on the light theme, and the emoji sheet on a wide window.
 */

const PHONE = { width: 390, height: 844 };
/**
 * Wide enough for the list and the chat pane to stand side by side, which the tests using it
 * depend on.
 */
const DESKTOP = { width: 1280, height: 800 };
/** No media server runs here: three refused joins of the media, 2 and 4 s apart, end a call. */
const MEDIA_GIVES_UP_MS = 20_000;

/** A window of its own at the given size, with the language and theme chosen before the first load. */
async function openSide(
  browser: Browser,
  user: DemoUser,
  viewport: { width: number; height: number },
  ui: { language?: string; theme?: 'dark' | 'light' } = {},
): Promise<Side> {
  const context = await browser.newContext({ viewport });
  // Registered on the context before any page exists, so the settings are in storage before the
  // app's first script reads them. The function runs inside the browser and cannot see this scope,
  // which is why language and theme are passed as an argument.
  await context.addInitScript(
    ({ language, theme }) => {
      // An init script runs again on every load. The flag in sessionStorage lasts as long as the
      // tab, so a reload keeps whatever the app has stored since instead of seeding it again.
      if (sessionStorage.getItem('ui-seeded')) return;
      sessionStorage.setItem('ui-seeded', '1');
      localStorage.setItem(
        'ui-storage',
        JSON.stringify({ state: { theme, language, fontSize: 'medium' }, version: 0 }),
      );
    },
    { language: ui.language ?? 'bg', theme: ui.theme ?? 'dark' },
  );
  const page = await context.newPage();
  await signIn(page, user);
  // The caller owns the context from here on and has to close it, which the tests do through
  // closeSides.
  return { context, page };
}

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; failing here names the cause, where
  // a null would only surface later in the arithmetic.
  if (!found) throw new Error('The element is not shown');
  return found;
};

/** Where a text's letters are drawn, rather than the box that holds them. */
const inkBox = (locator: Locator) =>
  locator.evaluate((element) => {
    // A range over the contents measures the text itself. An element stretched across a row can
    // end right beside the picture while its letters sit at the far end, and only the range shows
    // that gap.
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, width } = range.getBoundingClientRect();
    return { x, width };
  });

/** The row's picture: the first thing in its pressable part. */
const rowPicture = (page: Page, name: string) =>
  row(page, name)
    .getByTestId(/^conversation-open-\d+$/)
    .locator(':scope > *')
    .first();

test('on a wide window the open chat is marked in the list, and the mark follows the chat', async ({
  browser,
  request,
}) => {
  await Promise.all([
    freshConversation(request, 'maria', 'georgi', { listedFor: 'starter' }),
    freshConversation(request, 'maria', 'elena', { listedFor: 'starter' }),
  ]);
  // Declared outside the try so that finally can reach it; it is still undefined if opening the
  // window fails.
  let maria: Side | undefined;
  try {
    maria = await openSide(browser, 'maria', DESKTOP);
    const { page } = maria;
    const georgi = row(page, DEMO.georgi.name).getByTestId(/^conversation-open-\d+$/);
    const elena = row(page, DEMO.elena.name).getByTestId(/^conversation-open-\d+$/);
    // Joins the background and top border colours into one string to compare with a baseline, so
    // the test fixes no colour and a change in either one counts as a mark.
    const look = (target: Locator) =>
      target.evaluate((element) => {
        const style = getComputedStyle(element);
        return `${style.backgroundColor} ${style.borderTopColor}`;
      });
    // Taken before any chat is open, this is the look of a row at rest. The next line proves the
    // other row shares it, so one baseline serves both.
    const unmarked = await look(georgi);
    await expect.poll(() => look(elena)).toBe(unmarked);

    await openChat(page, DEMO.georgi.name);
    // Polled because the style may follow the click with a delay. The other row is checked too, or
    // marking both would pass.
    await expect.poll(() => look(georgi)).not.toBe(unmarked);
    await expect.poll(() => look(elena)).toBe(unmarked);

    // The second chat is opened without closing the first: the mark has to appear on the new row
    // and also leave the old one.
    await openChat(page, DEMO.elena.name);
    await expect.poll(() => look(elena)).not.toBe(unmarked);
    await expect.poll(() => look(georgi)).toBe(unmarked);
  } finally {
    await closeSides(maria);
  }
});

test('on a wide window Escape closes the in-chat search first and the chat after it', async ({ browser, request }) => {
  const conversation = await freshConversation(request, 'sofia', 'ivan', { listedFor: 'starter' });
  // Gives the search a match: the word typed below is part of this message.
  await conversation.send('ivan', 'Търсим ли нещо?');
  let sofia: Side | undefined;
  try {
    sofia = await openSide(browser, 'sofia', DESKTOP);
    const { page } = sofia;
    await openChat(page, DEMO.ivan.name);
    await page.getByTestId('chat-menu-button').click();
    await page.getByTestId('chat-menu-search').click();
    await expect(page.getByTestId('chat-menu')).toHaveCount(0);
    // The key is pressed in the search field, where the typing left the focus.
    await page.getByTestId('message-search-input').fill('нещо');
    await expect(page.getByTestId('message-search-count')).toBeVisible();

    await page.keyboard.press('Escape');
    // Waiting for the bar to go first means the key has been handled by the time the chat is
    // checked; the other way round, the chat would be seen before Escape had any effect.
    await expect(page.getByTestId('message-search-bar')).toHaveCount(0);
    await expect(page.getByTestId('chat-screen')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('chat-screen')).toHaveCount(0);
    await expect(page.getByTestId('chat-pane-empty')).toBeVisible();
  } finally {
    await closeSides(sofia);
  }
});

test('a call that fails on a phone-sized window centres every line of its wrapped reason', async ({
  browser,
  request,
}) => {
  await freshConversation(request, 'georgi', 'elena', { listedFor: 'starter' });
  let georgi: Side | undefined;
  try {
    georgi = await openSide(browser, 'georgi', PHONE);
    const { page } = georgi;
    await openChat(page, DEMO.elena.name);
    await page.getByTestId('chat-call-button').click();
    const outcome = page.getByTestId('call-outcome-screen');
    // The pauses between the joins alone take 2 + 4 = 6 s, more than Playwright's default wait of
    // 5 s, so this step brings its own limit.
    await expect(outcome).toBeVisible({ timeout: MEDIA_GIVES_UP_MS });
    const lines = await outcome.getByTestId('call-status').evaluate((element) => {
      // The range yields boxes for the separate lines of text. The element's own box could be
      // centred while the lines inside it are aligned to one side.
      const range = document.createRange();
      range.selectNodeContents(element);
      // A wrapped line's trailing space has a box of its own, a few pixels wide.
      const lineBoxes = [...range.getClientRects()].filter((line) => line.width > 10);
      // The middle of each line: one running from 95 to 295 gives 195, exactly half of the 390 px
      // window.
      return lineBoxes.map((line) => (line.left + line.right) / 2);
    });
    // With a single line the test would say nothing about wrapping, and with none the loop below
    // would check nothing.
    expect(lines.length, 'the reason wraps at this width').toBeGreaterThan(1);
    // The dot beside the text moves its middle by half the dot's room.
    for (const middle of lines) expect(Math.abs(middle - PHONE.width / 2)).toBeLessThan(12);
  } finally {
    await closeSides(georgi);
  }
});

test('in Hebrew the pictures and marks keep their room from the texts beside them', async ({ browser, request }) => {
  await freshConversation(request, 'ivan', 'maria', { listedFor: 'starter' });
  let ivan: Side | undefined;
  try {
    // 'iw' is the older language code for Hebrew.
    ivan = await openSide(browser, 'ivan', PHONE, { language: 'iw' });
    const { page } = ivan;
    const name = await box(row(page, DEMO.maria.name).getByTestId('conversation-name'));
    const picture = await box(rowPicture(page, DEMO.maria.name));
    // Right to left, the picture stands to the right of the name, so the gap runs from the name's
    // right edge to the picture's left edge. A name at 200, 110 wide, ends at 310; a picture at
    // 322 leaves 12. An overlap comes out negative and fails.
    expect(picture.x - (name.x + name.width), 'room between the row picture and the name').toBeGreaterThanOrEqual(8);

    // A found person's name starts beside the picture, as the list's names do.
    await page.getByTestId('tab-search').click();
    await page.getByTestId('user-search-input').fill('maria');
    const found = page.getByTestId(/^user-result-\d+$/).filter({ hasText: DEMO.maria.name });
    // Waits for the search result to arrive before its parts are measured.
    await expect(found).toContainText('@maria');
    const foundName = await inkBox(found.getByText(DEMO.maria.name, { exact: true }));
    const foundPicture = await box(found.locator(':scope > *').first());
    const room = foundPicture.x - (foundName.x + foundName.width);
    expect(room, 'room between a found picture and the name').toBeGreaterThanOrEqual(8);
    // The upper bound catches a name pushed to the far end of its row, which the lower bound alone
    // would accept.
    expect(room, 'room between a found picture and the name').toBeLessThan(24);
    await page.getByTestId('tab-conversations').click();

    await openChat(page, DEMO.maria.name);
    const back = await box(page.getByTestId('chat-back'));
    const avatar = await box(page.getByTestId('chat-header-avatar'));
    const title = await box(page.getByTestId('chat-header-name'));
    // From the right the header reads back, picture, name, so each gap is the right-hand element's
    // left edge minus its neighbour's right edge.
    expect(back.x - (avatar.x + avatar.width), 'room between back and the picture').toBeGreaterThanOrEqual(8);
    expect(avatar.x - (title.x + title.width), 'room between the picture and the name').toBeGreaterThanOrEqual(8);

    await page.getByTestId('chat-call-button').click();
    const outcome = page.getByTestId('call-outcome-screen');
    await expect(outcome).toBeVisible({ timeout: MEDIA_GIVES_UP_MS });
    const dot = await box(outcome.getByTestId('call-status-dot'));
    // The reason may wrap into lines of different lengths; the one reaching furthest right,
    // towards the dot, decides the gap.
    const reasonEnd = await outcome.getByTestId('call-status').evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return Math.max(...[...range.getClientRects()].map((line) => line.right));
    });
    expect(dot.x - reasonEnd, 'room between the call status dot and its text').toBeGreaterThanOrEqual(4);
  } finally {
    await closeSides(ivan);
  }
});

test('in the light theme the mark of a muted conversation is readable in the list', async ({ browser, request }) => {
  await freshConversation(request, 'elena', 'sofia', { listedFor: 'starter' });
  let elena: Side | undefined;
  try {
    elena = await openSide(browser, 'elena', PHONE, { theme: 'light' });
    const { page } = elena;
    await openChat(page, DEMO.sofia.name);
    await page.getByTestId('chat-menu-button').click();
    await page.getByTestId('chat-menu-mute').click();
    // The button texts are Bulgarian because openSide falls back to 'bg' when no language is
    // given.
    await pressAlertButton(page, 'Спиране на известията', '1 час');
    await leaveChat(page);
    const mark = row(page, DEMO.sofia.name).getByTestId('conversation-muted');
    // The mark has to be on screen first, or an empty list of failures would prove nothing about
    // it.
    await expect(mark).toBeVisible();
    // Rows fade in: the colours are judged once the entrance has ended.
    await expect(row(page, DEMO.sofia.name)).toHaveCSS('opacity', '1');
    const failures = await contrastFailures(page);
    // The check covers the whole page; only entries naming both the icon and its label count here,
    // so poor contrast elsewhere does not fail this test.
    expect(failures.filter((failure) => failure.text.includes('icon') && failure.text.includes('Заглушен'))).toEqual(
      [],
    );
  } finally {
    await closeSides(elena);
  }
});

test('on a wide window the emoji sheet stays phone-sized at the end of the chat pane', async ({ browser, request }) => {
  await freshConversation(request, 'ivan', 'georgi', { listedFor: 'starter' });
  let ivan: Side | undefined;
  try {
    ivan = await openSide(browser, 'ivan', DESKTOP, { theme: 'light' });
    const { page } = ivan;
    await openChat(page, DEMO.georgi.name);
    await page.getByTestId('message-emoji').click();
    const sheet = await box(page.getByTestId('emoji-picker'));
    const pane = await box(page.getByTestId('chat-pane'));
    expect(sheet.width).toBeLessThanOrEqual(440);
    expect(sheet.x).toBeGreaterThanOrEqual(pane.x);
    // Together with the width limit this keeps the sheet inside the window: at 440 wide it may
    // start no further right than 1280 - 440 = 840.
    expect(sheet.x + sheet.width).toBeLessThanOrEqual(DESKTOP.width);
  } finally {
    await closeSides(ivan);
  }
});

test('in English the list shows a message of today at the 24-hour time the chat shows', async ({
  browser,
  request,
}) => {
  const conversation = await freshConversation(request, 'sofia', 'maria', { listedFor: 'starter' });
  // Sent just before the window opens, so the row shows a time of day for it.
  await conversation.send('maria', 'Колко е часът?');
  let sofia: Side | undefined;
  try {
    sofia = await openSide(browser, 'sofia', PHONE, { language: 'en' });
    const { page } = sofia;
    const time = row(page, DEMO.maria.name).getByTestId('conversation-time');
    // Two digits on both sides of the colon and nothing else: "15:05" passes, "3:05 PM" does not.
    // The wait also settles the text before it is read.
    await expect(time).toHaveText(/^\d{2}:\d{2}$/);
    const shown = await time.textContent();
    await openChat(page, DEMO.maria.name);
    // The bubble has to contain the very string read from the row, so both places must agree on
    // format and time zone.
    await expect(page.getByTestId(/^message-bubble-\d+$/).filter({ hasText: 'Колко е часът?' })).toContainText(
      shown ?? '',
    );
  } finally {
    await closeSides(sofia);
  }
});
