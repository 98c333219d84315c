import type { Page } from '@playwright/test';

import { DEMO, collectErrors, openSignedOut, pressAlertButton, signIn } from './support/app';
import { expect, test } from './support/test';

/*
 * The signed-out screens against the local service: signing in, a refused sign-in, registering a
 * new account and asking for a password reset. Each test starts from a fresh browser context.
 */

const alertDialog = (page: Page, title: string) => page.getByRole('alertdialog').filter({ hasText: title });

test('a demo user signs in and lands on the conversations tab without errors', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, 'maria');
  await expect(page.getByTestId('tab-conversations')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: /Разговори/ })).toBeVisible();
  expect(errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
});

test('a wrong password shows the service text in the "Грешка" dialog and stays on the sign-in screen', async ({
  page,
}) => {
  await openSignedOut(page);
  await page.getByTestId('login-email').fill(DEMO.maria.email);
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  await expect(alertDialog(page, 'Грешка')).toContainText('Грешен email или парола');
  await pressAlertButton(page, 'Грешка', 'OK');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('conversations-screen')).toHaveCount(0);
});

test('the sign-in form names the empty fields before asking the service', async ({ page }) => {
  const loginRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/auth/')) loginRequests.push(request.url());
  });
  await openSignedOut(page);
  await page.getByTestId('login-email').fill('not-an-address');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Невалиден email формат')).toBeVisible();
  await expect(page.getByText('Паролата е задължителна')).toBeVisible();
  expect(loginRequests).toEqual([]);
});

test('registering a new account shows "Успешна регистрация"', async ({ page }) => {
  // Unique: a repeat runs against the file's same service, where the first account exists.
  const name = `e2e${Date.now().toString(36)}`;
  await openSignedOut(page);
  await page.getByTestId('login-register-link').click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await page.getByTestId('register-email').fill(`${name}@example.com`);
  await page.getByTestId('register-username').fill(name);
  await page.getByTestId('register-realname').fill('Нов Потребител');
  await page.getByTestId('register-password').fill('secret123');
  await page.getByTestId('register-confirm-password').fill('secret123');
  await page.getByTestId('register-submit').click();
  await expect(alertDialog(page, 'Успешна регистрация')).toContainText('Моля, провери имейла си за активационен линк.');
  await pressAlertButton(page, 'Успешна регистрация', 'OK');

  // The same address a second time (with a free username; a taken one is refused whatever the
  // address) is answered alike, so that nobody learns which addresses have accounts; its owner is
  // told by mail instead.
  await page.getByTestId('register-username').fill(`${name}b`);
  await page.getByTestId('register-submit').click();
  await expect(alertDialog(page, 'Успешна регистрация')).toContainText('Моля, провери имейла си за активационен линк.');
});

test('a password reset request reaches "Email изпратен" with the button disabled, then returns to sign-in', async ({
  page,
}) => {
  await openSignedOut(page);
  await page.getByTestId('login-forgot-link').click();
  await expect(page.getByTestId('forgot-screen')).toBeVisible();
  await page.getByTestId('forgot-email').fill(DEMO.georgi.email);
  await page.getByTestId('forgot-submit').click();
  await expect(alertDialog(page, 'Email изпратен')).toContainText('Провери пощата си');
  const submit = page.getByTestId('forgot-submit');
  await expect(submit).toHaveText('Email изпратен');
  await expect(submit).toBeDisabled();
  await expect(page.getByTestId('forgot-email')).not.toBeEditable();
  await pressAlertButton(page, 'Email изпратен', 'OK');
  await expect(page.getByTestId('login-screen')).toBeVisible();
});
