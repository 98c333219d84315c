/*
 * Exercises the SockJS endpoint with raw HTTP requests, xhr sessions and the ordinary SockJS
 * client, all against one shared service. It covers which paths are answered and with which
 * headers, how an xhr session is tied to its browser's cookie, how large a body may grow, how many
 * connections may wait to sign in, and what an ERROR frame may contain. Most message tests go
 * through signedInXhrSession, which returns once the subscription is confirmed. The conversation
 * is shared as well, so message texts carry the time to tell them apart.
 */
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import http from 'node:http';
import { Readable } from 'node:stream';
import { startService, RunningService } from '../server';
import { RestClient, signIn, SignedIn } from '../testing/restClient';
import { StompTestClient } from '../testing/stompTestClient';
import { rawRequest, XhrSockJsSession } from '../testing/xhrSockJsClient';
import SockJS from 'sockjs-client';

const ENDPOINT = '/ws-qarvomessenger';
const MESSAGES = '/user/queue/vedezidaraveri-messages';

let service: RunningService;
let maria: SignedIn;
let georgi: SignedIn;
let mariaGeorgi: number;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The https address makes the service mark its cookie Secure, although the tests themselves talk
  // to it over plain http.
  service = await startService({ port: 0, databasePath: ':memory:', publicBaseUrl: 'https://messenger.example.org' });
  [maria, georgi] = await Promise.all([signIn(service, 'maria@example.com'), signIn(service, 'georgi@example.com')]);
  mariaGeorgi = (await maria.api.post('/api/vedezidaraveri/conversations/start', { otherUserId: georgi.userId })).body
    .id;
});
afterAll(async () => {
  await service.close();
  jest.restoreAllMocks();
});

/**
 * A STOMP frame is a command, header lines, a blank line and a body, closed by a NUL; CONNECT has
 * an empty body.
 */
const connectFrame = (token: string) => `CONNECT\naccept-version:1.2\nAuthorization:Bearer ${token}\n\n\0`;
const sendFrame = (conversationId: number, text: string) =>
  `SEND\ndestination:/app/vedezidaraveri/send\n\n${JSON.stringify({ conversationId, text })}\0`;

/** A browser's xhr-streaming session signed in as `user`, subscribed to its message queue. */
async function signedInXhrSession(user: SignedIn): Promise<XhrSockJsSession> {
  const session = new XhrSockJsSession(service);
  await session.open();
  // 204 says only that the send was taken. The service's answer comes over the streaming response,
  // so it is awaited separately.
  expect((await session.send([connectFrame(user.accessToken)])).status).toBe(204);
  await session.messages.take((frame) => frame.startsWith('CONNECTED'));
  // The receipt confirms that the subscription is in place; without it a test's first message
  // could be sent out too early to be received.
  await session.send([`SUBSCRIBE\nid:m\ndestination:${MESSAGES}\nreceipt:r1\n\n\0`]);
  await session.messages.take((frame) => frame.startsWith('RECEIPT'));
  return session;
}

describe('transports the client does not use', () => {
  // The last two rows are spelled so that readings of the path can differ: a fragment ending in
  // /xhr_send, a transport that is in use, and a backslash where a slash belongs. Both must still
  // be refused as htmlfile.
  it.each([
    ['GET', '/000/abcd/htmlfile?c=cb'],
    ['GET', '/000/abcd/jsonp?c=cb'],
    ['POST', '/000/abcd/jsonp_send'],
    ['GET', '/iframe.html'],
    ['GET', '/iframe-1.6.1.html'],
    ['GET', '/000/abcd/eventsource'],
    ['POST', '/chunking_test'],
    ['GET', '/websocket'],
    ['GET', '/000/abcd/htmlfile#/xhr_send'],
    ['GET', '/000/abcd\\htmlfile?c=cb'],
  ])('answer 404: %s %s', async (method, path) => {
    const answer = await rawRequest(service, { method, path: `${ENDPOINT}${path}` });
    expect(answer.status).toBe(404);
    // The refusal must not be a page of the SockJS library, nor carry any script.
    expect(answer.body).not.toMatch(/<script|sockjs/i);
  });

  it('refuse chunking_test before reading its body', async () => {
    // Declares 60 MB but sends one byte, so a service that waited for the body would not answer. A
    // broken connection becomes status 0, which fails too: the refusal has to arrive as an answer.
    const answer = await rawRequest(service, {
      method: 'POST',
      path: `${ENDPOINT}/chunking_test`,
      headers: { 'Content-Length': 60 * 1024 * 1024 },
      body: 'x',
    }).catch(() => ({ status: 0 }));
    expect(answer.status).toBe(404);
  });
});

