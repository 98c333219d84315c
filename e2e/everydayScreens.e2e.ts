import type { Locator, Page, Route } from '@playwright/test';

import { DEMO, signIn } from './support/app';
import { expect, test } from './support/test';

/*
 * The screens around the chat, as one user finds them: the conversation rows that slide open,
 * the settings dialogs, a chat on a slow network, the user search, rotation, the edit screen's
 * picture and the emoji picker. Maria reads the demo data and changes nothing that the file's
 * other tests count on: rows are slid open and closed, never hidden or deleted.
 */

/** The test's own page, signed in as Maria. */
let page: Page;

/**
 * A function, because `page` has no value until `beforeAll` has run. The exact name match keeps a
 * longer name containing this one from matching too.
 */
const row = (name: string): Locator =>
  page
    .getByTestId(/^conversation-item-\d+$/)
    .filter({ has: page.getByTestId('conversation-name').getByText(name, { exact: true }) });
const hideButton = (name: string): Locator => row(name).getByTestId(/^conversation-hide-\d+$/);

/** Holds every matching request until released: a network as slow as the test wants. */
async function holdRequests(pattern: RegExp): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => {
    // A request that arrives after the release but before `unroute` goes straight through, since
    // the held list is already being drained.
    if (released) return route.continue();
    held.push(route);
    return undefined;
  });
  return async () => {
    // Set before the held routes are continued, so that no new request joins the list once it has
    // been walked.
    released = true;
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(pattern);
  };
}

/** Drags a row to the left with the mouse, the way a desktop user slides it open. */
async function mouseDragLeft(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The row has no box to drag');
  const y = box.y + box.height / 2;
  // Starts 30 px inside the right edge and moves 15 steps of 12 px, 180 px in all: a row at x 0
  // and 390 px wide is dragged from x 360 to x 180. The small steps give the page a run of move
  // events instead of one jump.
  const startX = box.x + box.width - 30;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let step = 1; step <= 15; step += 1) await page.mouse.move(startX - step * 12, y);
  await page.mouse.up();
}

async function slideOpen(name: string): Promise<void> {
  await mouseDragLeft(row(name).getByTestId(/^conversation-open-\d+$/));
  await expect.poll(() => isSlidOpen(name)).toBe(true);
}

async function isSlidOpen(name: string): Promise<boolean> {
  const [button, item] = await Promise.all([hideButton(name).boundingBox(), row(name).boundingBox()]);
  // Closed, the actions lie under the row's own face; open, the face has moved off them.
  const face = await row(name)
    .getByTestId(/^conversation-open-\d+$/)
    .boundingBox();
  // The face's right edge must have reached the button's left edge, give or take 1 px. With the
  // button at x 310, a closed face from 0 to 390 gives 390 <= 311, false; moved 80 px left it ends
  // at 310, true. A missing box counts as not open.
  return Boolean(button && item && face && face.x + face.width <= button.x + 1);
}

test.beforeEach(async ({ page: testPage }) => {
  page = testPage;
  await signIn(page, 'maria');
  // The rows fade in one after another: a drag waits until the last of them stands still.
  await expect(row(DEMO.elena.name)).toBeVisible();
});

test('a row dragged open with the mouse does not open the chat, and closes on a tap elsewhere', async () => {
  await slideOpen(DEMO.georgi.name);
  await expect(page.getByTestId('conversations-screen')).toBeVisible();
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
  // Asked again after the screen checks: releasing the mouse must neither open the chat nor let
  // the row slide back.
  await expect.poll(() => isSlidOpen(DEMO.georgi.name)).toBe(true);
  await page.getByTestId('conversations-header').click({ position: { x: 60, y: 30 } });
  await expect.poll(() => isSlidOpen(DEMO.georgi.name)).toBe(false);
});

test('opening another row, or leaving the list, closes the one slid open', async () => {
  await slideOpen(DEMO.georgi.name);
  await slideOpen(DEMO.elena.name);
  await expect.poll(() => isSlidOpen(DEMO.georgi.name)).toBe(false);
  // Elena's row is still open here, so the change of tab is what has to close it.
  await page.getByTestId('tab-search').click();
  await page.getByTestId('tab-conversations').click();
  await expect.poll(() => isSlidOpen(DEMO.elena.name)).toBe(false);
});

test('a chat loading on a slow network keeps its header and a way back', async () => {
  const release = await holdRequests(/\/api\/vedezidaraveri\/messages\/conversation\/\d+/);
  await row(DEMO.elena.name)
    .getByTestId(/^conversation-open-\d+$/)
    .click();
  await expect(page.getByTestId('chat-loading')).toBeVisible();
  // The messages are still held, so the name has to be shown without their answer.
  await expect(page.getByTestId('chat-header-name')).toHaveText(DEMO.elena.name);
  await page.getByTestId('chat-back').click();
  await expect(page.getByTestId('conversations-screen')).toBeVisible();
  // Released only after leaving, so the late answer arrives when the chat is no longer on screen.
  await release();
});

