import { DEMO, signIn } from './support/app';
import { bubbles, send } from './support/chat';
import { openChat } from './support/conversations';
import { freshConversation } from './support/service';
import { expect, test, unique } from './support/test';

/*
 * Some networks let no WebSocket through; the client then talks over SockJS's xhr transports,
 * which the service holds to the browser that opened each session. Ivan's window has no
 * WebSocket at all; Sofia's has. Both must see each other's messages.
 */

test('without WebSocket the chat goes both ways over xhr-streaming', async ({ browser, request, signedIn }) => {
  await freshConversation(request, 'ivan', 'sofia', { listedFor: 'both' });
  const xhrRequests: string[] = [];
  const restSends: string[] = [];
  const context = await browser.newContext();
  await context.addInitScript(() => {
    Object.defineProperty(window, 'WebSocket', { value: undefined, configurable: true });
  });
  try {
    const page = await context.newPage();
    page.on('request', (request) => {
      // SockJS adds a cache-busting query to every XHR.
      const { pathname } = new URL(request.url());
      if (/\/ws-qarvomessenger\/.*\/(xhr_streaming|xhr|xhr_send)$/.test(pathname)) xhrRequests.push(pathname);
      if (pathname.endsWith('/api/vedezidaraveri/messages/send')) restSends.push(pathname);
    });
    await signIn(page, 'ivan');
    const sofia = await signedIn('sofia');
    await Promise.all([openChat(page, DEMO.sofia.name), openChat(sofia.page, DEMO.ivan.name)]);
    const there = unique('без WebSocket');
    await send(page, there);
    await expect(bubbles(sofia.page, there)).toBeVisible();
    const back = unique('отговор');
    await send(sofia.page, back);
    await expect(bubbles(page, back)).toBeVisible();
    expect(xhrRequests.some((url) => url.endsWith('/xhr_streaming'))).toBe(true);
    expect(xhrRequests.some((url) => url.endsWith('/xhr_send'))).toBe(true);
    // Sent over the channel, not by the REST fall-back that a refused channel would take.
    expect(restSends).toEqual([]);
  } finally {
    await context.close();
  }
});
