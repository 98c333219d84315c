/*
 * Checks when the service itself ends live STOMP connections: because the sign-in session behind
 * them is over, or because a connection sends more frames than it is allowed. The session tests
 * share one service, trigger the end over REST and watch the socket for an ERROR frame and a
 * close. The frame tests each start their own service with small limits, so an allowance spent in
 * one cannot affect another. What was stored or passed on is checked through the other user of the
 * conversation.
 */
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import SockJS from 'sockjs-client';
import { startService, RunningService } from '../server';
import { RestClient, signIn, SignedIn } from '../testing/restClient';
import { StompTestClient } from '../testing/stompTestClient';

const MESSAGES = '/user/queue/vedezidaraveri-messages';
const logLines: string[] = [];

let service: RunningService;
let anonymous: RestClient;

beforeAll(async () => {
  // Reset links are logged, not mailed; this suite reads them from the log.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Port 0 asks the system for a free port, so suites can run side by side.
  service = await startService({ port: 0, databasePath: ':memory:', quiet: false });
  anonymous = new RestClient(service);
});
afterAll(async () => {
  await service.close();
  jest.restoreAllMocks();
});

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM_TYPE = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * Goes the way a user would: asks for a link, picks the token out of it and submits the new
 * password as a form. It uses no session of the user, so the caller's sign-ins play no part in the
 * reset.
 */
async function resetPassword(email: string, password: string): Promise<void> {
  const before = logLines.length;
  await anonymous.post('/api/user/forgot-password', { email });
  // Searches only lines logged since the request, so the link of an earlier reset cannot match.
  // With no link the result is null and the next line throws, which fails the test.
  const link = logLines
    .slice(before)
    .join('\n')
    .match(/(http:\/\/\S+reset-password\?token=\S+)/) as RegExpMatchArray;
  // searchParams decodes the token, and form encodes it again for the body.
  const token = new URL(link[1]).searchParams.get('token') as string;
  const answer = await anonymous.request(
    'POST',
    '/api/user/reset-password',
    form({ token, password, confirmPassword: password }),
    FORM_TYPE,
  );
  expect(answer.status).toBe(200);
}

/** Waits for the ERROR frame that ends a connection; fails after `withinMs`. */
async function endedWithin(client: StompTestClient, withinMs: number): Promise<string> {
  const started = Date.now();
  const error = await client.errors.take(() => true, withinMs);
  await client.closes.take(() => true, withinMs);
  // Each take above has the full limit to itself, so the two could add up to nearly twice as long.
  // With a limit of 1000, an error at 700 ms and a close at 1400 ms pass both takes but fail here.
  expect(Date.now() - started).toBeLessThan(withinMs);
  return error.headers.message;
}

