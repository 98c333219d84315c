/*
 * Checks the wording of refused sign-ins and registrations in the language the user chose. Each
 * test starts collecting page errors, stores the language, opens the signed-out app, submits a
 * form the service refuses, then reads the alert and the collected errors.
 */
import type { Page } from '@playwright/test';

import { DEMO, collectErrors, openSignedOut } from './support/app';
import { expect, test } from './support/test';

/*
 * The service answers in Bulgarian. Where the status of an answer says what went wrong, the user
 * reads it in the chosen language; and an expected refusal is handled, not left to the console.
 */

async function openIn(page: Page, language: string): Promise<void> {
  // Has to be registered before the page is opened, since init scripts apply only to later loads.
  // The language travels as an argument because the function runs in the browser.
  await page.addInitScript(
    (code) => localStorage.setItem('ui-storage', JSON.stringify({ state: { language: code }, version: 0 })),
    language,
  );
  await openSignedOut(page);
}

async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

// Registers one test per language.
for (const [language, text] of [
  ['en', 'Wrong email or password'],
  ['zh-CN', '邮箱或密码错误'],
] as const) {
  test(`a wrong password is told in ${language}, and no rejection is left unhandled`, async ({ page }) => {
    const errors = collectErrors(page);
    await openIn(page, language);
    await signInWith(page, DEMO.maria.email, 'not-the-password');
    await expect(page.getByRole('alertdialog')).toContainText(text);
    // Checked after the alert has appeared, when the refusal has already been through the app's
    // handling.
    expect(errors.filter((line) => line.includes('Unhandled promise rejection'))).toEqual([]);
  });
}

test('a taken username is told in English at registration', async ({ page }) => {
  const errors = collectErrors(page);
  await openIn(page, 'en');
  await page.getByTestId('login-register-link').click();
  // The time makes the address new on each run, leaving the username as the only clash.
  await page.getByTestId('register-email').fill(`taken.${Date.now()}@example.com`);
  await page.getByTestId('register-username').fill('maria');
  await page.getByTestId('register-password').fill('secret99');
  await page.getByTestId('register-confirm-password').fill('secret99');
  await page.getByTestId('register-submit').click();
  await expect(page.getByRole('alertdialog')).toContainText('This username is already taken');
  expect(errors.filter((text) => text.includes('Unhandled promise rejection'))).toEqual([]);
});
