/*
 * Runs one real service for the whole suite, on an in-memory database and a temporary web build,
 * and checks over HTTP the answers that clients rely on: call tokens, translation, profile
 * pictures, push logging and the serving of the web client. The set-up hook writes the build,
 * starts the service, signs in three users and opens one conversation; the tests share these
 * through module variables. Console output is collected in an array, so that a push can be checked
 * by what was logged. State carries over between tests, as messages sent by one remain for the
 * next.
 */
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startService, RunningService } from '../server';
import { RestClient, signIn, SignedIn } from '../testing/restClient';

/**
 * Uploaded below under a JPEG type and file name but expected back as PNG, so the bytes themselves
 * have to decide the type.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
/**
 * Created while the module loads, so the path exists before the set-up hook fills it; the last
 * hook deletes it.
 */
const webDir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
/**
 * Stands in two file names of the build. The caching tests expect a name that carries it to be
 * cacheable for a year, and app.js, which has none, for an hour.
 */
const HASH = '0d2f567e17b3df2600d4bc269de967c1';
/**
 * Repetition makes the text shrink far below a tenth when compressed, which the encoding test
 * measures. The Cyrillic letters take two bytes each in UTF-8, so its size has to be counted in
 * bytes, not characters.
 */
const BUNDLE = `${'console.log("Здравей");\n'.repeat(2000)}`;

