import type { Page } from '@playwright/test';

/**
 * Takes a picture of the page once it holds still: screens fade and slide in, so pictures are
 * taken until two in a row are the same (bounded), and the last is kept at `path`.
 */
export async function settledScreenshot(page: Page, path: string, attempts = 10): Promise<void> {
  let previous = await page.screenshot();
  for (let attempt = 1; attempt < attempts; attempt += 1) {
    const current = await page.screenshot();
    if (current.equals(previous)) break;
    previous = current;
  }
  await page.screenshot({ path });
}
