import { collectErrors, openSignedOut } from './support/app';
import { expect, test } from './support/test';

/*
 * "Вход с Google" against the local service's stand-in page: the pop-up's form post must pass the
 * service's Origin and visit checks, and its finish page's script must pass the content security
 * policy, for the sign-in to reach the client.
 */

test('signing in with the Google stand-in opens its page, and choosing an account signs in', async ({ page }) => {
  const errors = collectErrors(page);
  await openSignedOut(page);
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('Вход с Google').click();
  const popup = await popupOpened;
  const popupErrors = collectErrors(popup);
  await expect(popup.getByText(/замества Google/)).toBeVisible();
  await popup.getByRole('button', { name: /Sofia Nikolova/ }).click();
  await expect(page.getByTestId('conversations-screen')).toBeVisible({ timeout: 20_000 });
  expect([...errors, ...popupErrors].filter((error) => /Content Security Policy|403/.test(error))).toEqual([]);
});
