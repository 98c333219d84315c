/*
 * Exercises the auth service end to end through the shared REST client and token store, with a
 * double answering the requests in place of a server. Each case scripts an answer for a method and
 * path, calls the service, then checks what was sent, what is stored and what was logged. The
 * token store is one object shared by all cases, so it is emptied before each of them.
 */
import { installRestDouble, type RestDouble } from '../testing/restDouble';
import { logger } from '../utils/logger';
import { tokenManager } from './api/TokenManager';
import { authService } from './authService';

// Jest hoists this call above the imports, so the factory loads its module with require instead of
// using an imported binding.
jest.mock('expo-secure-store', () => require('../testing/memorySecureStore'));

const LOGIN = '/api/mobile/auth/login';
const USER = { id: 1, username: 'ana', fullName: 'Ана' };
const tokens = tokenManager;

let rest: RestDouble;
let errors: jest.SpyInstance;
beforeEach(async () => {
  await tokens.clearTokens();
  rest = installRestDouble();
  // Silences the log and records its calls, which later cases search for secrets.
  errors = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
});

describe('login', () => {
  it('sends the e-mail trimmed and in lower case, the password as typed, and stores the pair', async () => {
    rest.on('POST', LOGIN, { status: 200, data: { accessToken: 'acc', refreshToken: 'ref', user: USER } });
    const body = await authService.login({ email: '  Ana@Mail.BG ', password: ' Secret1 ' });
    expect(rest.requests[0].body).toEqual({ email: 'ana@mail.bg', password: ' Secret1 ' });
    expect(body.user).toEqual(USER);
    expect([await tokens.getAccessToken(), await tokens.getRefreshToken()]).toEqual(['acc', 'ref']);
  });

  // The first row's 200 is never used: '12345' has 5 characters, so validation throws before the
  // post.
  it.each([
    [
      'a 5-character password fails before any request',
      { status: 200 },
      'a@b.cc',
      '12345',
      'Паролата трябва да е поне 6 символа',
    ],
    [
      'the service error text',
      { status: 400, data: { error: 'Грешен email или парола' } },
      'a@b.cc',
      'secret1',
      'Грешен email или парола',
    ],
    ['the transport message without an answer', { networkError: true as const }, 'a@b.cc', 'secret1', 'Network Error'],
    [
      'an answer without a token pair',
      { status: 200, data: { user: USER } },
      'a@b.cc',
      'secret1',
      'Login answer has no token pair',
    ],
  ])('fails with %s', async (_case, answer, email, password, message) => {
    rest.on('POST', LOGIN, answer);
    await expect(authService.login({ email, password })).rejects.toThrow(message);
    if (password.length < 6) expect(rest.requests).toEqual([]);
    expect(await tokens.hasTokens()).toBe(false);
  });

  it('never logs the password carried by the failed request', async () => {
    rest.on('POST', LOGIN, { status: 400, data: { error: 'nope' } });
    await expect(authService.login({ email: 'a@b.cc', password: 'hunter22' })).rejects.toThrow('nope');
    expect(errors).toHaveBeenCalledWith('❌ [AuthService] Login error:', expect.objectContaining({ status: 400 }));
    // Searches every logged argument, the client's own failure entry included. An axios error
    // serializes with its request config, whose body holds the password, so logging the raw error
    // would fail here.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('hunter22');
  });
});

describe('logout and token refresh', () => {
  it('a failed sign-out request still clears the tokens', async () => {
    await tokens.setTokens('acc', 'ref');
    // A 500 is not among the statuses that start a refresh, so the failure goes straight to
    // logout, which logs it and then clears the tokens.
    rest.on('POST', '/api/mobile/auth/logout', { status: 500 });
    await authService.logout();
    expect(await authService.isAuthenticated()).toBe(false);
    expect(errors).toHaveBeenCalledWith('Logout API error:', expect.any(String));
  });

  it('refreshToken without a stored token sends nothing', async () => {
    expect(await authService.refreshToken()).toBeUndefined();
    expect(rest.requests).toEqual([]);
  });

  // The stored 'old' is also the token passed as refused, so a request goes out; had they
  // differed, the stored one would be returned without any.
  it('refreshToken is the one shared refresh: it stores the new pair and gives the access token', async () => {
    await tokens.setTokens('old', 'ref');
    rest.on('POST', '/api/mobile/auth/refresh', { status: 200, data: { accessToken: 'new', refreshToken: 'ref2' } });
    expect(await authService.refreshToken()).toBe('new');
    expect(rest.requests[0].body).toEqual({ refreshToken: 'ref' });
    expect(await tokens.getRefreshToken()).toBe('ref2');
    expect(await tokens.getAccessToken()).toBe('new');
  });

  it('a refresh that got no answer keeps the tokens (a network blip ends no session) and logs no token', async () => {
    await tokens.setTokens('old', 'secret-refresh');
    // Without a response status the failure does not count as a refusal, so no sign-out starts and
    // the pair stays stored.
    rest.on('POST', '/api/mobile/auth/refresh', { networkError: true });
    expect(await authService.refreshToken()).toBeUndefined();
    expect(await tokens.hasTokens()).toBe(true);
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-refresh');
  });
});
