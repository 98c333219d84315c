import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { DEMO, pressAlertButton, signIn } from './support/app';
import { solidPng } from './support/png';

/*
 * The signed-in user's own screens, in one browser context signed in as Sofia (whose profile no
 * other browser test reads): the language, the profile edit, the offline banner and signing out.
 * The tests run in order on one page; signing out comes last.
 */

test.describe.configure({ mode: 'serial' });

let context: BrowserContext;
let page: Page;

test.beforeAll(async ({ browser }) => {
  context = await browser.newContext();
  page = await context.newPage();
  await signIn(page, 'sofia');
});

test.afterAll(async () => {
  await context.close();
});

async function openProfileTab(): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

const tabLabels = (names: readonly string[]) => names.map((name) => page.getByRole('tab', { name: new RegExp(name) }));

test('choosing German re-labels the tabs at once and the choice survives a reload', async () => {
  await openProfileTab();
  await page.getByTestId('profile-settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await page.getByTestId('settings-language-de').click();

  await expect(page.getByTestId('settings-screen')).toContainText('Einstellungen');
  for (const tab of tabLabels(['Unterhaltungen', 'Suche', 'Profil'])) await expect(tab).toBeVisible();
  await page.screenshot({ path: 'test-results/settings-de.png' });

  // The web build keeps the page's address, so a reload comes back to the settings.
  await page.reload();
  await expect(page.getByTestId('settings-screen')).toBeVisible({ timeout: 20_000 });
  for (const tab of tabLabels(['Unterhaltungen', 'Suche', 'Profil'])) await expect(tab).toBeVisible();

  // Back to Bulgarian for the tests that follow, which read the Bulgarian texts.
  await openProfileTab();
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('settings-language-bg').click();
  for (const tab of tabLabels(['Разговори', 'Търсене', 'Профил'])) await expect(tab).toBeVisible();
  await page.getByTestId('glass-header-back').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
});

test('the edit screen uploads a picture and a biography, and the profile shows both', async () => {
  const bio = `Обичам планините и добрия чай (${Date.now()})`;
  await openProfileTab();
  await expect(page.getByTestId('profile-full-name')).toHaveText(DEMO.sofia.name);
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();

  // The web picker clicks a hidden file input of its own; waiting for its chooser keeps the
  // browser from cancelling it, and the chooser takes the file.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit-profile-pick-image').click();
  await (
    await chooser
  ).setFiles({ name: 'sofia.png', mimeType: 'image/png', buffer: solidPng(96, 96, [59, 130, 246]) });
  await expect(page.getByTestId('edit-profile-picture')).toBeVisible();

  await page.getByTestId('edit-profile-bio').fill(bio);
  await expect(page.getByTestId('edit-profile-bio-count')).toHaveText(`${bio.length}/500`);
  const saved = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.url().includes('/profile'),
  );
  await page.getByTestId('edit-profile-save').click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByRole('alertdialog')).toContainText('Профилът е актуализиран успешно');
  await pressAlertButton(page, 'Успех', 'OK');

  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('profile-bio')).toHaveText(bio);
  const picture = page.getByTestId('profile-avatar-image').locator('img');
  const pictureUrl = await picture.getAttribute('src');
  expect(pictureUrl).toMatch(/\/uploads\/[0-9a-f-]+\.png$/);
  const served = await page.request.get(pictureUrl ?? '');
  expect(served.headers()['content-type']).toBe('image/png');
  await page.screenshot({ path: 'test-results/profile-with-picture.png' });

  // The service holds the change: after a reload the profile shows the same again.
  await page.reload();
  await openProfileTab();
  await expect(page.getByTestId('profile-bio')).toHaveText(bio);
  await expect(page.getByTestId('profile-avatar-image').locator('img')).toHaveAttribute('src', pictureUrl ?? '');
});

test('the offline banner shows while the browser is offline and goes when it is back', async () => {
  const banner = page.getByTestId('offline-indicator');
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toHaveText('Няма интернет връзка');
  await context.setOffline(false);
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
});

test('signing out after the confirmation returns to the sign-in screen, and cancelling stays', async () => {
  await openProfileTab();
  await page.getByTestId('profile-logout').click();
  await pressAlertButton(page, 'Излизане', 'Отказ');
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  await page.getByTestId('profile-logout').click();
  await expect(page.getByRole('alertdialog')).toContainText('Сигурни ли сте, че искате да излезете?');
  await pressAlertButton(page, 'Излизане', 'Изход');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
});
