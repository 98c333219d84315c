/*
 * Runs the real auth store through sign-in, sign-out, restore and token refresh, with canned REST
 * answers and a muted logger at its edges. The session lives in three places: the store in memory,
 * its record in AsyncStorage and the tokens in the token manager. A case prepares some of them,
 * runs an action and checks what the places hold afterwards. The store is one module-level object
 * shared by the cases, so the setup resets all three places before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { announceSessionEnded } from '../services/api/sessionEvents';
import { tokenManager } from '../services/api/TokenManager';
import { qarvoMobileWebSocketService } from '../services/qarvoMobileWebSocketService';
import { logger } from '../utils/logger';
import { installRestDouble, type RestDouble } from '../testing/restDouble';
import { AUTH_STORAGE_KEY, useAuthStore } from './useAuthStore';

// Jest hoists this call above the imports, so modules that load expo-secure-store get the double
// from the start. The factory requires it inline because no import has run by then.
jest.mock('expo-secure-store', () => require('../testing/memorySecureStore'));

const USER = { id: 1, username: 'ana', fullName: 'Ана' };
const tokens = tokenManager;
const store = () => useAuthStore.getState();
const session = () => ({ user: store().user, isAuthenticated: store().isAuthenticated });

/**
 * Unwraps the `{ state, version }` envelope that persist writes. Null means that nothing is stored
 * under the key.
 */
async function storedSession(): Promise<unknown> {
  const text = await AsyncStorage.getItem(AUTH_STORAGE_KEY);
  return text === null ? null : JSON.parse(text).state;
}

/**
 * Version 0 is the default of persist; with another number and no migrate function it would drop
 * the state instead of merging it.
 */
async function restoreFrom(state: object): Promise<void> {
  await AsyncStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify({ state, version: 0 }));
  await useAuthStore.persist.rehydrate();
}

let rest: RestDouble;
let errors: jest.SpyInstance;
beforeEach(async () => {
  await tokens.clearTokens();
  await AsyncStorage.clear();
  // The persist middleware wraps setState too, so this also writes a signed-out record after the
  // clear. The merge leaves the actions in place.
  useAuthStore.setState({ user: undefined, isAuthenticated: false, isLoading: false, error: undefined });
  rest = installRestDouble();
  errors = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
});

describe('login', () => {
  it('signs in and persists only the user and the flag', async () => {
    rest.on('POST', '/api/mobile/auth/login', {
      status: 200,
      data: { accessToken: 'a', refreshToken: 'r', user: USER },
    });
    // Not awaited yet: login raises isLoading before its first await, so the flag can be read
    // while the request is still under way.
    const signingIn = store().login('ana@mail.bg', 'secret1');
    expect(store().isLoading).toBe(true);
    await signingIn;
    expect(store()).toMatchObject({ user: USER, isAuthenticated: true, isLoading: false, error: undefined });
    expect(await storedSession()).toEqual({ user: USER, isAuthenticated: true });
  });

  it('a failure signs out, keeps the message for the screen and rethrows it', async () => {
    // Starts signed in, so the case shows that a failed login drops an existing session and not
    // just that none was created.
    useAuthStore.setState({ user: USER, isAuthenticated: true });
    rest.on('POST', '/api/mobile/auth/login', { status: 400, data: { error: 'Грешна парола' } });
    await expect(store().login('ana@mail.bg', 'secret1')).rejects.toThrow('Грешна парола');
    expect(store()).toMatchObject({
      user: undefined,
      isAuthenticated: false,
      isLoading: false,
      error: 'Грешна парола',
    });
    store().clearError();
    expect(store().error).toBeUndefined();
  });
});

describe('logout always ends the session', () => {
  // The store's dynamic import resolves to this same instance, so spies set on it are seen by
  // logout. The cast lets the mocked disconnect return anything.
  const channel = qarvoMobileWebSocketService as unknown as { isConnected: () => boolean; disconnect: () => unknown };

  // Columns: case name, isConnected, what disconnect does, HTTP status of the sign-out, expected
  // disconnect calls. The count is 1 in each row because logout disconnects without asking
  // isConnected.
  it.each([
    ['the channel is connected', true, () => undefined, 200, 1],
    // Also a channel that is connecting or waiting to retry is told to stop.
    ['the channel is not connected', false, () => undefined, 200, 1],
    [
      'disconnecting throws',
      true,
      () => {
        // Caught and logged inside disconnectChannel, so the REST sign-out that follows it still
        // runs.
        throw new Error('socket');
      },
      200,
      1,
    ],
    ['the sign-out request fails', false, () => undefined, 500, 1],
  ])('when %s', async (_case, connected, disconnect, status, disconnects) => {
    await tokens.setTokens('a', 'r');
    useAuthStore.setState({ user: USER, isAuthenticated: true, error: 'old' });
    jest.spyOn(channel, 'isConnected').mockReturnValue(connected);
    const disconnectSpy = jest.spyOn(channel, 'disconnect').mockImplementation(disconnect);
    rest.on('POST', '/api/mobile/auth/logout', { status });
    await store().logout();
    expect(disconnectSpy).toHaveBeenCalledTimes(disconnects);
    expect(store()).toMatchObject({ user: undefined, isAuthenticated: false, isLoading: false, error: undefined });
    // The store clears no tokens itself but relies on the auth service's logout for it, which has
    // to hold after a 500 as well.
    expect(await tokens.hasTokens()).toBe(false);
    // JSON leaves out the undefined user, so only the flag remains in the stored record.
    expect(await storedSession()).toEqual({ isAuthenticated: false });
  });
});

