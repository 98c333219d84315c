import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { startService, RunningService } from '../server';
import { RestClient, signIn } from '../testing/restClient';

let service: RunningService;
let anonymous: RestClient;
const logLines: string[] = [];

beforeAll(async () => {
  // The service mails nothing: it logs the links, so this suite reads its log.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Registration answers are checked here, its limit in rateLimitContract: room for every case.
  service = await startService({
    port: 0,
    databasePath: ':memory:',
    quiet: false,
    rateLimits: { registrationPerAddress: { points: 100, windowSeconds: 3600 } },
  });
  anonymous = new RestClient(service);
});
afterAll(async () => {
  await service.close();
  jest.restoreAllMocks();
});

/** The link that the action made the service log, if any. */
async function loggedLink(action: () => Promise<unknown>, linkPath: string): Promise<string | undefined> {
  const before = logLines.length;
  await action();
  const found = logLines
    .slice(before)
    .join('\n')
    .match(/(http:\/\/\S+\?token=\S+)/);
  return found && new URL(found[1]).pathname === linkPath ? found[1] : undefined;
}

describe('sign-in', () => {
  it('answers the token pair and the user record', async () => {
    const answer = await anonymous.post('/api/mobile/auth/login', {
      email: ' Maria@Example.com ',
      password: 'demo1234',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      user: { id: expect.any(Number), username: 'maria', fullName: 'Мария Иванова', email: 'maria@example.com' },
    });
    expect(answer.body.user).not.toHaveProperty('password_hash');
  });

  it.each([
    ['a wrong password', { email: 'maria@example.com', password: 'wrong-one' }, 401],
    ['an unknown e-mail', { email: 'nobody@example.com', password: 'demo1234' }, 401],
    ['a missing password', { email: 'maria@example.com' }, 400],
  ])('refuses %s with a Bulgarian error text', async (_case, body, status) => {
    const answer = await anonymous.post('/api/mobile/auth/login', body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(/[а-я]/);
  });
});

describe('token refresh and sign-out', () => {
  it('rotates the refresh token: the new pair works, the old refresh token no longer does', async () => {
    const session = await signIn(service, 'georgi@example.com');
    const first = await anonymous.post('/api/mobile/auth/refresh', { refreshToken: session.refreshToken });
    expect(first.status).toBe(200);
    expect(first.body.refreshToken).not.toBe(session.refreshToken);
    expect((await anonymous.withToken(first.body.accessToken).get('/api/mobile/profile')).status).toBe(200);
    const reused = await anonymous.post('/api/mobile/auth/refresh', { refreshToken: session.refreshToken });
    expect(reused.status).toBe(401);
    expect(reused.body.error).toEqual(expect.any(String));
  });

  it('sign-out ends the session: its refresh token and access token stop working', async () => {
    const session = await signIn(service, 'elena@example.com');
    expect((await session.api.post('/api/mobile/auth/logout')).status).toBe(200);
    expect((await anonymous.post('/api/mobile/auth/refresh', { refreshToken: session.refreshToken })).status).toBe(401);
    expect((await session.api.get('/api/mobile/profile')).status).toBe(401);
  });

  it('refuses an expired access token', async () => {
    const shortLived = await startService({ port: 0, databasePath: ':memory:', accessTokenTtlSeconds: 1 });
    try {
      const session = await signIn(shortLived, 'maria@example.com');
      await new Promise((resolve) => setTimeout(resolve, 2100));
      expect((await session.api.get('/api/mobile/profile')).status).toBe(401);
    } finally {
      await shortLived.close();
    }
  });
});

describe('bearer token requirement', () => {
  it.each([
    ['GET', '/api/vedezidaraveri/conversations'],
    ['GET', '/api/vedezidaraveri/messages/conversation/1'],
    ['POST', '/api/vedezidaraveri/messages/send'],
    ['GET', '/api/vedezidaraveri/users/search?query=ma'],
    ['POST', '/api/vedezidaraveri/call/token'],
    ['POST', '/api/vedezidaraveri/translate-and-save'],
    ['GET', '/api/mobile/profile'],
    ['POST', '/api/mobile/device/register'],
    ['POST', '/api/mobile/auth/logout'],
  ])('%s %s answers 401 with an error body without a token, and with a forged one', async (method, path) => {
    const forged = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
    for (const client of [anonymous, anonymous.withToken(forged)]) {
      const answer = await client.request(method, path, method === 'GET' ? undefined : {});
      expect(answer.status).toBe(401);
      expect(answer.body.error).toEqual(expect.any(String));
    }
  });

  it.each(['/heartbeat', '/terms-and-conditions', '/api/mobile/auth/start-oauth?provider=google'])(
    '%s is open without a token',
    async (path) => {
      expect((await anonymous.get(path)).status).toBe(200);
    },
  );
});

describe('registration and activation', () => {
  const newUser = { email: 'Petar@Example.com', username: 'petar_1', password: 'secret99', realName: '' };

  it('creates an account that can sign in only after its logged activation link is opened', async () => {
    const link = await loggedLink(async () => {
      expect((await anonymous.post('/api/user/registration', newUser)).status).toBe(200);
    }, '/api/user/activate');
    expect(link).toBeDefined();
    const early = await anonymous.post('/api/mobile/auth/login', { email: 'petar@example.com', password: 'secret99' });
    expect(early.status).toBe(403);
    expect(early.body.error).toMatch(/активиран/);

    const page = await fetch(link as string);
    expect(page.status).toBe(200);
    // The page leads on to the app and to the web client.
    const html = await page.text();
    expect(html).toContain('href="vedezidaraveri://"');
    expect(html).toContain('href="/login"');
    const session = await signIn(service, 'petar@example.com', 'secret99');
    expect((await session.api.get('/api/mobile/profile')).body.user).toMatchObject({
      username: 'petar_1',
      fullName: 'petar_1',
    });
    expect((await fetch(link as string)).status).toBe(400);
  });

  it('answers a taken address exactly like a new one, and tells its owner instead', async () => {
    const fresh = await anonymous.post('/api/user/registration', {
      ...newUser,
      email: 'new.one@example.com',
      username: 'new_one',
    });
    const before = logLines.length;
    const taken = await anonymous.post('/api/user/registration', {
      ...newUser,
      email: 'Maria@example.com',
      username: 'another_maria',
    });
    expect({ status: taken.status, body: taken.body }).toEqual({ status: fresh.status, body: fresh.body });
    expect(logLines.slice(before).join('\n')).toMatch(/account-exists notice for maria@example\.com/);
    await expect(signIn(service, 'maria@example.com')).resolves.toBeDefined();
  });

  it.each([
    ['a free username', 'free_name'],
    ["another account's username", 'georgi'],
    ["the address owner's own username", 'maria'],
  ])('with %s, answers a taken address exactly like a new one', async (_case, username) => {
    // The taken address first: it creates no account, so a free username is still free for the new one.
    const taken = await anonymous.post('/api/user/registration', { ...newUser, email: 'maria@example.com', username });
    const fresh = await anonymous.post('/api/user/registration', {
      ...newUser,
      email: `probe.${username}@example.com`,
      username,
    });
    expect({ status: taken.status, body: taken.body }).toEqual({ status: fresh.status, body: fresh.body });
  });

  it('answers asking again, and a third address asking for the same name, alike for a taken address and a new one', async () => {
    const ask = async (email: string, username: string) => {
      const answer = await anonymous.post('/api/user/registration', { ...newUser, email, username });
      return { status: answer.status, body: answer.body };
    };
    const taken = [await ask('maria@example.com', 'again_taken'), await ask('maria@example.com', 'again_taken')];
    const fresh = [await ask('again.new@example.com', 'again_new'), await ask('again.new@example.com', 'again_new')];
    expect(taken).toEqual(fresh);
    expect(await ask('third.one@example.com', 'again_taken')).toEqual(await ask('third.two@example.com', 'again_new'));
  });

  it('refuses a taken username, in any letter case, with 409 and an error text', async () => {
    const answer = await anonymous.post('/api/user/registration', {
      ...newUser,
      email: 'other@example.com',
      username: 'MARIA',
    });
    expect(answer.status).toBe(409);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it.each([
    ['an invalid e-mail', { ...newUser, email: 'not-an-address', username: 'valid_name' }],
    ['a short password', { ...newUser, email: 'x@example.com', username: 'valid_name', password: '12345' }],
    ['a short username', { ...newUser, email: 'y@example.com', username: 'ab' }],
  ])('refuses %s with 400 and an error text', async (_case, body) => {
    const answer = await anonymous.post('/api/user/registration', body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});

describe('password reset', () => {
  it('answers the same for unknown and known addresses, and logs a link only for the known one', async () => {
    const unknownLink = await loggedLink(async () => {
      const answer = await anonymous.post('/api/user/forgot-password', { email: 'ghost@example.com' });
      expect(answer.status).toBe(200);
    }, '/api/user/reset-password');
    expect(unknownLink).toBeUndefined();

    const link = await loggedLink(async () => {
      const answer = await anonymous.post('/api/user/forgot-password', { email: 'ivan@example.com' });
      expect(answer.status).toBe(200);
      expect(answer.body.message).toEqual(expect.any(String));
    }, '/api/user/reset-password');
    expect(link).toBeDefined();

    const form = await fetch(link as string);
    expect(await form.text()).toContain('name="password"');
    const token = new URL(link as string).searchParams.get('token') as string;
    const mismatch = await anonymous.request(
      'POST',
      '/api/user/reset-password',
      new URLSearchParams({ token, password: 'newpass1', confirmPassword: 'other' }).toString(),
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    );
    expect(mismatch.status).toBe(400);
    const changed = await anonymous.request(
      'POST',
      '/api/user/reset-password',
      new URLSearchParams({ token, password: 'newpass1', confirmPassword: 'newpass1' }).toString(),
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    );
    expect(changed.status).toBe(200);
    await expect(signIn(service, 'ivan@example.com')).rejects.toThrow(/401/);
    await expect(signIn(service, 'ivan@example.com', 'newpass1')).resolves.toBeDefined();
  });

  it('answers bad input with a message text, as the client reads it', async () => {
    const answer = await anonymous.post('/api/user/forgot-password', { email: 42 });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('development OAuth page', () => {
  /** Opens the chooser page as a browser would: its per-visit form field and cookie. */
  async function openChooser(client: RestClient = anonymous): Promise<{ visit: string; cookie: string; text: string }> {
    const page = await client.get('/api/mobile/auth/start-oauth?provider=google');
    const visit = (page.text.match(/name="visit" value="([^"]+)"/) as RegExpMatchArray)[1];
    const cookie = (page.headers.get('set-cookie') ?? '').split(';')[0];
    return { visit, cookie, text: page.text };
  }

  const choose = (form: Record<string, string>, headers: Record<string, string>) =>
    anonymous.request('POST', '/api/mobile/auth/start-oauth/choose', new URLSearchParams(form).toString(), {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...headers,
    });

  it('says it stands in for Google, lists the demo accounts, and ends at the app link with working tokens', async () => {
    const { visit, cookie, text } = await openChooser();
    expect(text).toMatch(/замества Google/);
    expect(text).toContain('sofia@example.com');

    const finish = await choose(
      { provider: 'google', email: 'sofia@example.com', visit },
      { Origin: service.url, Cookie: cookie },
    );
    expect(finish.status).toBe(200);
    expect(finish.text).toContain('window.opener.postMessage(link, window.location.origin)');
    const link = (finish.text.match(/id="app-link" href="([^"]+)"/) as RegExpMatchArray)[1].replace(/&#38;/g, '&');
    expect(link).toMatch(/^vedezidaraveri:\/\/oauth\/callback\?accessToken=[^&]+&refreshToken=[^&]+$/);
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    const profile = await anonymous.withToken(query.get('accessToken') as string).get('/api/mobile/profile');
    expect(profile.body.user.username).toBe('sofia');
  });

  it.each([
    ['from another origin', { origin: 'https://evil.example' }],
    ['without an Origin', { origin: undefined }],
    ['without the visit of the page', { visit: '' }],
    ['with a visit but not the browser that loaded the page', { cookie: undefined }],
    ['with a visit that was already used', { reuse: true }],
  ])(
    'refuses a choice %s, signing nobody in',
    async (_case, change: { origin?: string; visit?: string; cookie?: string; reuse?: boolean }) => {
      const chooser = await openChooser();
      const headers: Record<string, string> = {};
      const origin = 'origin' in change ? change.origin : service.url;
      const cookie = 'cookie' in change ? change.cookie : chooser.cookie;
      if (origin) headers.Origin = origin;
      if (cookie) headers.Cookie = cookie;
      const form = { provider: 'google', email: 'maria@example.com', visit: change.visit ?? chooser.visit };
      if (change.reuse) expect((await choose(form, headers)).status).toBe(200);
      const answer = await choose(form, headers);
      expect(answer.status).toBe(403);
      expect(answer.text).not.toContain('accessToken');
    },
  );

  it.each([
    ['an unknown provider', 'GET', '/api/mobile/auth/start-oauth?provider=myspace', undefined],
    ['an account that is not a demo account', 'POST', '/api/mobile/auth/start-oauth/choose', 'petar@example.com'],
  ])('refuses %s with 400', async (_case, method, path, email) => {
    let answer;
    if (email) {
      const { visit, cookie } = await openChooser();
      answer = await choose({ provider: 'google', email, visit }, { Origin: service.url, Cookie: cookie });
    } else {
      answer = await anonymous.request(method, path);
    }
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});
