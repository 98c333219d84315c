/*
 * Starts the real service on a temporary database and web build, and checks over HTTP, SockJS and
 * STOMP what it refuses and which headers its answers carry. The service, the users `maria` and
 * `georgi` and their conversation are made once and shared, so uploads and messages from one case
 * are still there for the next. Forged tokens are signed by hand with keys worked out from the
 * development secret and the session's database row, which ties those cases to the token format
 * and the `sessions` table.
 */
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import Database from 'better-sqlite3';
import { createHash, createHmac } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEVELOPMENT_DEFAULTS } from '../config/settings';
import { startService, RunningService } from '../server';
import { RestClient, signIn, SignedIn } from '../testing/restClient';
import { StompTestClient } from '../testing/stompTestClient';

/**
 * The upload cases need these bytes to be recognised as `image/png`; nothing here displays the
 * picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
/**
 * Written into the page and hashed again in the policy case. A CSP hash covers the exact text
 * between the script tags, so both places must use this constant.
 */
const INLINE_SCRIPT = 'window.__boot = 1;';
const workDir = mkdtempSync(path.join(tmpdir(), 'security-contract-'));
const webDir = path.join(workDir, 'web');
const databasePath = path.join(workDir, 'messenger.sqlite');
const logLines: string[] = [];

let service: RunningService;
let anonymous: RestClient;
let maria: SignedIn;
let georgi: SignedIn;
let mariaGeorgi: number;

