import { expect, type Locator, type Page } from '@playwright/test';

const withText = (page: Page, text: string) => ({
  has: page.getByTestId('message-text').getByText(text, { exact: true }),
});

/** Every bubble of the open chat showing the text: sent, being sent or received. */
export const bubbles = (page: Page, text: string): Locator =>
  page.getByTestId(/^message-bubble--?\d+$/).filter(withText(page, text));

/** The confirmed copy of a sent message: the service's id replaced the temporary negative one. */
export async function confirmed(page: Page, text: string): Promise<Locator> {
  const bubble = page.getByTestId(/^message-bubble-\d+$/).filter(withText(page, text));
  await expect(bubble).toBeVisible();
  return bubble;
}

/** The same bubble found by its id, for a bubble whose text is about to change. */
export async function byId(bubble: Locator): Promise<Locator> {
  const testId = await bubble.getAttribute('data-testid');
  if (!testId) throw new Error('The bubble has no test id');
  return bubble.page().getByTestId(testId);
}

/** Types a message into the open chat, sends it and waits for its bubble. */
export async function send(page: Page, text: string): Promise<Locator> {
  await page.getByTestId('message-input').fill(text);
  await page.getByTestId('message-send').click();
  const sent = bubbles(page, text);
  await expect(sent).toBeVisible();
  return sent;
}
