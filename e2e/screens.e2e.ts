import path from 'node:path';

import type { Page } from '@playwright/test';

import { collectErrors, openSignedOut, signIn } from './support/app';
import { settledScreenshot } from './support/pictures';
import { expect, test } from './support/test';

/*
 * Walks every screen a user reaches without a call and keeps a picture of each at the phone size,
 * for looking at the screens (SCREENSHOT_DIR chooses where). Only reads Maria's data.
 */

const SHOTS = process.env.SCREENSHOT_DIR ?? path.join('test-results', 'screens');

async function shoot(page: Page, testId: string, name: string): Promise<void> {
  await expect(page.getByTestId(testId)).toBeVisible();
  await settledScreenshot(page, path.join(SHOTS, `${name}.png`));
}

const realErrors = (errors: string[]) => errors.filter((error) => !error.startsWith('Failed to load resource'));

test('the signed-out screens render without errors', async ({ page }) => {
  const errors = collectErrors(page);
  await openSignedOut(page);
  await shoot(page, 'login-screen', 'login');
  await page.getByTestId('login-register-link').click();
  await shoot(page, 'register-screen', 'register');
  // The registration screen has no back control of its own, and the web build keeps no history.
  await openSignedOut(page);
  await page.getByTestId('login-forgot-link').click();
  await shoot(page, 'forgot-screen', 'forgot-password');
  expect(realErrors(errors)).toEqual([]);
});

test('the signed-in screens render without errors', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, 'maria');
  await expect(page.getByTestId(/^conversation-item-\d+$/).first()).toBeVisible();
  await shoot(page, 'conversations-screen', 'conversations');
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  await page.screenshot({
    path: path.join(SHOTS, 'tab-bar.png'),
    clip: { x: 0, y: viewport.height - 80, width: viewport.width, height: 80 },
  });
  await page.getByTestId('tab-search').click();
  await shoot(page, 'user-search-screen', 'search');
  await page.getByTestId('tab-profile').click();
  await shoot(page, 'profile-screen', 'profile');
  await page.getByTestId('profile-edit').click();
  await shoot(page, 'edit-profile-screen', 'edit-profile');
  await page.getByTestId('glass-header-back').click();
  await page.getByTestId('profile-settings').click();
  await shoot(page, 'settings-screen', 'settings');
  // The permission settings are Android's: the web does not offer them.
  await expect(page.getByTestId('settings-row-permissions')).toHaveCount(0);
  expect(realErrors(errors)).toEqual([]);
});