describe('the end of the session announced by the REST client', () => {
  it('signs the store out as a user sign-out would, with the tokens cleared', async () => {
    await tokens.setTokens('a', 'r');
    useAuthStore.setState({ user: USER, isAuthenticated: true });
    rest.on('POST', '/api/mobile/auth/logout', { status: 200 });
    // The store subscribes its logout when its module loads. The checks come straight after, so
    // this promise must cover the whole sign-out.
    await announceSessionEnded();
    expect(session()).toEqual({ user: undefined, isAuthenticated: false });
    expect(await tokens.hasTokens()).toBe(false);
  });
});

describe('refreshAuth decides from the stored tokens', () => {
  // Columns: tokens present, stored state or null, expected session. With tokens refreshAuth sets
  // only the flag and leaves the restored user alone; without them it resets both.
  it.each([
    [
      'tokens and a restored user: signed in with that user',
      true,
      { user: USER, isAuthenticated: true },
      { user: USER, isAuthenticated: true },
    ],
    ['tokens but no user restored: signed in without a user', true, null, { user: undefined, isAuthenticated: true }],
    [
      'no tokens though storage says signed in: signed out, user cleared',
      false,
      { user: USER, isAuthenticated: true },
      { user: undefined, isAuthenticated: false },
    ],
  ])('%s', async (_case, hasTokens, restored, expected) => {
    if (hasTokens) await tokens.setTokens('a', 'r');
    if (restored) await restoreFrom(restored);
    await store().refreshAuth();
    expect(session()).toEqual(expected);
  });

  it('a restore that completes after refreshAuth started cannot sign in a user whose tokens are gone', async () => {
    let finishRead!: (text: string) => void;
    // Holds only the next read open; calling finishRead later decides when the restore goes on.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    // Must come before refreshAuth: starting the restore marks it unsettled, which makes
    // refreshAuth queue behind it.
    const restoring = useAuthStore.persist.rehydrate();
    const refreshing = store().refreshAuth();
    // Long enough for a refreshAuth that did not wait to have read the tokens and finished.
    await new Promise((resolve) => setTimeout(resolve, 10));
    finishRead(JSON.stringify({ state: { user: USER, isAuthenticated: true }, version: 0 }));
    await Promise.all([restoring, refreshing]);
    // The restore merges the signed-in record first, then the waiting refreshAuth finds no tokens
    // and signs out.
    expect(session()).toEqual({ user: undefined, isAuthenticated: false });
  });

  it('a session set while the restore runs is newer than the stored one and stays', async () => {
    await AsyncStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify({ state: { isAuthenticated: false }, version: 0 }));
    const restoring = useAuthStore.persist.rehydrate();
    // Called while the restore is unsettled, so it marks the session as changed and the merge
    // keeps the state in memory. Before rehydrate the mark would be reset and the stored `false`
    // would win.
    store().setUser(USER);
    await restoring;
    expect(session()).toEqual({ user: USER, isAuthenticated: true });
  });

  it('corrupt stored JSON leaves the defaults and refreshAuth still completes', async () => {
    await AsyncStorage.setItem(AUTH_STORAGE_KEY, '{not json');
    await useAuthStore.persist.rehydrate();
    await tokens.setTokens('a', 'r');
    // Completes only because a failed restore also releases its waiters; otherwise this await
    // would hang.
    await store().refreshAuth();
    expect(session()).toEqual({ user: undefined, isAuthenticated: true });
    expect(errors).toHaveBeenCalled();
  });
});

// A null user is stored as undefined, and the flag follows from whether a user was given.
it('setUser with no record signs out', () => {
  store().setUser(USER);
  expect(session()).toEqual({ user: USER, isAuthenticated: true });
  store().setUser(null);
  expect(session()).toEqual({ user: undefined, isAuthenticated: false });
});
