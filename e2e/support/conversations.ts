import { expect, type Locator, type Page } from '@playwright/test';

/** The row of the conversation list that shows the given name. */
export const row = (page: Page, name: string): Locator =>
  page
    .getByTestId(/^conversation-item-\d+$/)
    .filter({ has: page.getByTestId('conversation-name').getByText(name, { exact: true }) });

/** The conversation id behind a row, read from its test id once it shows. */
export async function rowId(target: Locator): Promise<string> {
  await expect(target).toBeVisible();
  const testId = await target.getAttribute('data-testid');
  return (testId ?? '').replace('conversation-item-', '');
}

/** Opens a chat from the conversation list and waits for its header. */
export async function openChat(page: Page, name: string): Promise<void> {
  await row(page, name)
    .getByTestId(/^conversation-open-\d+$/)
    .click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByTestId('chat-header-name')).toHaveText(name);
}

/** Back from a chat to the conversation list. */
export async function leaveChat(page: Page): Promise<void> {
  await page.getByTestId('chat-back').click();
  await expect(page.getByTestId('conversations-screen')).toBeVisible();
}

/** Loads the client afresh from its start address, then opens the chat from the list. */
export async function reloadIntoChat(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('conversations-screen')).toBeVisible({ timeout: 20_000 });
  await openChat(page, name);
}

/** Starts (or reopens) the conversation with a user from the search tab; the chat opens. */
export async function startConversationFromSearch(page: Page, query: string, name: string): Promise<void> {
  await page.getByRole('tab', { name: /Търсене/ }).click();
  await expect(page.getByTestId('user-search-screen')).toBeVisible();
  await page.getByTestId('user-search-input').fill(query);
  const found = page.getByTestId(/^user-result-\d+$/).filter({ hasText: name });
  await expect(found).toContainText('@');
  await found.click();
  await expect(page.getByTestId('chat-header-name')).toHaveText(name);
}
