/*
 * Tests the browser sign-in from opening the start address to the returned profile, with a fake
 * browser, a REST double and fake timers. A test starts the sign-in, lets a link arrive and then
 * reads the settled outcome, the stored tokens and whether the service still listens. The callback
 * parser is tested on its own first.
 */
import { installRestDouble, type RestDouble } from '../testing/restDouble';
import { API_CONFIG } from '../config/apiConfig';
import { TokenManager } from './api/TokenManager';
import { OAUTH_FAILURES, OAUTH_WAIT_MS, OAuthService, parseCallbackQuery } from './oauthService';
import type { OAuthBrowser } from './platform/oauthBrowser.types';

const CALLBACK = 'vedezidaraveri://oauth/callback';
const PROFILE = { id: 5, username: 'sofia', fullName: 'София', imageUrl: null, isOnline: true, lastSeen: null };

/**
 * Stands in for the platform's browser and link events. With `openFailure`, the address is still
 * recorded before the opening is rejected.
 */
function fakeBrowser(openFailure?: Error) {
  let listener: ((link: string) => void) | undefined;
  const browser: OAuthBrowser & { opened: string[] } = {
    opened: [],
    listenForLinks(onLink) {
      listener = onLink;
      // Clearing the listener makes `isListening` show whether the service has unsubscribed.
      return () => {
        listener = undefined;
      };
    },
    async openBrowser(url) {
      browser.opened.push(url);
      if (openFailure) throw openFailure;
    },
  };
  return {
    browser,
    isListening: () => listener !== undefined,
    /** A link arrives only while someone listens, as with the platform's own listeners. */
    arrive: (link: string) => listener?.(link),
  };
}

/**
 * The service is not given this manager, so the token checks rely on both reading the same
 * storage.
 */
const tokens = new TokenManager();
let rest: RestDouble;
let errorLog: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  // Stored tokens outlive a single test, so they are cleared before each one.
  await tokens.clearTokens();
  rest = installRestDouble();
  rest.on('GET', API_CONFIG.ENDPOINTS.PROFILE.GET, { status: 200, data: { user: PROFILE } });
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  rest.restore();
  errorLog.mockRestore();
  jest.useRealTimers();
});

function start(openFailure?: Error) {
  const fake = fakeBrowser(openFailure);
  const outcome = new OAuthService(fake.browser).signInWithGoogle();
  // Turns success and failure into a plain value. The rejection handler is attached at once, so a
  // sign-in that fails before the test awaits it is not reported as an unhandled rejection.
  const settled = outcome.then(
    (result) => ({ result, error: undefined }),
    (error: Error) => ({ result: undefined, error }),
  );
  return { ...fake, settled };
}

describe('reading the callback query', () => {
  // The rules differ from form decoding, where a plain plus would become a space. In the second
  // case the text after the second "?" is dropped, so "zzz" does not replace "a"; in the fifth the
  // empty `accessToken=` does not overwrite the earlier "a".
  it.each([
    ['an escaped plus decodes to a plus, a plain plus stays', '?accessToken=a%2Bb&refreshToken=c+d', 'a+b', 'c+d'],
    ['a second "?" ends the query', '?accessToken=a&refreshToken=r?accessToken=zzz', 'a', 'r'],
    ['a value ends at a second "="', '?accessToken=YWJj==&refreshToken=cg=', 'YWJj', 'cg'],
    ['a later name wins', '?accessToken=1&refreshToken=r&accessToken=2', '2', 'r'],
    ['empty names and values are skipped', '?=x&accessToken=a&accessToken=&refreshToken=r&other=1', 'a', 'r'],
    ['percent escapes of any text decode', '?accessToken=%D0%B0%20b&refreshToken=r', 'а b', 'r'],
  ])('%s', (_case, query, accessToken, refreshToken) => {
    const params = parseCallbackQuery(CALLBACK + query);
    expect([params.get('accessToken'), params.get('refreshToken')]).toEqual([accessToken, refreshToken]);
  });

  // In the last link the second "?" ends the query before it has any content, so it counts as
  // empty too.
  it.each([CALLBACK, `${CALLBACK}?`, `${CALLBACK}??accessToken=a`])('"%s" has no parameters', (link) => {
    expect(() => parseCallbackQuery(link)).toThrow(OAUTH_FAILURES.noParameters);
  });
});