describe('a session that ends closes its live connections within a second', () => {
  it.each([
    [
      'signing out',
      'sofia@example.com',
      async (session: SignedIn) => void (await session.api.post('/api/mobile/auth/logout')),
    ],
    [
      'reusing a rotated refresh token',
      'elena@example.com',
      async (session: SignedIn) => {
        // The first refresh rotates the token and succeeds. The second presents the same, now
        // spent, token: it is refused, and that reuse is what ends the session.
        expect((await anonymous.post('/api/mobile/auth/refresh', { refreshToken: session.refreshToken })).status).toBe(
          200,
        );
        expect((await anonymous.post('/api/mobile/auth/refresh', { refreshToken: session.refreshToken })).status).toBe(
          401,
        );
      },
    ],
  ])('%s', async (_case, email, end) => {
    // Two sign-ins with one address give two sessions of the same user; only the first is ended.
    const session = await signIn(service, email);
    const other = await signIn(service, email);
    const [ending, staying] = await Promise.all(
      [session, other].map((signedIn) => StompTestClient.connect(service, signedIn.accessToken)),
    );
    try {
      await end(session);
      // The second is counted from the moment the ending request has been answered.
      expect(await endedWithin(ending, 1000)).toMatch(/Session ended/);
      // The access token must stop working over REST as well, not just on the socket.
      expect((await session.api.get('/api/mobile/profile')).status).toBe(401);
      // Another sign-in of the same user is another session, and stays.
      await staying.settle();
      expect(staying.connected).toBe(true);
    } finally {
      // Also runs when an expectation failed, so neither connection outlives the test.
      await Promise.all([ending.close(), staying.close()]);
    }
  });

  it('changing the password ends every session of the user', async () => {
    const sessions = [await signIn(service, 'ivan@example.com'), await signIn(service, 'ivan@example.com')];
    const clients = await Promise.all(
      sessions.map((signedIn) => StompTestClient.connect(service, signedIn.accessToken)),
    );
    try {
      await resetPassword('ivan@example.com', 'a-new-password');
      // The message names the password change, unlike the "Session ended" of the cases above. The
      // clients are checked in turn, and the limit starts afresh for each.
      for (const client of clients) expect(await endedWithin(client, 1000)).toMatch(/password changed/);
      for (const session of sessions) expect((await session.api.get('/api/mobile/profile')).status).toBe(401);
    } finally {
      await Promise.all(clients.map((client) => client.close()));
    }
  });

  it('refresh-token reuse ends the whole family: the pair issued after the stolen one stops working too', async () => {
    const session = await signIn(service, 'georgi@example.com');
    const rotated = await anonymous.post('/api/mobile/auth/refresh', { refreshToken: session.refreshToken });
    expect((await anonymous.post('/api/mobile/auth/refresh', { refreshToken: session.refreshToken })).status).toBe(401);
    // This token was never used before, so it is refused because of the reuse one line up and not
    // because it was spent itself. The access token issued with it goes the same way.
    expect((await anonymous.post('/api/mobile/auth/refresh', { refreshToken: rotated.body.refreshToken })).status).toBe(
      401,
    );
    expect((await anonymous.withToken(rotated.body.accessToken).get('/api/mobile/profile')).status).toBe(401);
  });

  it('refuses a frame that arrives after the end, and stores nothing from it', async () => {
    const maria = await signIn(service, 'maria@example.com');
    const georgi = await signIn(service, 'georgi@example.com');
    const conversationId = (
      await maria.api.post('/api/vedezidaraveri/conversations/start', { otherUserId: georgi.userId })
    ).body.id;
    // The time makes the text unique, so the whole page can be searched for it below.
    const text = `after sign-out ${Date.now()}`;
    const socket = new SockJS(`${service.url}/ws-qarvomessenger`);
    const received: string[] = [];
    // Set up before the connection opens, so the close cannot be missed.
    const closed = new Promise<void>((resolve) => {
      socket.onclose = () => resolve();
    });
    // Resolves on CONNECTED, but the handler stays and keeps collecting; the ERROR frame looked
    // for later lands in the same list.
    await new Promise<void>((resolve) => {
      socket.onopen = () => socket.send(`CONNECT\naccept-version:1.2\nAuthorization:Bearer ${maria.accessToken}\n\n\0`);
      socket.onmessage = (event) => {
        received.push(String(event.data));
        if (String(event.data).startsWith('CONNECTED')) resolve();
      };
    });
    await maria.api.post('/api/mobile/auth/logout');
    // Sent once the logout has been answered, so the session is already over when the frame
    // arrives.
    socket.send(`SEND\ndestination:/app/vedezidaraveri/send\n\n${JSON.stringify({ conversationId, text })}\0`);
    await closed;
    expect(received.some((frame) => frame.startsWith('ERROR') && frame.includes('Session ended'))).toBe(true);
    // Read as Georgi, because Maria's token ended with her session.
    const page = await georgi.api.get(`/api/vedezidaraveri/messages/conversation/${conversationId}?page=0&size=20`);
    expect(JSON.stringify(page.body)).not.toContain(text);
  });
});

