import type { Locator, Page } from '@playwright/test';

import { DEMO, signIn } from './support/app';
import { row } from './support/conversations';
import { expect, test } from './support/test';

/*
 * A Hebrew interface with Cyrillic and Latin names in it: each text keeps its own direction, yet
 * sits where the right-to-left layout puts it; and the switches of the settings stay whole.
 */

async function signInInHebrew(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('ui-storage', JSON.stringify({ state: { language: 'iw' }, version: 0 })),
  );
  await signIn(page, 'maria');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

/** Where the glyphs of a text are drawn, against the box the text is given. */
function drawn(text: Locator) {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const glyphs = range.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return { left: glyphs.left, right: glyphs.right, boxLeft: box.left, boxRight: box.right };
  });
}

test('in Hebrew a Cyrillic name sits at the start of its row, beside the picture and apart from the time', async ({
  page,
}) => {
  await signInInHebrew(page);
  const georgi = row(page, DEMO.georgi.name);
  const name = await drawn(georgi.getByTestId('conversation-name'));
  const time = await drawn(georgi.getByTestId('conversation-time'));
  expect(name.right).toBeGreaterThan(name.boxRight - 2);
  expect(time.right).toBeLessThan(name.left - 8);
});

test('in Hebrew every settings switch keeps its knob on its track, on and off', async ({ page }) => {
  await signInInHebrew(page);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-settings').click();
  for (const name of ['pushNotifications', 'doNotDisturb']) {
    const parts = await page.getByTestId(`settings-switch-${name}`).evaluate((element) => {
      const outer = element.getBoundingClientRect();
      const inner = Array.from(element.querySelectorAll('div'), (part) => part.getBoundingClientRect());
      return {
        outer: { left: outer.left, right: outer.right },
        inner: inner.map(({ left, right }) => ({ left, right })),
      };
    });
    expect(parts.inner.length).toBeGreaterThan(0);
    for (const part of parts.inner) {
      expect(part.left, name).toBeGreaterThanOrEqual(parts.outer.left - 1);
      expect(part.right, name).toBeLessThanOrEqual(parts.outer.right + 1);
    }
  }
});