describe('signing in through the browser', () => {
  it('opens the start address, stores the callback tokens and completes with the profile', async () => {
    const signIn = start();
    // Checked without an await: the address is opened synchronously, and the listener has to be in
    // place by then for the next line to have an effect.
    expect(signIn.browser.opened).toEqual([`${API_CONFIG.BASE_URL}/api/mobile/auth/start-oauth?provider=google`]);
    signIn.arrive(`${CALLBACK}?accessToken=acc%2B1&refreshToken=ref-1&state=x`);
    const { result } = await signIn.settled;
    expect(result).toEqual({
      accessToken: 'acc+1',
      refreshToken: 'ref-1',
      tokenType: 'Bearer',
      expiresIn: 3600,
      user: PROFILE,
    });
    expect(await tokens.getAccessToken()).toBe('acc+1');
    expect(await tokens.getRefreshToken()).toBe('ref-1');
    // The profile is the sole request; the tokens come from the link itself.
    expect(rest.requests).toEqual([expect.objectContaining({ method: 'GET', url: '/api/mobile/profile' })]);
    expect(signIn.isListening()).toBe(false);
  });

  it.each([
    ['another link of the application', 'vedezidaraveri://chat/5', OAUTH_FAILURES.unexpectedLink],
    ['a callback without a query', CALLBACK, OAUTH_FAILURES.noParameters],
    ['a callback without the refresh token', `${CALLBACK}?accessToken=secret-a`, OAUTH_FAILURES.tokenMissing],
    [
      'a malformed percent escape',
      `${CALLBACK}?accessToken=secret-a%E0%A4%A&refreshToken=secret-r`,
      'Malformed percent escape in callback',
    ],
  ])('%s fails the sign-in, stores nothing and logs no token', async (_case, link, failure) => {
    const signIn = start();
    signIn.arrive(link);
    const { error } = await signIn.settled;
    expect(error?.message).toBe(failure);
    expect(await tokens.hasTokens()).toBe(false);
    expect(signIn.isListening()).toBe(false);
    // Covers the whole link as well as the token values, since the link contains them.
    expect(JSON.stringify(errorLog.mock.calls)).not.toMatch(/secret|vedezidaraveri:\/\//);
  });

  it('the first link decides: a callback after a wrong link changes nothing', async () => {
    const signIn = start();
    // This link settles the sign-in, so the valid callback that follows finds no listener.
    signIn.arrive('https://example.com/other');
    signIn.arrive(`${CALLBACK}?accessToken=a&refreshToken=r`);
    expect((await signIn.settled).error?.message).toBe(OAUTH_FAILURES.unexpectedLink);
    expect(await tokens.hasTokens()).toBe(false);
  });

  it('times out after five minutes and stops listening', async () => {
    const signIn = start();
    // One millisecond before the limit the service must still be waiting; the next step reaches
    // the limit exactly.
    await jest.advanceTimersByTimeAsync(OAUTH_WAIT_MS - 1);
    expect(signIn.isListening()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect((await signIn.settled).error?.message).toBe(OAUTH_FAILURES.timedOut);
    expect(signIn.isListening()).toBe(false);
  });

  it('a browser that cannot be opened fails at once and cancels the wait', async () => {
    const signIn = start(new Error('no browser'));
    expect((await signIn.settled).error?.message).toBe(OAUTH_FAILURES.browser);
    expect(signIn.isListening()).toBe(false);
    // No timer may remain, or the five-minute wait would go on after the failure.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a failed profile request fails the sign-in but keeps the stored tokens', async () => {
    // Replaces the successful profile answer set up before each test.
    rest.on('GET', API_CONFIG.ENDPOINTS.PROFILE.GET, { status: 500, data: { error: 'down' } });
    const signIn = start();
    signIn.arrive(`${CALLBACK}?accessToken=a&refreshToken=r`);
    expect((await signIn.settled).error?.message).toBe(OAUTH_FAILURES.profile);
    // The tokens are stored before the profile is requested, and the failure does not remove them.
    expect(await tokens.getAccessToken()).toBe('a');
  });

  it('a profile answer without a user record is a profile failure', async () => {
    // The status is 200, but the record sits under `profile` instead of `user`, so the shape of
    // the answer is what fails.
    rest.on('GET', API_CONFIG.ENDPOINTS.PROFILE.GET, { status: 200, data: { profile: PROFILE } });
    const signIn = start();
    signIn.arrive(`${CALLBACK}?accessToken=a&refreshToken=r`);
    expect((await signIn.settled).error?.message).toBe(OAUTH_FAILURES.profile);
  });
});
