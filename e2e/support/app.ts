import { expect, type BrowserContext, type Page } from '@playwright/test';

/** Demo accounts seeded by the local service; all share the demo password. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
export const DEMO = {
  maria: { email: 'maria@example.com', name: 'Мария Иванова' },
  georgi: { email: 'georgi@example.com', name: 'Георги Петров' },
  elena: { email: 'elena@example.com', name: 'Elena Dimitrova' },
  ivan: { email: 'ivan@example.com', name: 'Иван Стоянов' },
  sofia: { email: 'sofia@example.com', name: 'Sofia Nikolova' },
} as const;
export type DemoUser = keyof typeof DEMO;

/** Collects console errors and uncaught page errors, so a test can assert that none happened. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Opens the client and waits until the splash has gone and the sign-in screen is usable. */
export async function openSignedOut(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 20_000 });
}

/** Signs in through the sign-in screen and waits for the conversations tab. */
export async function signIn(page: Page, user: DemoUser, password = DEMO_PASSWORD): Promise<void> {
  await openSignedOut(page);
  await page.getByTestId('login-email').fill(DEMO[user].email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('conversations-screen')).toBeVisible({ timeout: 20_000 });
}

/** One person's window: a browser context of its own (own storage, own tokens) and its page. */
export interface Side {
  context: BrowserContext;
  page: Page;
}

/** Closes the windows a test opened itself; a side that never opened is passed over. */
export async function closeSides(...sides: Array<Side | undefined>): Promise<void> {
  await Promise.all(sides.flatMap((side) => (side ? [side.context.close()] : [])));
}

/** Presses a button of the in-app alert dialog (the web stand-in for the system alert). */
export async function pressAlertButton(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}
