/*
 * Checks how the hook turns NetInfo readings into the network status held in the UI store. NetInfo
 * is mocked: the tests capture the listener the hook registers, call it by hand, and decide when
 * the initial reading settles. They cover the one-time configuration, the mapping of readings to a
 * status, the order of changes and the initial reading, the cleanup on unmount, and failures,
 * which must be logged and not thrown.
 */
import NetInfo, { type NetInfoChangeHandler, type NetInfoConfiguration } from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import { API_CONFIG } from '../config/apiConfig';
import { useUIStore } from '../store/useUIStore';
import { logger } from '../utils/logger';
import { useNetworkStatus } from './useNetworkStatus';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const netInfo = jest.mocked(NetInfo);
const status = () => useUIStore.getState().networkStatus;

/**
 * Hands out a promise together with its settling functions, so a test can choose whether the
 * initial reading arrives after a change or after the unmount.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The two fields these tests vary; the cast below lets such a partial reading pass as a full
 * NetInfo state.
 */
type Reading = { isConnected: boolean | null; isInternetReachable: boolean | null };
const asNetInfoState = (reading: Reading) => reading as unknown as Awaited<ReturnType<typeof NetInfo.fetch>>;

describe('useNetworkStatus', () => {
  let listener: NetInfoChangeHandler;
  let unsubscribe: jest.Mock;
  let loggedError: jest.SpyInstance;

  beforeEach(() => {
    // The store outlives each test, so the status is put back to a value that neither an online
    // nor an offline reading produces.
    useUIStore.setState({ networkStatus: 'unknown' });
    unsubscribe = jest.fn();
    // Keeps the hook's handler so that tests can deliver changes themselves, and returns the
    // unsubscribe whose calls they count.
    netInfo.addEventListener.mockReset().mockImplementation((handler) => {
      listener = handler;
      return unsubscribe;
    });
    // This promise never settles, so by default the status depends only on what the listener
    // delivers.
    netInfo.fetch.mockReset().mockReturnValue(new Promise(() => undefined));
    loggedError = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('checks reachability against the service heartbeat, configured once before any listener', () => {
    // Mounted twice on purpose: a configuration made on each mount would be counted twice.
    const first = renderHook(() => useNetworkStatus());
    first.unmount();
    renderHook(() => useNetworkStatus()).unmount();

    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so a lower number means the
    // configuration came first.
    expect(netInfo.configure.mock.invocationCallOrder[0]).toBeLessThan(
      netInfo.addEventListener.mock.invocationCallOrder[0],
    );
    const configuration = netInfo.configure.mock.calls[0][0] as NetInfoConfiguration;
    expect(configuration.reachabilityUrl).toBe(`${API_CONFIG.BASE_URL}/heartbeat`);
    expect(configuration.useNativeReachability).toBe(false);
    // In milliseconds: the pause between checks while the service is reachable, which bounds how
    // late an outage is noticed.
    expect(configuration.reachabilityLongTimeout).toBeLessThanOrEqual(5000);
  });

  // 204 is a success code too, yet it counts as unreachable, so a general check for 2xx answers
  // would fail here.
  it.each([
    [200, true],
    [204, false],
    [503, false],
  ])('treats a heartbeat answer of %i as reachable: %s', async (code, reachable) => {
    renderHook(() => useNetworkStatus()).unmount();
    const { reachabilityTest } = netInfo.configure.mock.calls[0][0] as NetInfoConfiguration;
    await expect(reachabilityTest({ status: code } as Response)).resolves.toBe(reachable);
  });

  it('stays "unknown" until the first answer of the network-state source', () => {
    renderHook(() => useNetworkStatus());
    expect(status()).toBe('unknown');
  });

  // Online needs both fields to be exactly true; null, meaning not yet known, maps to offline in
  // either field.
  it.each<[Reading, 'online' | 'offline']>([
    [{ isConnected: true, isInternetReachable: true }, 'online'],
    [{ isConnected: true, isInternetReachable: null }, 'offline'],
    [{ isConnected: true, isInternetReachable: false }, 'offline'],
    [{ isConnected: false, isInternetReachable: false }, 'offline'],
    [{ isConnected: null, isInternetReachable: true }, 'offline'],
  ])('maps a change %j to %s', (reading, expected) => {
    renderHook(() => useNetworkStatus());
    act(() => listener(asNetInfoState(reading)));
    expect(status()).toBe(expected);
  });

  it('follows every change, then the initial reading', async () => {
    const initial = deferred<ReturnType<typeof asNetInfoState>>();
    netInfo.fetch.mockReturnValue(initial.promise);
    renderHook(() => useNetworkStatus());

    act(() => listener(asNetInfoState({ isConnected: true, isInternetReachable: true })));
    expect(status()).toBe('online');
    act(() => listener(asNetInfoState({ isConnected: false, isInternetReachable: false })));
    expect(status()).toBe('offline');

    // The held-back reading arrives last and is still written, taking the status from offline to
    // online.
    await act(async () => initial.resolve(asNetInfoState({ isConnected: true, isInternetReachable: true })));
    expect(status()).toBe('online');
  });

  it('ends the subscription on unmount and ignores a reading that arrives later', async () => {
    const initial = deferred<ReturnType<typeof asNetInfoState>>();
    netInfo.fetch.mockReturnValue(initial.promise);
    const { unmount } = renderHook(() => useNetworkStatus());
    unmount();

    // The reading would mean online, so a write after the unmount would show as a change from
    // "unknown".
    await act(async () => initial.resolve(asNetInfoState({ isConnected: true, isInternetReachable: true })));

    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(status()).toBe('unknown');
  });

  describe('failures are logged and leave the status as it was', () => {
    it('a subscription that cannot be set up still takes the initial reading', async () => {
      // Thrown while subscribing, so the online status below can only come from the initial
      // reading.
      netInfo.addEventListener.mockImplementation(() => {
        throw new Error('no native module');
      });
      netInfo.fetch.mockResolvedValue(asNetInfoState({ isConnected: true, isInternetReachable: true }));

      const { unmount } = renderHook(() => useNetworkStatus());
      // An empty async act lets the settled promise's callbacks run before the assertions.
      await act(async () => undefined);
      unmount();

      expect(loggedError).toHaveBeenCalledWith('Error initializing network status:', expect.any(Error));
      expect(status()).toBe('online');
    });

    it('a rejected reading', async () => {
      netInfo.fetch.mockRejectedValue(new Error('offline'));
      renderHook(() => useNetworkStatus());
      await act(async () => undefined);

      expect(loggedError).toHaveBeenCalledWith('Error fetching network state:', expect.any(Error));
      expect(status()).toBe('unknown');
    });

    // Thrown by the call itself, before there is a promise to reject, and therefore logged with a
    // different message from the rejected reading.
    it('a reading that throws at once', () => {
      netInfo.fetch.mockImplementation(() => {
        throw new Error('boom');
      });
      renderHook(() => useNetworkStatus());
      expect(loggedError).toHaveBeenCalledWith('Error fetching initial network state:', expect.any(Error));
    });

    it('an unsubscribe that throws', () => {
      unsubscribe.mockImplementation(() => {
        throw new Error('gone');
      });
      const { unmount } = renderHook(() => useNetworkStatus());
      // The cleanup runs inside the unmount, so an error it let through would surface here.
      expect(() => unmount()).not.toThrow();
      expect(loggedError).toHaveBeenCalledWith('Error cleaning up network status:', expect.any(Error));
    });
  });
});