describe("the endpoint's answers", () => {
  it.each([
    ['its welcome', 'GET', ''],
    ['its info', 'GET', '/info'],
    ['a refused path', 'GET', '/iframe.html'],
    ['a session that does not exist', 'POST', '/000/none/xhr_send'],
  ])('carry a policy that runs, loads and frames nothing: %s', async (_case, method, path) => {
    const answer = await rawRequest(service, { method, path: `${ENDPOINT}${path}` });
    const policy = answer.headers['content-security-policy'] as string;
    // Directives are looked for one by one, so their order and any further ones do not matter.
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain('sandbox');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('an xhr session', () => {
  it('works for the browser that opened it, over streaming and polling', async () => {
    const session = await signedInXhrSession(maria);
    const text = `xhr ${Date.now()}`;
    expect((await session.send([sendFrame(mariaGeorgi, text)])).status).toBe(204);
    // The sender is subscribed to its own queue and gets its message back as a MESSAGE frame.
    expect(await session.messages.take((frame) => frame.includes(text))).toMatch(/^MESSAGE/);
    session.close();

    const poll = () =>
      rawRequest(service, {
        method: 'POST',
        path: `${ENDPOINT}/000/p${Date.now()}/xhr`,
        headers: { Cookie: session.cookie },
      });
    // The first poll on a new session id opens that session, and SockJS answers it with the open
    // frame, a single "o".
    expect((await poll()).body).toBe('o\n');
  });

  it('takes nothing from another browser: not its sends, not its polls', async () => {
    const victim = await signedInXhrSession(maria);
    const attacker = new XhrSockJsSession(service);
    await attacker.open();
    const text = `injected ${Date.now()}`;
    // Tried without a cookie and with one the service really issued, but to another browser.
    for (const cookie of ['', attacker.cookie]) {
      expect((await victim.send([sendFrame(mariaGeorgi, text)], cookie)).status).toBe(404);
      const poll = await rawRequest(service, {
        method: 'POST',
        path: `${victim.transportPath}/xhr`,
        headers: { Cookie: cookie },
      });
      expect(poll.status).toBe(404);
    }
    // The victim's own frame, sent after the refused ones, comes back first: nothing got in.
    await victim.send([sendFrame(mariaGeorgi, `own ${text}`)]);
    // The refused text is contained in this one, so the prefix "own" is what tells the two apart.
    expect(await victim.messages.take((frame) => frame.startsWith('MESSAGE'))).toContain(`own ${text}`);
    victim.close();
    attacker.close();
  });

  it('answers a send that is not JSON with 400, and stays open', async () => {
    const session = await signedInXhrSession(maria);
    const broken = await rawRequest(service, {
      method: 'POST',
      path: `${session.transportPath}/xhr_send`,
      headers: { Cookie: session.cookie, 'Content-Type': 'text/plain' },
      body: '[broken',
    });
    expect(broken.status).toBe(400);
    // A lone newline is a STOMP heart-beat: it carries no frame, and its 204 shows that the
    // session is still there.
    expect((await session.send(['\n'])).status).toBe(204);
    session.close();
  });

  it('gets a cookie that is HttpOnly, strict to the site, and Secure behind https', async () => {
    const info = await rawRequest(service, { method: 'GET', path: `${ENDPOINT}/info` });
    // The pattern is anchored at the end, so the attributes must come in this order with nothing
    // after them.
    expect(info.headers['set-cookie']?.[0]).toMatch(/; Path=\/ws-qarvomessenger; HttpOnly; SameSite=Strict; Secure$/);
  });
});

describe('bodies are bounded before they are read', () => {
  // Three times the 1 MB that the endpoint accepts in one send.
  const big = 3 * 1024 * 1024;

  it.each([
    ['its own path', ''],
    ['a #fragment', '#x'],
    ['backslashes for slashes', 'BACKSLASHES'],
  ])('a 3 MB send into an open session, addressed with %s, answers 413', async (_case, variant) => {
    const session = await signedInXhrSession(maria);
    // The three spellings mean the same transport, so the limit must hold for each; a fragment
    // goes after xhr_send, while backslashes replace the slashes around the session id.
    const path =
      variant === 'BACKSLASHES'
        ? `${ENDPOINT}/000\\${session.sessionId}\\xhr_send`
        : `${session.transportPath}/xhr_send${variant}`;
    // Announces 3 MB and sends one byte, so the 413 has to follow from the header alone.
    const declared = await rawRequest(service, {
      method: 'POST',
      path,
      headers: { Cookie: session.cookie, 'Content-Length': big },
      body: 'x',
    }).catch(() => ({ status: 0 }));
    expect(declared.status).toBe(413);
    // Without a declared length it is cut off as it grows.
    const streamed = await rawRequest(service, {
      method: 'POST',
      path,
      headers: { Cookie: session.cookie, 'Transfer-Encoding': 'chunked' },
      body: Array.from({ length: 48 }, () => 'x'.repeat(64 * 1024)),
    }).catch(() => ({ status: 0 }));
    // 48 pieces of 64 KB make 3 MB. The client may still be writing when the service cuts it off,
    // and then it sees a broken connection, status 0, instead of the 413. A 204 would mean that
    // the body was taken.
    expect([413, 0]).toContain(streamed.status);
    session.close();
  });
});

describe('a body posted to a receiving transport', () => {
  /**
   * Streams up to 8 MB into xhr-streaming after its answer has begun; tells which came first: the
   * service closing the connection, or the whole body having been taken.
   */
  function streamIntoReceiver(cookie: string): Promise<'closed' | 'taken'> {
    const piece = Buffer.alloc(64 * 1024, 'x');
    // 128 pieces of 64 KB are 8 MB; after the last one null ends the stream.
    let left = 128;
    const body = new Readable({ read: () => void body.push(left-- > 0 ? piece : null) });
    // A promise settles once, so whichever event comes first decides and the later ones change
    // nothing.
    return new Promise((resolve) => {
      const request = http.request({
        host: '127.0.0.1',
        port: service.port,
        method: 'POST',
        path: `${ENDPOINT}/000/r${Date.now()}/xhr_streaming`,
        headers: { Cookie: cookie, 'Transfer-Encoding': 'chunked' },
      });
      request.on('finish', () => resolve('taken'));
      request.on('error', () => resolve('closed'));
      request.on('response', (response) => {
        // The answer has to be read away for its close to be reported.
        response.resume();
        response.on('close', () => resolve('closed'));
      });
      body.pipe(request);
    });
  }

  it('is cut off with its connection once it passes 1 KB, though the answer has begun', async () => {
    const info = await rawRequest(service, { method: 'GET', path: `${ENDPOINT}/info` });
    // Keeps the name=value pair and drops the attributes, which a browser does not send back.
    const cookie = (info.headers['set-cookie']?.[0] ?? '').split(';')[0];
    expect(await streamIntoReceiver(cookie)).toBe('closed');
  });
});

describe('connections that do not sign in', () => {
  /** A SockJS connection as the client opens it; settles with the close code, or 'open' once it is open. */
  function openIdle(): { socket: InstanceType<typeof SockJS>; opened: Promise<'open' | number> } {
    const socket = new SockJS(`${service.url}${ENDPOINT}`);
    // Whichever comes first counts: a close after the opening no longer changes the result.
    const opened = new Promise<'open' | number>((resolve) => {
      socket.onopen = () => resolve('open');
      socket.onclose = (event) => resolve(event.code);
    });
    return { socket, opened };
  }

  it('are held to 50 at once from one address; one that signs in no longer counts', async () => {
    const idle = Array.from({ length: 50 }, openIdle);
    // The set folds fifty equal results into one; a single close code among them would make it
    // differ.
    expect(new Set(await Promise.all(idle.map((connection) => connection.opened)))).toEqual(new Set(['open']));
    const closed = new Promise<number | string>((resolve) => {
      const extra = openIdle();
      // Replaces the handler from openIdle. The extra connection can open before it is refused,
      // and its opened promise would then say 'open' and hide the close code.
      extra.socket.onclose = (event) => resolve(event.code);
    });
    expect(Number(await closed)).toBe(4029);
    idle.forEach((connection) => connection.socket.close());
    // Once they have gone, a client that signs in connects as always.
    const client = await StompTestClient.connect(service, maria.accessToken);
    await client.close();
  });
});

describe('ERROR frames', () => {
  const marker = '</script><img src=x onerror=alert(1)>';

  // Each row places the marker, or an odd command, where an error text might quote it:
  // destination, subscription id, receipt id. In the repeated-id row two frames travel together,
  // and the second one causes the error.
  it.each([
    ['a SEND to an unknown destination', `SEND\ndestination:/app/${marker}\n\n{}\0`],
    ['a SUBSCRIBE to an unknown destination', `SUBSCRIBE\nid:1\ndestination:/topic/${marker}\n\n\0`],
    [
      'a repeated subscription id',
      `SUBSCRIBE\nid:${marker}\ndestination:${MESSAGES}\n\n\0SUBSCRIBE\nid:${marker}\ndestination:${MESSAGES}\n\n\0`,
    ],
    ['an unknown command', 'SCRIPTALERT\n\n\0'],
    ['a receipt id with markup', `SEND\ndestination:/app/${marker}\nreceipt:${marker}\n\n{}\0`],
  ])('repeat nothing the client sent: %s', async (_case, frame) => {
    const session = await signedInXhrSession(maria);
    await session.send([frame]);
    const error = await session.messages.take((text) => text.startsWith('ERROR'));
    // Among what the client sends, only the marker contains "<", so one character is enough. The
    // next check serves the row whose command has no markup.
    expect(error).not.toContain('<');
    expect(error).not.toContain('SCRIPTALERT');
    session.close();
  });
});

describe('a body sent in many small pieces', () => {
  it("does not hold up another user's requests", async () => {
    // One SockJS message of many one-character pieces, before CONNECT, on ten connections.
    const pieces = [...`CONNECT\naccept-version:1.2\n\n${'x'.repeat(60_000)}`];
    const sessions = await Promise.all(
      Array.from({ length: 10 }, async () => {
        const session = new XhrSockJsSession(service);
        await session.open();
        return session;
      }),
    );
    let done = false;
    // Started but not awaited, so the requests below run while it is under way. Each send holds
    // about 60,000 pieces, some 240 KB as JSON and so below the 1 MB limit, and no NUL ever
    // completes the frame.
    const abuse = Promise.all(sessions.map((session) => session.send(pieces))).then(() => (done = true));
    // Another user's requests, one after another for as long as the abuse lasts.
    const waits: number[] = [];
    // The body runs at least once, so there is a wait to judge even if the sends finish first; the
    // maximum of an empty list would be -Infinity and pass.
    do {
      const started = Date.now();
      expect((await new RestClient(service).get('/heartbeat')).status).toBe(200);
      waits.push(Date.now() - started);
    } while (!done);
    await abuse;
    sessions.forEach((session) => session.close());
    // Each wait is some 20 ms here; the margin is for a busy machine (the quadratic reading took seconds).
    expect(Math.max(...waits)).toBeLessThan(500);
  });

  it('over STOMP reads as one frame, whatever the split', async () => {
    const session = await signedInXhrSession(maria);
    const text = `pieces ${Date.now()}`;
    // Splits the frame into single characters within one send. The closing NUL is the last piece,
    // so the frame is complete only when every piece has been joined in order.
    await session.send([...sendFrame(mariaGeorgi, text)]);
    expect(await session.messages.take((frame) => frame.startsWith('MESSAGE'))).toContain(text);
    session.close();
  });
});
