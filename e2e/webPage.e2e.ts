/*
 * Checks what the browser itself shows, the `lang` attribute and the title, in the raw HTML,
 * across the screens of a signed-in user, and on the signed-out screens. The first test reads the
 * response through `request`, so no script can have changed it; the others drive a page.
 */
import type { Page } from '@playwright/test';

import { DEMO, openSignedOut, signIn } from './support/app';
import { leaveChat, openChat } from './support/conversations';
import { expect, test } from './support/test';

/*
 * The browser's page itself: its language and title from the first byte, then following the
 * chosen language and what is shown; and the ways between the sign-in and registration screens.
 */

async function chooseLanguage(page: Page, language: string): Promise<void> {
  // An init script runs before the page's own scripts, so the language is already in storage when
  // the application starts. Call this before the first navigation.
  await page.addInitScript(
    (code) => localStorage.setItem('ui-storage', JSON.stringify({ state: { language: code }, version: 0 })),
    language,
  );
}

test('the served page names its language and the application before any script runs', async ({ request }) => {
  const html = await (await request.get('/')).text();
  expect(html).toMatch(/<html lang="bg"/);
  expect(html).toContain('<title>VedezIdaraveri</title>');
});

test("the page follows the chosen language, and a chat's title is the other person's name", async ({ page }) => {
  await chooseLanguage(page, 'en');
  await signIn(page, 'maria');
  await expect(page.locator('html')).toHaveAttribute('lang', /^en/);
  // The optional group accepts a count in front: both `Conversations` and `(3) Conversations`
  // pass, while the anchors refuse any other text.
  await expect(page).toHaveTitle(/^(\(\d+\) )?Conversations$/);
  await openChat(page, DEMO.georgi.name);
  await expect(page).toHaveTitle(new RegExp(`^(\\(\\d+\\) )?${DEMO.georgi.name}$`));
  await leaveChat(page);
  await page.getByTestId('tab-profile').click();
  await expect(page).toHaveTitle(/^(\(\d+\) )?Profile$/);
});

test('registration leads back to the sign-in screen', async ({ page }) => {
  await openSignedOut(page);
  await page.getByTestId('login-register-link').click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await expect(page).toHaveTitle('Регистрация');
  await page.getByTestId('register-login-link').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page).toHaveTitle('VedezIdaraveri');
});
