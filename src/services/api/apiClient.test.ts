/*
 * Exercises ApiClient against an in-memory axios adapter, so no request leaves the process. A test
 * gives setUp a route and the starting tokens; the client sends through the transport double,
 * which records the request before asking the route for an answer. Assertions then read that
 * record, the startSignOut mock and the token manager. The cases cover the shared refresh, its
 * failures, the request headers and logging, and the token handed to the real-time channel. The
 * access token is held at module level, so setUp clears it before each scenario.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ApiClient } from './apiClient';
import { TokenManager } from './TokenManager';

// Jest hoists this call above the imports, so the client loads with the mocked logger. The factory
// creates its mocks inside itself because outer variables would not be initialised yet.
jest.mock('../../utils/logger', () => ({
  logger: { log: jest.fn(), info: jest.fn(), warn: jest.fn(), debug: jest.fn(), error: jest.fn() },
}));

/**
 * Fetches the same mocked module the client received, which gives the tests a handle on its
 * `error` mock.
 */
const { logger } = jest.requireMock<{ logger: { error: jest.Mock } }>('../../utils/logger');

interface SentRequest {
  method: string;
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

/**
 * A numeric status becomes a response or an HTTP error; 'network-error' becomes an error without
 * any response.
 */
type Answer = { status: number; data?: unknown } | 'network-error';
/**
 * A route may return a promise, which lets a test hold an answer back until it chooses.
 */
type Route = (request: SentRequest) => Answer | Promise<Answer>;

/** A transport double: records every request, answers per route, and can hold answers back. */
function createTransport(route: Route) {
  // Filled in sending order, re-sent requests included, so tests can check both how often and in
  // what order something was sent.
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // AxiosHeaders looks names up without regard to case, so the record does not depend on how the
    // client spelled them.
    const headers = AxiosHeaders.from(config.headers);
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      authorization: headers.get('Authorization') as string | undefined,
      contentType: headers.get('Content-Type') as string | undefined,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    // Recorded before the route is awaited, so requests that are held back or fail are counted as
    // well.
    sent.push(request);
    const answer = await route(request);
    // Thrown without a response, as axios does when no answer arrives; this is what sets it apart
    // from a refused request.
    if (answer === 'network-error') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const response: AxiosResponse = {
      data: answer.data,
      status: answer.status,
      statusText: String(answer.status),
      headers: {},
      config,
    };
    // An adapter has to settle the status itself. Here 200 to 299 resolves and anything else
    // rejects, so a 401 reaches the client as an AxiosError carrying both the config and the
    // response.
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      'ERR_BAD_RESPONSE',
      config,
      null,
      response,
    );
  };
  return { adapter, sent };
}