beforeAll(async () => {
  // Replaced before the service starts, so that its start-up output is caught too; `afterAll`
  // restores the console.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A build with one inline script, so that the policy must allow it by its hash.
  mkdirSync(webDir);
  writeFileSync(
    path.join(webDir, 'index.html'),
    `<html><script>${INLINE_SCRIPT}</script><script src="/app.js"></script></html>`,
  );
  writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  // Port 0 lets the system pick a free one, read back later from `service.port`. The public
  // address is https and differs from the address the tests connect to, which the cookie, `Host`
  // and call signal cases depend on.
  service = await startService({
    port: 0,
    databasePath,
    webBuildDir: webDir,
    uploadDir: path.join(workDir, 'uploads'),
    publicBaseUrl: 'https://messenger.example.org',
    quiet: false,
  });
  anonymous = new RestClient(service);
  [maria, georgi] = await Promise.all([signIn(service, 'maria@example.com'), signIn(service, 'georgi@example.com')]);
  // The message and call cases below all use this conversation.
  mariaGeorgi = (await maria.api.post('/api/vedezidaraveri/conversations/start', { otherUserId: georgi.userId })).body
    .id;
});
afterAll(async () => {
  // The service is closed before its directory is removed, because its open database lies in
  // there.
  await service.close();
  rmSync(workDir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Reads the middle part of the token without checking the signature, which is enough for copying
 * claims into another token.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

/**
 * Builds an HS256 token: the HMAC-SHA256 covers the encoded header and claims joined by a dot. A
 * token made here differs from a real one only by the claims and key passed in.
 */
function signToken(claims: Record<string, unknown>, key: Buffer | string): string {
  const input = `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(claims)}`;
  return `${input}.${createHmac('sha256', key).update(input).digest('base64url')}`;
}

describe('access tokens', () => {
  // Token times are in whole seconds, while `Date.now()` gives milliseconds.
  const now = () => Math.floor(Date.now() / 1000);

  /** The session's own signing key, as only someone holding the database could derive it. */
  function sessionKey(sessionId: string): Buffer {
    // A second, read-only connection to the file the running service uses, so looking up the key
    // cannot change the session.
    const db = new Database(databasePath, { readonly: true });
    try {
      const row = db.prepare('SELECT access_key FROM sessions WHERE id = ?').get(sessionId) as { access_key: string };
      // The key is an HMAC of the row's `access_key` under the service secret, so neither the
      // secret nor the row is enough alone.
      return createHmac('sha256', DEVELOPMENT_DEFAULTS.tokenSecret).update(row.access_key).digest();
    } finally {
      db.close();
    }
  }

  // Each forgery is a function because this table is built before `beforeAll` has signed anyone
  // in.
  it.each([
    [
      're-signed with the service secret alone for a live session',
      () => {
        const { sub, sid } = claimsOf(maria.accessToken);
        return signToken({ sub, sid, iat: now(), exp: now() + 10 * 365 * 86400 }, DEVELOPMENT_DEFAULTS.tokenSecret);
      },
    ],
    [
      'properly signed but living ten years',
      () => {
        const { sub, sid } = claimsOf(maria.accessToken);
        return signToken({ sub, sid, iat: now(), exp: now() + 10 * 365 * 86400 }, sessionKey(sid));
      },
    ],
    [
      'properly signed but dated before its session began',
      () => {
        const { sub, sid } = claimsOf(maria.accessToken);
        // An hour ago lies before the sign-in in `beforeAll`. The expiry is still a minute ahead,
        // so a refusal cannot come from the token having run out.
        return signToken({ sub, sid, iat: now() - 3600, exp: now() + 60 }, sessionKey(sid));
      },
    ],
    [
      'properly signed for another user',
      () => {
        const { sid } = claimsOf(maria.accessToken);
        // The session and its key are Maria's and the subject is Georgi, so the signature holds
        // and only the pairing of user and session is wrong.
        return signToken({ sub: String(georgi.userId), sid, iat: now(), exp: now() + 60 }, sessionKey(sid));
      },
    ],
  ])('refuses a token %s, over REST and STOMP', async (_case, forge) => {
    const token = forge();
    expect((await anonymous.withToken(token).get('/api/mobile/profile')).status).toBe(401);
    // REST and STOMP are checked separately, since a STOMP client presents its token when it
    // connects and not with an HTTP request.
    expect((await StompTestClient.refused(service, token)).error.headers.message).toMatch(/token/i);
  });

  it('accepts a token made the same way with the right key and lifetime (the forgeries differ only there)', async () => {
    // Proves that `sessionKey` and `signToken` are right. Without this case, a mistake in either
    // would make every forgery fail for the wrong reason and the refusals above would still pass.
    const { sub, sid, iat, exp } = claimsOf(maria.accessToken);
    const token = signToken({ sub, sid, iat, exp }, sessionKey(sid));
    expect((await anonymous.withToken(token).get('/api/mobile/profile')).status).toBe(200);
  });
});

describe('security headers', () => {
  async function upload(): Promise<string> {
    const form = new FormData();
    // Declares the picture as HTML in both type and file name, so a service that believed the
    // sender would serve it back as a page.
    form.append('profileImage', new Blob([PNG], { type: 'text/html' }), 'page.html');
    const answer = await georgi.api.put('/api/mobile/profile/update', form);
    // The address returned lies under the configured public name, which is not where the test
    // service listens, so only its path is kept.
    return new URL(answer.body.user.imageUrl).pathname;
  }

  // Targets are functions because `upload` needs the running service and yields its path only once
  // the case runs.
  it.each([
    ['the web client', async () => '/'],
    ['a page path of the client', async () => '/chat/12'],
    ['a script of the build', async () => '/app.js'],
    ['an API answer', async () => '/api/mobile/profile'],
    ['an error answer', async () => '/api/nothing-here'],
    ['an uploaded picture', upload],
    ['an address with a broken percent-escape', async () => '/api/%c0%ae<b>'],
    ['an id longer than the router reads', async () => `/api/vedezidaraveri/conversations/${'9'.repeat(150)}<b>`],
  ])('are on %s', async (_case, target) => {
    // The status is not checked, since some of these targets are errors on purpose and must carry
    // the headers all the same.
    const answer = await maria.api.get(await target());
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  // The first address cannot be decoded as UTF-8, and the second has an id of 150 digits and more,
  // past what the router accepts for one parameter. Both fail before a route handler runs.
  it.each([
    ['a broken percent-escape', '/api/%c0%ae%3Cb%3E', 400],
    ['an id longer than the router reads', `/api/vedezidaraveri/conversations/${'9'.repeat(150)}%3Cb%3E`, 414],
  ])(
    'answer an address with %s with an error that repeats none of it, kept in no cache',
    async (_case, target, status) => {
      const answer = await maria.api.get(target);
      expect(answer.status).toBe(status);
      expect(answer.body.error).toEqual(expect.any(String));
      // Looks for the tag in both its escaped and its decoded form, and for a run of the nines, so
      // an echo is caught whichever way the address was written back.
      expect(answer.text).not.toMatch(/%3Cb|<b>|999/i);
      expect(answer.headers.get('cache-control')).toBe('no-store');
    },
  );

  it("allows the client's own scripts and its inline one by hash, and nothing inline else", async () => {
    const policy = (await anonymous.get('/')).headers.get('content-security-policy') as string;
    // Directives are separated by `; `. Taking out `script-src` keeps the checks below from being
    // met or broken by another directive, such as one for styles.
    const scripts = policy.split('; ').find((directive) => directive.startsWith('script-src')) as string;
    // CSP expects the SHA-256 of the script text in plain base64, not in the base64url form used
    // for tokens.
    const hash = createHash('sha256').update(INLINE_SCRIPT).digest('base64');
    expect(scripts).toContain(`'sha256-${hash}'`);
    expect(scripts).toMatch(/^script-src 'self'/);
    expect(scripts).not.toContain('unsafe-inline');
    // `[^;]*` cannot cross a semicolon, so the WebSocket address must stand in `connect-src`
    // itself.
    expect(policy).toMatch(/connect-src 'self' [^;]*ws:\/\/127\.0\.0\.1:7880/);
  });

  it('serves an upload with the type found in its bytes, never the declared one, and a policy that runs nothing', async () => {
    // Fetched without a token, as an image element in a page would fetch it.
    const answer = await anonymous.get(await upload());
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(answer.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
  });
});

describe('the Host a request names', () => {
  /** A request as a browser sends it to whatever name it reached the service by. */
  function underHost(host: string, path: string): Promise<number> {
    // Connects to the loopback address each time and changes only the `Host` header, so no name
    // has to resolve. Resolves with the status alone.
    return new Promise((resolve, reject) => {
      const request = http.request(
        { host: '127.0.0.1', port: service.port, path, headers: { Host: host } },
        (answer) => {
          // The body is not needed but has to be drained, or the response would never end and its
          // connection would stay busy.
          answer.resume();
          resolve(answer.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end();
    });
  }

  it('in development, is refused unless it is this machine, an address, or PUBLIC_BASE_URL', async () => {
    const port = service.port;
    // The last name merely begins with `localhost`, so a check by prefix would wrongly let it
    // through.
    const refused = ['rebind.attacker.example', `rebind.attacker.example:${port}`, 'localhost.attacker.example'];
    const served = [
      `127.0.0.1:${port}`,
      `localhost:${port}`,
      `[::1]:${port}`,
      `192.168.1.20:${port}`,
      'app.localhost',
      'messenger.example.org',
    ];
    // The host is compared along with the status so that a failing assertion shows which name
    // caused it.
    for (const host of refused)
      expect([host, await underHost(host, '/api/mobile/auth/start-oauth?provider=google')]).toEqual([host, 403]);
    for (const host of served) expect([host, await underHost(host, '/heartbeat')]).toEqual([host, 200]);
  });
});

describe('answers with tokens or private data', () => {
  // `%61` is an escaped `a`, so `/%61pi/` is routed like `/api/`. Those cases fail if the header
  // is chosen by looking at the raw address. The refused sign-in is listed because error answers
  // need the header as well.
  it.each([
    ['a sign-in', () => anonymous.post('/api/mobile/auth/login', { email: 'ivan@example.com', password: 'demo1234' })],
    [
      'a refresh',
      async () =>
        anonymous.post('/api/mobile/auth/refresh', {
          refreshToken: (await signIn(service, 'ivan@example.com')).refreshToken,
        }),
    ],
    [
      'a refused sign-in',
      () => anonymous.post('/api/mobile/auth/login', { email: 'ivan@example.com', password: 'wrong-one' }),
    ],
    ['the profile', () => maria.api.get('/api/mobile/profile')],
    ['the conversations', () => maria.api.get('/api/vedezidaraveri/conversations')],
    ['the messages', () => maria.api.get(`/api/vedezidaraveri/messages/conversation/${mariaGeorgi}?page=0&size=5`)],
    [
      'a sign-in at a percent-escaped address',
      () => anonymous.post('/%61pi/mobile/auth/login', { email: 'ivan@example.com', password: 'demo1234' }),
    ],
    ['the profile at a percent-escaped address', () => maria.api.get('/%61pi/mobile/profile')],
  ])('are kept in no cache: %s', async (_case, request) => {
    const answer = await request();
    // Lets the expected 401 through, but not a server error, which would say little about the
    // answer under test.
    expect(answer.status).toBeLessThan(500);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});

describe('the OAuth stand-in', () => {
  it('sets its visit cookie Secure when the service is reached over https', async () => {
    const page = await anonymous.get('/api/mobile/auth/start-oauth?provider=google');
    // The test itself connects over plain HTTP, so `Secure` has to come from the https public
    // address and not from the connection.
    expect(page.headers.get('set-cookie')).toMatch(/^oauth_visit=[^;]+;.*HttpOnly; SameSite=Strict; Secure$/);
  });
});

/** A POST that declares a body of `length` bytes and sends one: the answer must come before the body. */
function declaredLengthOnly(target: string, length: number): Promise<{ status: number }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${service.url}${target}`,
      { method: 'POST', headers: { 'Content-Length': length } },
      (response) => {
        response.resume();
        resolve({ status: response.statusCode ?? 0 });
        // The declared body is never completed, so the request must be cut off here or its socket
        // would stay open. The promise is already resolved, so an error event caused by this
        // changes nothing.
        request.destroy();
      },
    );
    request.on('error', reject);
    // `write` without `end` sends the headers and one byte and leaves the request unfinished. A
    // service that waited for the whole body would not answer, and the case would time out.
    request.write('x');
  });
}

describe('malformed input', () => {
  // Takes the body as raw text with a handwritten content type, because `FormData` would supply a
  // correct boundary and closing line by itself.
  const profileUpdate = (contentType: string, body: string) =>
    maria.api.request('PUT', '/api/mobile/profile/update', body, { 'Content-Type': contentType });
  // A SockJS address names a server, a session and a transport: in `/000/abcd/xhr_send` the
  // session is `abcd`, which no client has opened.
  const sockJs = (pathAndQuery: string, init: RequestInit = {}) =>
    fetch(`${service.url}/ws-qarvomessenger${pathAndQuery}`, init);
  // Opens a part with the boundary `XX` but never adds the closing `--XX--`, which is what makes
  // the form count as cut off.
  const part = (headers: string, content: string) => `--XX\r\n${headers}\r\n\r\n${content}`;

  // The third column is the exact status expected. The two cases with a repeated `query` arrive as
  // a list, which `readQuery` refuses before any search is made.
  it.each([
    ['multipart without a boundary', () => profileUpdate('multipart/form-data', 'bio=1'), 400],
    [
      'multipart cut off in a field',
      () =>
        profileUpdate('multipart/form-data; boundary=XX', part('Content-Disposition: form-data; name="bio"', 'half')),
      400,
    ],
    [
      'multipart cut off in a file',
      () =>
        profileUpdate(
          'multipart/form-data; boundary=XX',
          part('Content-Disposition: form-data; name="profileImage"; filename="a.png"', '\x89PNG'),
        ),
      400,
    ],
    [
      'a SockJS send to a session that does not exist',
      () => sockJs('/000/abcd/xhr_send', { method: 'POST', body: '["x"]' }),
      404,
    ],
    [
      'a SockJS send declaring 50 MB to a session that does not exist',
      () => declaredLengthOnly('/ws-qarvomessenger/000/abcd/xhr_send', 50 * 1024 * 1024),
      404,
    ],
    [
      'a message with a lone surrogate',
      () => maria.api.post('/api/vedezidaraveri/messages/send', { conversationId: mariaGeorgi, text: 'a\ud800b' }),
      400,
    ],
    [
      'a user search naming its text twice',
      () => maria.api.get('/api/vedezidaraveri/users/search?query=a&query=b'),
      400,
    ],
    [
      'a following filter naming its text twice',
      () => maria.api.get('/api/vedezidaraveri/users/following?query=a&query=b'),
      400,
    ],
  ])('answers %s with a 4xx, and the service stays up', async (_case, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    // Asked after each bad request, because an error that escaped its handler could answer
    // properly and still bring the process down. The heartbeat needs no token.
    expect((await anonymous.get('/heartbeat')).status).toBe(200);
  });

  it('refuses a lone surrogate sent over STOMP and stores nothing', async () => {
    const client = await StompTestClient.connect(service, maria.accessToken);
    try {
      client.publishText('/app/vedezidaraveri/send', '{"conversationId":' + mariaGeorgi + ',"text":"x\\udc00y"}');
      expect((await client.errors.take()).headers.message).toMatch(/Unicode/);
    } finally {
      await client.close();
    }
    const page = await maria.api.get(`/api/vedezidaraveri/messages/conversation/${mariaGeorgi}?page=0&size=5`);
    // The dot stands for whatever single character the surrogate might have been stored as, for
    // instance U+FFFD after a pass through UTF-8.
    expect(JSON.stringify(page.body)).not.toMatch(/x.y"/);
  });
});

describe('device tokens', () => {
  const register = (user: SignedIn, deviceToken: string) =>
    user.api.post('/api/mobile/device/register', { deviceToken, platform: 'android', appVersion: '1' });

  it("does not move a device away from another user's live session; it moves once that session ended", async () => {
    const deviceToken = `device-${Date.now()}`;
    // Signs in a separate user, because the logout below would otherwise end a session that the
    // other cases share.
    const owner = await signIn(service, 'elena@example.com');
    expect((await register(owner, deviceToken)).status).toBe(200);
    const taken = await register(maria, deviceToken);
    expect(taken.status).toBe(409);
    expect(taken.body.error).toEqual(expect.any(String));
    // The refused attempt must have left the device with its owner, who can still register it
    // again.
    expect((await register(owner, deviceToken)).status).toBe(200);
    // Ends the session the device was registered under, which frees the token for the same call by
    // Maria that got a 409 before.
    await owner.api.post('/api/mobile/auth/logout');
    expect((await register(maria, deviceToken)).status).toBe(200);
  });
});

describe('call signals', () => {
  it("name the caller's picture under the configured public address, not the Host the caller reached", async () => {
    const form = new FormData();
    form.append('profileImage', new Blob([PNG], { type: 'image/png' }), 'me.png');
    // Gives Maria a picture first, since without one the signal would have no address to check.
    // The upload goes through the loopback host, so a link built from the request would show that
    // host.
    await maria.api.put('/api/mobile/profile/update', form);
    const callee = await StompTestClient.connect(service, georgi.accessToken);
    const signals = callee.subscribe('/user/queue/vedezidaraveri-call-signals');
    // The subscription has to be in place before the caller sends, or the signal could go out with
    // nobody listening.
    await callee.settle();
    const caller = await StompTestClient.connect(service, maria.accessToken);
    try {
      caller.publish('/app/vedezidaraveri/call-signal', {
        eventType: 'CALL_REQUEST',
        conversationId: mariaGeorgi,
        callerId: maria.userId,
        receiverId: georgi.userId,
      });
      const request = await signals.take();
      expect(request.callerAvatar).toMatch(/^https:\/\/messenger\.example\.org\/uploads\//);
      // Ends the call, so that the two shared users are not left in an open one.
      caller.publish('/app/vedezidaraveri/call-signal', {
        eventType: 'CALL_END',
        conversationId: mariaGeorgi,
        callerId: maria.userId,
        receiverId: georgi.userId,
      });
      // Gives the service time to handle the end of the call before both connections close.
      await caller.settle();
    } finally {
      await Promise.all([caller.close(), callee.close()]);
    }
  });
});
