/*
 * Loads the start page with the error listeners already attached, so errors printed while it boots
 * count too.
 */
import { collectErrors } from './support/app';
import { expect, test } from './support/test';

test('the registered root renders and start-up prints no error', async ({ page }) => {
  const errors = collectErrors(page);

  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(errors).toEqual([]);
});