/** A raw GET, so that the answer's encoding is seen as sent (fetch would undo it). */
function rawGet(
  pathname: string,
  acceptEncoding?: string,
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Without an argument no Accept-Encoding header is sent at all, which is a different case from
    // sending "identity".
    const request = httpRequest(
      `${service.url}${pathname}`,
      { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
      (response) => {
        // Chunks are kept as bytes and joined at the end, because compressed data would be damaged
        // by turning it into text.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}
/**
 * Grows through the whole suite. A test that wants only its own lines remembers the length first
 * and slices from there.
 */
const logLines: string[] = [];

/**
 * Assigned in the set-up hook, so these five may be read inside tests and callbacks but not while
 * the test tables are being built.
 */
let service: RunningService;
let maria: SignedIn;
let georgi: SignedIn;
let elena: SignedIn;
let mariaGeorgi: number;

beforeAll(async () => {
  writeFileSync(path.join(webDir, 'index.html'), '<html>client</html>');
  writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  writeFileSync(path.join(webDir, '.secret'), 'hidden');
  mkdirSync(path.join(webDir, '_expo'));
  writeFileSync(path.join(webDir, '_expo', `index-${HASH}.js`), BUNDLE);
  writeFileSync(path.join(webDir, `splash.${HASH}@2x.png`), PNG);
  // Placed before the start so that start-up output is caught too. The service runs with quiet off
  // because the push test reads these lines.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
  service = await startService({ port: 0, databasePath: ':memory:', webBuildDir: webDir, quiet: false });
  // Promise.all returns results in the order of its input, whichever sign-in ends first, so each
  // name gets its own session.
  [maria, georgi, elena] = await Promise.all(
    ['maria', 'georgi', 'elena'].map((name) => signIn(service, `${name}@example.com`)),
  );
  mariaGeorgi = (await maria.api.post('/api/vedezidaraveri/conversations/start', { otherUserId: georgi.userId })).body
    .id;
});
afterAll(async () => {
  // The service stops before its web directory is removed, so no request can meet a half-deleted
  // build.
  await service.close();
  rmSync(webDir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/**
 * Reads the middle of the three dot-separated parts of a JWT. The signature is not checked, so
 * this shows what the token claims and not that it is valid.
 */
function jwtClaims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

describe('call tokens', () => {
  it('gives both participants LiveKit tokens for the same room of the conversation', async () => {
    const forMaria = await maria.api.post('/api/vedezidaraveri/call/token', {
      conversationId: mariaGeorgi,
      otherUserId: georgi.userId,
    });
    const forGeorgi = await georgi.api.post('/api/vedezidaraveri/call/token', {
      conversationId: mariaGeorgi,
      otherUserId: maria.userId,
    });
    expect(forMaria.body).toMatchObject({
      token: expect.any(String),
      roomName: forGeorgi.body.roomName,
      serverUrl: 'ws://127.0.0.1:7880',
    });
    // The subject is a string although the user id is passed on as it came from sign-in, hence the
    // conversion.
    expect(jwtClaims(forMaria.body.token)).toMatchObject({
      sub: String(maria.userId),
      iss: 'devkey',
      video: { room: forMaria.body.roomName, roomJoin: true },
    });
  });

  // Users and bodies are wrapped in functions because the table is built before the set-up hook
  // runs; plain values would still be undefined here.
  it.each([
    [
      'a user outside the conversation',
      () => elena,
      () => ({ conversationId: mariaGeorgi, otherUserId: georgi.userId }),
      404,
    ],
    ['a wrong other party', () => maria, () => ({ conversationId: mariaGeorgi, otherUserId: elena.userId }), 403],
  ])('refuses %s', async (_case, who, body, status) => {
    const answer = await who().api.post('/api/vedezidaraveri/call/token', body());
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});

describe('translation', () => {
  it('translates once, then answers from the store with cached true', async () => {
    const message = (
      await maria.api.post('/api/vedezidaraveri/messages/send', {
        conversationId: mariaGeorgi,
        text: 'Здравей! Благодаря за кафе.',
      })
    ).body;
    const first = await georgi.api.post('/api/vedezidaraveri/translate-and-save', {
      messageId: message.id,
      targetLanguage: 'en',
    });
    // The exact text matters: "за" stays as it was, since the expected answer is a partial
    // word-by-word replacement and not a full translation.
    expect(first.body).toEqual({
      translatedText: 'Hello! Thank you за coffee.',
      cached: false,
      source: expect.stringContaining('demonstration'),
    });
    // Same message and same language as before, so only the cached flag may differ from the first
    // answer.
    const second = await georgi.api.post('/api/vedezidaraveri/translate-and-save', {
      messageId: message.id,
      targetLanguage: 'en',
    });
    expect(second.body).toMatchObject({ translatedText: first.body.translatedText, cached: true });
  });

  it.each([
    ['a language the client does not offer', () => maria, { targetLanguage: 'xx' }, 400],
    ['a user outside the conversation', () => elena, { targetLanguage: 'de' }, 400],
  ])('refuses %s', async (_case, who, extra, status) => {
    // Takes the first message of the listing, so the conversation must already hold one; the test
    // above sends one.
    const [message] = (await maria.api.get(`/api/vedezidaraveri/messages/conversation/${mariaGeorgi}`)).body.content;
    const answer = await who().api.post('/api/vedezidaraveri/translate-and-save', { messageId: message.id, ...extra });
    expect(answer.status).toBe(status);
  });
});

describe('profile', () => {
  // A Blob is sent as a file named photo.jpg whatever it contains, so the file name never tells a
  // PNG's true type.
  const update = (user: SignedIn, parts: Record<string, string | Blob>) => {
    const form = new FormData();
    Object.entries(parts).forEach(([name, value]) =>
      typeof value === 'string' ? form.append(name, value) : form.append(name, value, 'photo.jpg'),
    );
    return user.api.put('/api/mobile/profile/update', form);
  };

  it('stores a picture by its real type and serves it back; keeps the bio', async () => {
    const answer = await update(maria, {
      bio: 'Нова биография',
      profileImage: new Blob([PNG], { type: 'image/jpeg' }),
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      success: true,
      user: { bio: 'Нова биография', imageUrl: expect.stringMatching(/\/uploads\/[0-9a-f-]+\.png$/) },
    });
    // The address from the answer is fetched as it stands, so it has to be absolute, and it has to
    // work without the session of the user.
    const picture = await fetch(answer.body.user.imageUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
    expect((await maria.api.get('/api/mobile/profile')).body.user.bio).toBe('Нова биография');
  });

  // Each row breaks one rule. The 501 letters are one over the limit, though 1002 bytes in UTF-8.
  // The large file begins with the PNG bytes and adds 5 × 1024 × 1024 zeros, so it is just over 5
  // MB and is refused for its size rather than its type.
  it.each([
    ['a file that is not a picture', { profileImage: new Blob(['<?php echo 1; ?>'], { type: 'image/png' }) }, 415],
    ['a bio over 500 characters', { bio: 'я'.repeat(501) }, 400],
    [
      'a picture over 5 MB',
      { profileImage: new Blob([PNG, Buffer.alloc(5 * 1024 * 1024)], { type: 'image/png' }) },
      413,
    ],
  ])('refuses %s with {success: false, error}', async (_case, parts, status) => {
    const answer = await update(georgi, parts);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, error: expect.any(String) });
  });

  it.each(['../server.ts', '..%2F..%2Fpackage.json', 'not-a-generated-name.png'])(
    'serves no file by the name %s',
    async (name) => {
      expect((await new RestClient(service).get(`/uploads/${name}`)).status).toBe(404);
    },
  );
});

describe('devices and push', () => {
  it('registers a device and logs the push data of a message without the device token', async () => {
    const deviceToken = 'fcm-token-that-must-stay-secret';
    expect(
      (await georgi.api.post('/api/mobile/device/register', { deviceToken, platform: 'android', appVersion: '0.0.1' }))
        .status,
    ).toBe(200);
    // Marks where this message's output begins, so a push line logged earlier cannot be mistaken
    // for it.
    const before = logLines.length;
    await maria.api.post('/api/vedezidaraveri/messages/send', { conversationId: mariaGeorgi, text: 'Пуш?' });
    const pushLine = logLines.slice(before).find((line) => line.includes('[push]')) as string;
    // The JSON starts at the first brace of the line. Ids are compared as strings, and toEqual
    // would fail on an extra field, such as the text of the message.
    expect(JSON.parse(pushLine.slice(pushLine.indexOf('{')))).toEqual({
      type: 'NEW_MESSAGE',
      conversationId: String(mariaGeorgi),
      messageId: expect.any(String),
      senderId: String(maria.userId),
      senderName: 'Мария Иванова',
    });
    expect(pushLine).toContain('1 device(s)');
    // Searches everything logged since the start, registration included, not just the push line.
    expect(logLines.join('\n')).not.toContain(deviceToken);
    expect((await georgi.api.delete('/api/mobile/device/unregister', { deviceToken })).status).toBe(200);
  });

  it('refuses a registration without a token', async () => {
    const answer = await georgi.api.post('/api/mobile/device/register', { platform: 'android' });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});

describe('web client', () => {
  const anonymous = () => new RestClient(service);

  it('serves the build at / and its files, and index.html for page paths', async () => {
    expect((await anonymous().get('/')).text).toBe('<html>client</html>');
    expect((await anonymous().get('/app.js')).headers.get('content-type')).toMatch(/javascript/);
    expect((await anonymous().get('/chat/12')).text).toBe('<html>client</html>');
  });

  it('never serves a dot-file, and answers a missing file with 404 {error}', async () => {
    // Checks only that the content does not leak; which status or page comes instead is left open.
    expect((await anonymous().get('/.secret')).text).not.toContain('hidden');
    const missing = await anonymous().get('/missing.js');
    expect(missing.status).toBe(404);
    expect(missing.body.error).toEqual(expect.any(String));
  });

  // Each row gives the header, the expected encoding and the way to undo it. In the second row q=0
  // rules brotli out, so gzip must be chosen although the server prefers brotli when both are
  // welcome, as in the first.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip;q=1.0, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
    [undefined, undefined, (body: Buffer) => body],
  ])('sends scripts compressed as the client accepts (%s)', async (accept, encoding, decode) => {
    const answer = await rawGet(`/_expo/index-${HASH}.js`, accept);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers as well, so that a shared cache keeps a separate copy for
    // each accepted encoding.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decode(answer.body).toString()).toBe(BUNDLE);
    if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(BUNDLE) / 10);
  });

  // Names with the hash may be kept for good, as changed content would get a new name. The page
  // itself must be checked again each time, or a browser would keep loading the scripts of an old
  // build.
  it.each([
    [`/_expo/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`/splash.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ['/app.js', 'public, max-age=3600'],
    ['/', 'no-cache'],
    ['/chat/12', 'no-cache'],
  ])('lets %s be cached by its name: %s', async (pathname, cacheControl) => {
    const answer = await rawGet(pathname, 'gzip');
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('sends pictures as they are', async () => {
    // Both encodings are offered, so a missing Content-Encoding shows that the service chose not
    // to compress.
    const answer = await rawGet(`/splash.${HASH}@2x.png`, 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(PNG)).toBe(true);
  });

  it.each([
    ['/terms-and-conditions', 'Условия за ползване'],
    ['/privacy-policy', 'Политика за поверителност'],
    ['/support', 'Свържете се с поддръжката'],
  ])('serves %s to anyone, titled %s', async (path, title) => {
    const page = await anonymous().get(path);
    expect(page.status).toBe(200);
    expect(page.text).toContain(title);
  });

  it('answers the heartbeat', async () => {
    expect((await anonymous().get('/heartbeat')).status).toBe(200);
  });
});
