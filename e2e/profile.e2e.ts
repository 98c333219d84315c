import type { Page } from '@playwright/test';

import { DEMO, pressAlertButton, signIn } from './support/app';
import { solidPng } from './support/png';
import { expect, test } from './support/test';

/*
 * The signed-in user's own screens, each test on a page of its own signed in as Sofia (whose
 * profile no other test of the file reads): the language, the profile edit, the offline banner
 * and signing out.
 */

test.beforeEach(async ({ page }) => {
  await signIn(page, 'sofia');
});

async function openProfileTab(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

const tabLabels = (page: Page, names: readonly string[]) =>
  names.map((name) => page.getByRole('tab', { name: new RegExp(name) }));

test('choosing German re-labels the tabs at once and the choice survives a reload', async ({ page }) => {
  await openProfileTab(page);
  await page.getByTestId('profile-settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await page.getByTestId('settings-language-de').click();

  await expect(page.getByTestId('settings-screen')).toContainText('Einstellungen');
  for (const tab of tabLabels(page, ['Unterhaltungen', 'Suche', 'Profil'])) await expect(tab).toBeVisible();
  await page.screenshot({ path: 'test-results/settings-de.png' });

  // The web build keeps the page's address, so a reload comes back to the settings.
  await page.reload();
  await expect(page.getByTestId('settings-screen')).toBeVisible({ timeout: 20_000 });
  for (const tab of tabLabels(page, ['Unterhaltungen', 'Suche', 'Profil'])) await expect(tab).toBeVisible();

  // And back to Bulgarian, at once too.
  await openProfileTab(page);
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('settings-language-bg').click();
  for (const tab of tabLabels(page, ['Разговори', 'Търсене', 'Профил'])) await expect(tab).toBeVisible();
});

test('the edit screen uploads a picture and a biography, and the profile shows both', async ({ page }) => {
  const bio = `Обичам планините и добрия чай (${Date.now()})`;
  await openProfileTab(page);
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
  await openProfileTab(page);
  await expect(page.getByTestId('profile-bio')).toHaveText(bio);
  await expect(page.getByTestId('profile-avatar-image').locator('img')).toHaveAttribute('src', pictureUrl ?? '');
});

test('the offline banner shows while the browser is offline and goes when it is back', async ({ page, context }) => {
  const banner = page.getByTestId('offline-indicator');
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toHaveText('Няма интернет връзка');
  await context.setOffline(false);
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
});

test('signing out after the confirmation returns to the sign-in screen, and cancelling stays', async ({ page }) => {
  await openProfileTab(page);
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