describe('frames per connection', () => {
  it('allow a burst, then end the connection with an ERROR frame; the next connection starts afresh', async () => {
    const limited = await startService({
      port: 0,
      databasePath: ':memory:',
      rateLimits: { stompFrames: { burst: 12, perSecond: 0.5 } },
    });
    try {
      const maria = await signIn(limited, 'maria@example.com');
      const georgi = await signIn(limited, 'georgi@example.com');
      const conversationId = (
        await maria.api.post('/api/vedezidaraveri/conversations/start', { otherUserId: georgi.userId })
      ).body.id;
      const flood = await StompTestClient.connect(limited, maria.accessToken);
      const tag = `flood-${Date.now()}`;
      // Two messages use ten of the twelve frames. A third would bring the cost to fifteen, and at
      // half a frame per second the missing three take six seconds to come back, far longer than
      // this loop.
      for (let index = 0; index < 40; index += 1) {
        flood.publish('/app/vedezidaraveri/send', { conversationId, text: `${tag} ${index}`, messageType: 'TEXT' });
      }
      expect((await flood.errors.take()).headers.message).toMatch(/Too many frames/);
      await flood.closes.take();
      // A page of 50 has room for all 40 texts, so a surplus would show up.
      const page = await georgi.api.get(`/api/vedezidaraveri/messages/conversation/${conversationId}?page=0&size=50`);
      const stored = (page.body.content as Array<{ text: string }>).filter((message) => message.text.startsWith(tag));
      // A stored message costs five frames: twelve allow two.
      expect(stored).toHaveLength(2);

      // Same user, same service: the message below gets through only if the new connection does
      // not inherit the spent allowance.
      const next = await StompTestClient.connect(limited, maria.accessToken);
      const echoes = next.subscribe(MESSAGES);
      // Waits for the subscription to be in place, or the echo could be sent before anyone
      // listens.
      await next.settle();
      next.publish('/app/vedezidaraveri/send', { conversationId, text: `${tag} again`, messageType: 'TEXT' });
      expect(await echoes.take()).toMatchObject({ text: `${tag} again` });
      await next.close();
    } finally {
      await limited.close();
    }
  });

  it("hold one user's typing notes to one allowance, however many connections they open", async () => {
    // At 0.01 per second a new frame takes 100 seconds, so refilling does not disturb the exact
    // count below.
    const limited = await startService({
      port: 0,
      databasePath: ':memory:',
      rateLimits: { stompFrames: { burst: 20, perSecond: 0.01 } },
    });
    try {
      const maria = await signIn(limited, 'maria@example.com');
      const georgi = await signIn(limited, 'georgi@example.com');
      const conversationId = (
        await maria.api.post('/api/vedezidaraveri/conversations/start', { otherUserId: georgi.userId })
      ).body.id;
      const watcher = await StompTestClient.connect(limited, georgi.accessToken);
      const notes = watcher.subscribe<{ isTyping: boolean }>(`/topic/vedezidaraveri-typing/${conversationId}`);
      await watcher.settle();
      const typists = await Promise.all([1, 2, 3].map(() => StompTestClient.connect(limited, maria.accessToken)));
      // Fifteen starts on each connection, each within that connection's own allowance.
      for (const typist of typists) {
        for (let index = 0; index < 15; index += 1) {
          typist.publish('/app/vedezidaraveri/typing', { conversationId, isTyping: true });
        }
        // Each connection finishes before the next begins, so the shared allowance is used up in a
        // known order.
        await typist.settle();
      }
      // Sent after all 45 starts have settled; once the stop is seen, the number of starts is
      // final.
      typists[0].publish('/app/vedezidaraveri/typing', { conversationId, isTyping: false });
      await notes.take((note) => note.isTyping === false);
      // All fifteen starts of the first connection pass, five of the second and none of the third:
      // the burst of 20.
      expect(notes.received.filter((note) => note.isTyping)).toHaveLength(20);
      expect(typists.flatMap((typist) => typist.errors.received)).toEqual([]);
      await Promise.all([...typists, watcher].map((client) => client.close()));
    } finally {
      await limited.close();
    }
  });

  it('drop typing starts over the allowance without ending the connection, and still pass on the stop', async () => {
    // The next frame comes back after two seconds, so the count of twelve relies on the forty
    // starts being handled faster than that.
    const limited = await startService({
      port: 0,
      databasePath: ':memory:',
      rateLimits: { stompFrames: { burst: 12, perSecond: 0.5 } },
    });
    try {
      const maria = await signIn(limited, 'maria@example.com');
      const georgi = await signIn(limited, 'georgi@example.com');
      const conversationId = (
        await maria.api.post('/api/vedezidaraveri/conversations/start', { otherUserId: georgi.userId })
      ).body.id;
      const watcher = await StompTestClient.connect(limited, georgi.accessToken);
      const notes = watcher.subscribe<{ userId: number; isTyping: boolean }>(
        `/topic/vedezidaraveri-typing/${conversationId}`,
      );
      // Without this wait the first starts could go out before the watcher is subscribed, and the
      // count would fall short.
      await watcher.settle();
      const typist = await StompTestClient.connect(limited, maria.accessToken);
      // A held key: a start on every change, then one stop. The allowance passes twelve starts.
      for (let index = 0; index < 40; index += 1) {
        typist.publish('/app/vedezidaraveri/typing', { conversationId, isTyping: true });
      }
      typist.publish('/app/vedezidaraveri/typing', { conversationId, isTyping: false });
      // The stop comes after the starts on the same connection: once it is in, all are.
      await notes.take((note) => note.isTyping === false);
      expect(notes.received).toHaveLength(12);
      // Both lists are read before the test closes the connection itself, so an entry could only
      // come from the service.
      expect(typist.errors.received).toEqual([]);
      expect(typist.closes.received).toEqual([]);
      await Promise.all([typist.close(), watcher.close()]);
    } finally {
      await limited.close();
    }
  });
});
