import { expect, test } from '@playwright/test';

import { DEMO, closeSides, signIn, type Side } from './support/app';
import { bubbles, send } from './support/chat';
import { openChat } from './support/conversations';
import { freshConversation } from './support/service';

/*
 * Some networks let no WebSocket through; the client then talks over SockJS's xhr transports,
 * which the service holds to the browser that opened each session. Ivan's window has no
 * WebSocket at all; Sofia's has. Both must see each other's messages.
 */

test.describe.configure({ mode: 'serial' });

let ivan: Side;
let sofia: Side;
const xhrRequests: string[] = [];
const restSends: string[] = [];

test.beforeAll(async ({ browser }) => {
  await freshConversation(browser, 'ivan', 'sofia', { listedFor: 'both' });
  const context = await browser.newContext();
  await context.addInitScript(() => {
    Object.defineProperty(window, 'WebSocket', { value: undefined, configurable: true });
  });
  const page = await context.newPage();
  page.on('request', (request) => {
    // SockJS adds a cache-busting query to every XHR.
    const { pathname } = new URL(request.url());
    if (/\/ws-qarvomessenger\/.*\/(xhr_streaming|xhr|xhr_send)$/.test(pathname)) xhrRequests.push(pathname);
    if (pathname.endsWith('/api/vedezidaraveri/messages/send')) restSends.push(pathname);
  });
  await signIn(page, 'ivan');
  ivan = { context, page };
  const sofiaContext = await browser.newContext();
  const sofiaPage = await sofiaContext.newPage();
  await signIn(sofiaPage, 'sofia');
  sofia = { context: sofiaContext, page: sofiaPage };
});

test.afterAll(async () => {
  await closeSides(ivan, sofia);
});

test('without WebSocket the chat goes both ways over xhr-streaming', async () => {
  await Promise.all([openChat(ivan.page, DEMO.sofia.name), openChat(sofia.page, DEMO.ivan.name)]);
  const stamp = Date.now().toString(36);
  await send(ivan.page, `без WebSocket ${stamp}`);
  await expect(bubbles(sofia.page, `без WebSocket ${stamp}`)).toBeVisible();
  await send(sofia.page, `отговор ${stamp}`);
  await expect(bubbles(ivan.page, `отговор ${stamp}`)).toBeVisible();
  expect(xhrRequests.some((url) => url.endsWith('/xhr_streaming'))).toBe(true);
  expect(xhrRequests.some((url) => url.endsWith('/xhr_send'))).toBe(true);
  // Sent over the channel, not by the REST fall-back that a refused channel would take.
  expect(restSends).toEqual([]);
});