test('the user search says "no users found" only once the answer says so', async () => {
  await page.getByTestId('tab-search').click();
  const release = await holdRequests(/\/api\/vedezidaraveri\/users\/search/);
  const noResults = page.getByTestId('user-search-no-results');
  await page.getByTestId('user-search-input').fill(`никой-${Date.now()}`);
  await expect(page.getByTestId('user-search-spinner')).toBeVisible();
  // Registered before the release, so the answer cannot arrive unnoticed.
  const answered = page.waitForResponse(/\/api\/vedezidaraveri\/users\/search/);
  // The debounce and the held request together: nothing may claim there is nobody meanwhile.
  await page.waitForRequest(/\/api\/vedezidaraveri\/users\/search/);
  await expect(noResults).toHaveCount(0);
  await release();
  await answered;
  await expect(noResults).toHaveText('Няма намерени потребители');
  await page.getByTestId('tab-conversations').click();
});

test('an empty conversations list offers to find people', async () => {
  // Only the browser sees an empty list; the account keeps its conversations. The `$` lets longer
  // paths under the same address through.
  await page.route(/\/api\/vedezidaraveri\/conversations$/, (route) => route.fulfill({ json: [] }));
  await page.reload();
  await expect(page.getByTestId('conversations-empty')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('conversations-find-people').click();
  await expect(page.getByTestId('user-search-screen')).toBeVisible();
  await page.unroute(/\/api\/vedezidaraveri\/conversations$/);
  await page.goto('/');
  await expect(page.getByTestId('tab-conversations')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-conversations').click();
  // Georgi's row shows that the list comes from the service again and not from the empty answer
  // above.
  await expect(row(DEMO.georgi.name)).toBeVisible();
});

test('turned to landscape, the background covers the whole window', async () => {
  await page.setViewportSize({ width: 844, height: 390 });
  const background = page.getByTestId('conversations-screen');
  await expect.poll(async () => (await background.boundingBox())?.width).toBe(844);
  // Measured apart from the container, which could grow to 844 while a gradient layer inside it
  // kept the old width.
  const gradientWidth = await background.evaluate((node) => {
    const layers = Array.from(node.querySelectorAll<HTMLElement>('div')).filter((element) =>
      getComputedStyle(element).backgroundImage.includes('gradient'),
    );
    // The leading 0 makes the result 0, not -Infinity, when no gradient layer is found.
    return Math.max(0, ...layers.map((element) => element.getBoundingClientRect().width));
  });
  expect(gradientWidth).toBe(844);
  // The tests that follow run on the same page and expect a portrait window.
  await page.setViewportSize({ width: 390, height: 844 });
});

test('the emoji picker shows every category and finds "heart" in its own list', async () => {
  await row(DEMO.elena.name)
    .getByTestId(/^conversation-open-\d+$/)
    .click();
  await page.getByTestId('message-emoji').click();
  const picker = page.getByTestId('emoji-picker');
  await expect(picker.getByTestId('emoji-choice').first()).toBeVisible();
  await picker.getByTestId('emoji-tab-flags').click();
  await expect(picker.getByRole('button', { name: 'chequered flag' })).toBeVisible();
  await picker.getByTestId('emoji-search').fill('heart');
  const heart = picker.getByRole('button', { name: 'red heart', exact: true });
  await expect(heart).toBeVisible();
  await heart.click();
  // The picker stays open for more until Escape.
  await expect(page.getByTestId('message-input')).toHaveValue('❤️');
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await page.getByTestId('message-input').fill('');
  await page.getByTestId('chat-back').click();
});

/**
 * Presses Escape on a shown dialog until it has gone. react-native-web's Modal starts listening
 * for the key in an effect after the dialog is drawn; on a busy machine a press can come between.
 */
async function closeWithEscape(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0, { timeout: 1_000 });
  }).toPass();
}

test('the settings dialogs close on Escape and on a click beside them', async () => {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-settings').click();
  const dialog = page.getByRole('alertdialog');
  await page.getByTestId('settings-row-fontSize').click();
  await closeWithEscape(dialog);
  await page.getByTestId('settings-row-theme').click();
  await expect(dialog).toBeVisible();
  await page.getByTestId('alert-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  await page.getByTestId('settings-row-clearCache').click();
  await closeWithEscape(dialog);
  await page.goBack();
});

test('tapping the picture on the edit screen opens the picker', async () => {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
  // Listening starts before the click, because the event may fire at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit-profile-avatar').click({ position: { x: 30, y: 60 } });
  await chooser;
});
