import type { Page } from '@playwright/test';

import { openSignedOut } from './support/app';
import { expect, test } from './support/test';

/*
 * The geometry of the signed-out screens on a phone and on a wide window: sign-in, registration
 * and password reset stand in one column of one width, centred, never wider than reads well, and
 * nothing on them scrolls sideways.
 */

const READABLE_COLUMN = 420;

interface Column {
  left: number;
  right: number;
  width: number;
  sideways: boolean;
}

/** Where the screen's full-width button sits (the column less the card's padding), once it has settled. */
async function columnOf(page: Page, submit: string): Promise<Column> {
  await expect(page.getByTestId(submit)).toBeVisible();
  const measure = () =>
    page.getByTestId(submit).evaluate((button) => {
      const box = button.getBoundingClientRect();
      const page = document.documentElement;
      return {
        left: Math.round(box.left),
        right: Math.round(page.clientWidth - box.right),
        width: Math.round(box.width),
        sideways: page.scrollWidth > page.clientWidth,
      };
    });
  // The card fades and slides in: measured once two readings agree.
  let last = await measure();
  await expect
    .poll(async () => {
      const next = await measure();
      const settled = JSON.stringify(next) === JSON.stringify(last);
      last = next;
      return settled;
    })
    .toBe(true);
  return last;
}

async function threeScreens(page: Page): Promise<Record<'signIn' | 'register' | 'reset', Column>> {
  await openSignedOut(page);
  const signIn = await columnOf(page, 'login-submit');
  await page.getByTestId('login-register-link').click();
  const register = await columnOf(page, 'register-submit');
  await page.goBack();
  await page.getByTestId('login-forgot-link').click();
  const reset = await columnOf(page, 'forgot-submit');
  return { signIn, register, reset };
}

const SIZES = [
  { name: 'a phone', use: { viewport: { width: 390, height: 844 } } },
  { name: 'a wide window', use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false } },
];

for (const size of SIZES) {
  test.describe(`on ${size.name}`, () => {
    test.use(size.use);

    test('sign-in, registration and password reset share one centred column that never scrolls sideways', async ({
      page,
    }) => {
      const screens = await threeScreens(page);
      const { signIn } = screens;
      for (const column of Object.values(screens)) {
        expect(column.width).toBe(signIn.width);
        expect(Math.abs(column.left - column.right)).toBeLessThanOrEqual(1);
        expect(column.sideways).toBe(false);
      }
      expect(signIn.width).toBeLessThan(READABLE_COLUMN);
    });
  });
}