function deferred() {
  // The promise executor runs synchronously, so `release` is assigned before the function returns;
  // the `!` tells TypeScript so.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * The refresh is recorded under its full URL, while requests made through `client` keep the
 * relative path they were given. A direct post to `/api/mobile/auth/refresh` therefore does not
 * count as a refresh in isRefresh.
 */
const REFRESH_URL = 'http://service.test/api/mobile/auth/refresh';
const isRefresh = (request: SentRequest) => request.url === REFRESH_URL;

/** The service double: a request with the fresh token passes; others get `expiredStatus`. */
function tokenCheckingRoute(expiredStatus = 401, refreshGate?: Promise<void>): Route {
  return async (request) => {
    if (isRefresh(request)) {
      // Without a gate this awaits undefined and goes on at once; with one, the refresh stays
      // pending until the test releases it.
      await refreshGate;
      return { status: 200, data: { accessToken: 'fresh-access', refreshToken: 'fresh-refresh' } };
    }
    return request.authorization === 'Bearer fresh-access'
      ? { status: 200, data: { path: request.url } }
      : { status: expiredStatus, data: { error: 'Token expired' } };
  };
}

/**
 * Passing null starts with no tokens; leaving the argument out starts with a stale pair, which
 * tokenCheckingRoute refuses until a refresh has replaced it.
 */
async function setUp(route: Route, tokens: [string, string] | null = ['stale-access', 'stale-refresh']) {
  const tokenManager = new TokenManager();
  // A new instance is not enough for a clean start, since all instances share the held access
  // token. Clearing first removes what the previous test left.
  await tokenManager.clearTokens();
  if (tokens) await tokenManager.setTokens(...tokens);
  const transport = createTransport(route);
  // A bare mock: unless a test gives it an implementation, it clears no tokens, so whatever is
  // left afterwards is the client's doing.
  const startSignOut = jest.fn();
  const api = new ApiClient({ baseURL: 'http://service.test', adapter: transport.adapter, tokenManager, startSignOut });
  return { api, client: api.client, sent: transport.sent, startSignOut, tokenManager };
}

beforeEach(() => {
  // The mocked logger is shared by the tests in this module, so calls logged by one would
  // otherwise show up in the next.
  logger.error.mockClear();
});

describe('shared token refresh', () => {
  it('three 401s at once cause one refresh, and each request is sent again once with the new token', async () => {
    const gate = deferred();
    const { client, sent } = await setUp(tokenCheckingRoute(401, gate.promise));

    // Not awaited yet: the refresh waits for the gate, so awaiting here would hang before the
    // release.
    const results = Promise.all(['/a', '/b', '/c'].map((path) => client.get(path)));
    // A timer turn lets the pending promise callbacks run, so the three requests have been sent
    // and refused while the single refresh is still held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gate.release();

    expect((await results).map((response) => response.data.path)).toEqual(['/a', '/b', '/c']);
    expect(sent.filter(isRefresh)).toHaveLength(1);
    for (const path of ['/a', '/b', '/c']) {
      // The exact list checks order and number together: one try with the stale token, one with
      // the fresh, and no third.
      expect(sent.filter((request) => request.url === path).map((request) => request.authorization)).toEqual([
        'Bearer stale-access',
        'Bearer fresh-access',
      ]);
    }
  });

  it('the refresh request carries no Authorization header and sends the stored refresh token', async () => {
    const { client, sent, tokenManager } = await setUp(tokenCheckingRoute());

    await client.get('/conversations');

    const refresh = sent.find(isRefresh);
    expect(refresh?.authorization).toBeUndefined();
    expect(refresh?.body).toEqual({ refreshToken: 'stale-refresh' });
    // Shows that the rotated pair was stored: the next refresh must send the new refresh token,
    // not the one just used.
    expect(await tokenManager.getRefreshToken()).toBe('fresh-refresh');
  });

  // The last column is the expected number of refreshes and also decides the outcome: 1 means the
  // request finally succeeds, 0 means the caller gets the original status. In the last row the
  // posted path is relative, so the route answers it with 405 like any other request.
  it.each([
    ['405 is refreshed like 401', 405, '/conversations', 1],
    ['403 fails at once', 403, '/conversations', 0],
    ['500 fails at once', 500, '/conversations', 0],
    ['a path ending in /heartbeat is never refreshed', 401, '/api/heartbeat', 0],
    ['the sign-in path is never refreshed', 401, '/api/mobile/auth/login', 0],
    ['the refresh path is never refreshed', 405, '/api/mobile/auth/refresh', 0],
  ])('%s', async (_name, status, path, expectedRefreshes) => {
    const { client, sent } = await setUp(tokenCheckingRoute(status));

    // Both outcomes become plain values, 'ok' or the status, so a single assertion fits all rows.
    const outcome = client.post(path, {}).then(
      () => 'ok',
      (error: AxiosError) => error.response?.status,
    );

    expect(await outcome).toBe(expectedRefreshes ? 'ok' : status);
    expect(sent.filter(isRefresh)).toHaveLength(expectedRefreshes);
  });

  it('a re-sent request that fails with 401 again is not refreshed a second time', async () => {
    // This route refuses even the fresh token, which would loop forever if a re-sent request could
    // trigger another refresh.
    const { client, sent } = await setUp((request) =>
      isRefresh(request)
        ? { status: 200, data: { accessToken: 'fresh-access', refreshToken: 'fresh-refresh' } }
        : { status: 401 },
    );

    await expect(client.get('/conversations')).rejects.toMatchObject({ response: { status: 401 } });
    expect(sent.filter(isRefresh)).toHaveLength(1);
    // The first try and one re-send; the second 401 goes to the caller.
    expect(sent.filter((request) => request.url === '/conversations')).toHaveLength(2);
  });

  it('a network failure fails at once with the transport error and no refresh', async () => {
    const { client, sent } = await setUp(() => 'network-error');

    await expect(client.get('/conversations')).rejects.toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' });
    expect(sent).toHaveLength(1);
  });
});

describe('failed refresh', () => {
  it('without a refresh token: starts one sign-out and fails with "No refresh token available"; the ended token is sent nowhere', async () => {
    const { client, sent, startSignOut, tokenManager } = await setUp(tokenCheckingRoute(), null);
    await tokenManager.setTokens('stale-access', '');

    // allSettled waits for both requests, where Promise.all would reject at the first failure and
    // leave the other still running.
    const failures = await Promise.allSettled([client.get('/a'), client.get('/b')]);

    expect(failures.map((failure) => failure.status === 'rejected' && failure.reason.message)).toEqual([
      'No refresh token available',
      'No refresh token available',
    ]);
    expect(sent.filter(isRefresh)).toHaveLength(0);
    expect(startSignOut).toHaveBeenCalledTimes(1);
    // The sign-out clears the tokens (once); until it has, requests go without the ended token.
    await client.get('/after').catch(() => undefined);
    // The mock sign-out cleared nothing, so the missing header shows that the client itself
    // stopped using the ended token.
    expect(sent[sent.length - 1]).toMatchObject({ url: '/after', authorization: undefined });
    expect(startSignOut).toHaveBeenCalledTimes(1);
  });

  it('ends in exactly one sign-out even when the sign-out requests are refused with 401 too', async () => {
    // Everything is refused, the sign-out's own requests included; if those could start a refresh
    // or another sign-out, the two would feed each other.
    const { client, sent, startSignOut } = await setUp((request) =>
      isRefresh(request) ? { status: 401, data: { error: 'Refresh token expired' } } : { status: 401 },
    );
    // The session's sign-out posts the logout and unregisters the device through this client.
    startSignOut.mockImplementation(() =>
      Promise.allSettled([
        client.post('/api/mobile/auth/logout'),
        client.delete('/api/mobile/device/unregister', { data: { token: 'device' } }),
      ]),
    );

    await expect(client.get('/conversations')).rejects.toMatchObject({ response: { status: 401 } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The mock's return value is the allSettled promise of the logout and unregister requests.
    // Waiting for it makes sure their refusals have been handled before the counts are checked.
    await startSignOut.mock.results[0].value;

    expect(startSignOut).toHaveBeenCalledTimes(1);
    expect(sent.filter(isRefresh)).toHaveLength(1);
  });

  it('a failing sign-out is logged, and the waiting request still fails with the refresh error', async () => {
    const { client, startSignOut } = await setUp(tokenCheckingRoute(), null);
    // Throws synchronously, unlike the rejected promise in the next test; the client has to cope
    // with both forms.
    startSignOut.mockImplementation(() => {
      throw new Error('store not loaded');
    });

    await expect(client.get('/a')).rejects.toThrow('No refresh token available');
    expect(logger.error).toHaveBeenCalledWith('Error triggering logout:', 'store not loaded');
  });

  it('a sign-out that cannot start leaves the clearing of the tokens to the client', async () => {
    const { client, startSignOut, tokenManager } = await setUp((request) =>
      isRefresh(request) ? { status: 401, data: { error: 'Invalid refresh token' } } : { status: 401 },
    );
    startSignOut.mockImplementation(() => Promise.reject(new Error('store not loaded')));

    await expect(client.get('/a')).rejects.toMatchObject({ response: { status: 401 } });
    // The request may reject before the clearing is finished, so a timer turn is allowed for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await tokenManager.hasTokens()).toBe(false);
  });

  it('refreshes again once a new session has stored tokens', async () => {
    const { client, sent, tokenManager } = await setUp(tokenCheckingRoute(), null);
    // First brings the client into its ended state; the rest of the test shows that storing a new
    // pair leads out of it.
    await expect(client.get('/a')).rejects.toThrow('No refresh token available');

    await tokenManager.setTokens('stale-access', 'stale-refresh');
    // The new access token is stale too, so the 200 is reached only through a refresh, which the
    // count of 1 confirms.
    await expect(client.get('/a')).resolves.toMatchObject({ status: 200 });
    expect(sent.filter(isRefresh)).toHaveLength(1);
  });
});

describe('request step and error record', () => {
  it('a sign-in refused with 401 fails with the service error text and starts no sign-out', async () => {
    const { client, startSignOut } = await setUp(
      () => ({ status: 401, data: { error: 'Грешен имейл или парола' } }),
      null,
    );

    // Returning the caught error turns the rejection into a value whose fields can be compared.
    const error = await client.post('/api/mobile/auth/login', { email: 'a@b.c', password: 'secret' }).catch((e) => e);

    expect(error).toMatchObject({
      message: expect.stringContaining('401'),
      response: { status: 401, data: { error: 'Грешен имейл или парола' } },
    });
    expect(startSignOut).not.toHaveBeenCalled();
  });

  it('sends no Authorization header without a stored token, and JSON bodies as JSON', async () => {
    const { client, sent } = await setUp(() => ({ status: 200 }), null);

    await client.post('/api/user/registration', { username: 'ana' });

    expect(sent[0]).toMatchObject({
      authorization: undefined,
      contentType: 'application/json',
      body: { username: 'ana' },
    });
  });

  it('a multipart form carries none of the client default Content-Type', async () => {
    const { client, sent } = await setUp(() => ({ status: 200 }));
    const form = new FormData();
    form.append('bio', 'hello');

    await client.put('/api/mobile/profile/update', form);

    // Rules out just the JSON default, which would label the form wrongly and leave out the
    // boundary a multipart body needs. The exact value is left open.
    expect(sent[0].contentType).not.toBe('application/json');
  });

  it('never logs a token, a password or an Authorization header', async () => {
    const { client } = await setUp((request) => (isRefresh(request) ? { status: 401 } : { status: 401 }));

    // The failures are swallowed on purpose: they have to happen so that there is something to
    // log, but only the log is under test.
    await client.post('/api/mobile/auth/login', { email: 'a@b.c', password: 'hunter2' }).catch(() => undefined);
    await client.get('/conversations').catch(() => undefined);

    // Serialises the arguments of the logged calls into one text, so a secret nested inside an
    // object is found too.
    const logged = JSON.stringify(logger.error.mock.calls);
    expect(logged).not.toMatch(/stale-access|stale-refresh|hunter2|Bearer/);
  });
});

/** An access token as the service issues them: a JWT whose claims say when it expires. */
function jwt(expiresInSeconds: number, lifetimeSeconds = 900): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = { sub: '1', sid: 's', iat: now + expiresInSeconds - lifetimeSeconds, exp: now + expiresInSeconds };
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}.signature`;
}

describe('a refresh that gets no verdict keeps the session', () => {
  it.each([
    ['no answer (the service is away)', 'network-error' as const],
    ['a server failure', { status: 503, data: { error: 'restarting' } }],
  ])('%s: the request fails, the tokens stay, no sign-out', async (_case, refreshAnswer) => {
    // Ordinary requests get 401, so the refresh is attempted; only the refresh answer varies
    // between the rows. Neither answer says that the refresh token is invalid.
    const { client, startSignOut, tokenManager } = await setUp((request) =>
      isRefresh(request) ? refreshAnswer : { status: 401, data: { error: 'Token expired' } },
    );
    await expect(client.get('/conversations')).rejects.toBeDefined();
    expect(startSignOut).not.toHaveBeenCalled();
    expect(await tokenManager.hasTokens()).toBe(true);
  });
});

describe('a fresh token for the real-time channel', () => {
  // The tokens are made when the table is built, not when a row runs, so their seconds count from
  // that moment. The fourth row has 20 of 30 seconds left, well above a quarter (7.5), and is
  // kept; the third has 10 of 900 left and is refreshed.
  it.each([
    ['a token with minutes left is used as it is', jwt(600), 0],
    ['an expired token is refreshed first', jwt(-5), 1],
    ['a token expiring within the margin is refreshed first', jwt(10), 1],
    ['a short-lived token is refreshed only in its last quarter', jwt(20, 30), 0],
    ['a token that is no JWT is used as it is; a refusal would refresh it', 'opaque-token', 0],
  ])('%s', async (_case, stored, refreshes) => {
    const { api, sent } = await setUp(tokenCheckingRoute(), [stored, 'stale-refresh']);
    const token = await api.freshAccessToken();
    expect(sent.filter(isRefresh)).toHaveLength(refreshes);
    // Without a refresh the very same string must come back, which also holds for the token that
    // cannot be decoded.
    expect(token).toBe(refreshes ? 'fresh-access' : stored);
  });

  it('shares the one refresh with REST requests failing at the same time', async () => {
    const gate = deferred();
    const { api, client, sent } = await setUp(tokenCheckingRoute(401, gate.promise), [jwt(-5), 'stale-refresh']);
    // Both calls start before the gate opens, so the second meets a refresh already under way and
    // has to join it.
    const both = Promise.all([api.freshAccessToken(), client.get('/a')]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    gate.release();
    const [token, response] = await both;
    expect(token).toBe('fresh-access');
    expect(response.data.path).toBe('/a');
    expect(sent.filter(isRefresh)).toHaveLength(1);
  });

  it('a refused refresh starts exactly one sign-out, and the channel finds no token after it', async () => {
    const expired = jwt(-5);
    const { api, client, startSignOut, tokenManager } = await setUp(
      (request) => (isRefresh(request) ? { status: 401, data: { error: 'Invalid refresh token' } } : { status: 401 }),
      [expired, 'stale-refresh'],
    );
    // Three ways into the refresh at once: the expiry check, a refused REST request and a token
    // the channel reports as refused. They must share one failure and one sign-out.
    const outcomes = await Promise.allSettled([
      api.freshAccessToken(),
      client.get('/a'),
      api.refreshRefusedToken(expired),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(startSignOut).toHaveBeenCalledTimes(1);
    // The tokens are the sign-out's to clear; until then the ended one counts as none, and the
    // channel's next attempt refreshes nothing.
    expect(await tokenManager.getAccessToken()).toBe(expired);
    // The expired token is still stored, yet null comes back instead of a rejection: the client
    // remembers that this token has ended.
    expect(await api.freshAccessToken()).toBeNull();
    await expect(api.refreshRefusedToken(expired)).rejects.toThrow('No access token available');
    expect(startSignOut).toHaveBeenCalledTimes(1);
  });

  it('a refusal of a token that a refresh has replaced meanwhile needs no second refresh', async () => {
    const { api, sent } = await setUp(tokenCheckingRoute(), ['fresh-access', 'stale-refresh']);
    // The refused token differs from the stored one, so the stored one is returned without asking
    // the service.
    expect(await api.refreshRefusedToken('stale-access')).toBe('fresh-access');
    expect(sent.filter(isRefresh)).toHaveLength(0);
    // Now the refused token is the stored one, so a refresh is needed. The double issues the same
    // name again, which is why the request count, not the returned value, proves that it took
    // place.
    expect(await api.refreshRefusedToken('fresh-access')).toBe('fresh-access');
    expect(sent.filter(isRefresh)).toHaveLength(1);
  });
});
