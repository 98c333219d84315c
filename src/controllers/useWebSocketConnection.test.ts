/*
 * Tests the connection controller against the real service over a fake SockJS broker and a fake
 * clock. `fakeBroker.options` decides how the next socket behaves: connecting, refusing with a
 * text, or staying silent. A test then advances time to reach the 30 s time-out, the retry delays
 * or the 5 s poll. Attempts are counted through a spy on `connect`, and the logger spies both
 * silence the output and show which branch ran. The service is shared, so it is disconnected after
 * every test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { TokenManager } from '../services/api/TokenManager';
import { qarvoMobileWebSocketService } from '../services/qarvoMobileWebSocketService';
import { fakeBroker } from '../services/realtime/testing/fakeSockJs';
import { useAuthStore } from '../store/useAuthStore';
import { logger } from '../utils/logger';
import { useWebSocketConnection } from './useWebSocketConnection';

// The factory is hoisted above the imports, hence the `require` inside it.
jest.mock('sockjs-client', () => require('../services/realtime/testing/fakeSockJs').fakeSockJsModule());

const USER = { id: 1, username: 'maria', fullName: 'Мария' };
const tokens = new TokenManager();

let connectCalls: jest.SpyInstance;
let warnings: jest.SpyInstance;
let errors: jest.SpyInstance;
let infos: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  fakeBroker.reset();
  await tokens.setTokens('access-1', 'refresh-1');
  // An attempt returns at once without a signed-in user, so a session is the default here.
  useAuthStore.setState({ isAuthenticated: true, user: USER });
  connectCalls = jest.spyOn(qarvoMobileWebSocketService, 'connect');
  warnings = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  errors = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  infos = jest.spyOn(logger, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Deactivating waits for the socket's close, which the fake socket reports on a timer.
  const closed = qarvoMobileWebSocketService.disconnect();
  await jest.advanceTimersByTimeAsync(100);
  await closed;
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Keeps just the first argument of each log call, the fixed message; details passed as a second
 * argument have to be read from the spy itself.
 */
const logged = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => String(call[0]));

function mount() {
  return renderHook(() => useWebSocketConnection());
}

/** Connects the shared service as another mount would, outside the controller under test. */
async function connectElsewhere() {
  fakeBroker.options = {};
  // Registers no callbacks, so the controller under test hears nothing of this connection and can
  // learn of it only by asking the service.
  void qarvoMobileWebSocketService.connect({});
  await advance(10);
}

describe('one attempt', () => {
  it('two calls at once make one attempt, which connects', async () => {
    const { result } = mount();
    await act(async () => {
      // Neither call is awaited, as they finish only once the clock moves. The first sets its
      // `attempting` flag before its first await, so the second returns immediately.
      void result.current.connectWebSocket();
      void result.current.connectWebSocket();
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(connectCalls).toHaveBeenCalledTimes(1);
    expect(fakeBroker.sockets).toHaveLength(1);
    expect(result.current.isConnected).toBe(true);
  });

  it('makes no attempt without a signed-in user', async () => {
    useAuthStore.setState({ isAuthenticated: false, user: undefined });
    const { result } = mount();
    // Can be awaited directly: the signed-in check returns before any timer is set.
    await act(() => result.current.connectWebSocket());
    expect(connectCalls).not.toHaveBeenCalled();
  });

  it('the caller\'s onConnect and onError are called besides the controller\'s own', async () => {
    const onConnect = jest.fn();
    const onError = jest.fn();
    const { result } = mount();
    fakeBroker.options = { refuseWith: 'Broker down' };
    await act(async () => {
      void result.current.connectWebSocket({ onConnect, onError });
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(onError).toHaveBeenCalledTimes(1);
    // Takes effect for the retry's socket, due 1 s after the refusal. The retry reuses the
    // callbacks of the first call, which is why `onConnect` is reached without passing it again.
    fakeBroker.options = {};
    await advance(1000);
    expect(onConnect).toHaveBeenCalledTimes(1);
    expect(result.current.isConnected).toBe(true);
  });
});

describe('a service that never answers', () => {
  it('times out every attempt after 30 s and retries after 1, 2, 4, 8, 16 and then 30 s', async () => {
    fakeBroker.options = { silent: true };
    const { result } = mount();
    const startTimes: number[] = [];
    // Resolves without calling any callback. A resolved `connect` alone does not end an attempt,
    // so each one lasts until its time-out.
    connectCalls.mockImplementation(() => {
      startTimes.push(Date.now());
      return Promise.resolve();
    });
    const start = Date.now();
    await act(async () => {
      void result.current.connectWebSocket();
      await jest.advanceTimersByTimeAsync(305000);
    });
    // Each gap is the 30 s time-out plus the delay: 30 + 1 = 31, then 31 + 30 + 2 = 63, then 63 +
    // 30 + 4 = 97. From the sixth attempt on the delay is capped at 30 s, so starts lie 60 s
    // apart: 181, 241, 301.
    expect(startTimes.map((time) => time - start)).toEqual([0, 31000, 63000, 97000, 135000, 181000, 241000, 301000]);
    expect(result.current.isConnected).toBe(false);
  });

  it('warns of the first three time-outs and raises the alarm from the fourth on', async () => {
    fakeBroker.options = { silent: true };
    const { result } = mount();
    await act(async () => {
      void result.current.connectWebSocket();
      // The fourth attempt starts at 97 s and times out 30 s later, at 127 s. The first three
      // time-outs carry retry counts 0 to 2 and warn; the fourth carries 3 and is logged as an
      // error.
      await jest.advanceTimersByTimeAsync(97000 + 30000);
    });
    expect(logged(warnings).filter((line) => line === '⏰ Connection timed out - retrying...')).toHaveLength(3);
    expect(logged(errors)).toContain(
      '⏰ Connection timed out after multiple attempts - network issues or server unreachable',
    );
  });
});

describe('failure classes', () => {
  // The text is tested for "timeout" first, then 401 or 403, then 404. The row with both "timeout"
  // and 401 pins that order.
  it.each([
    ['Invalid token 401', '🔐 Authentication failed - token may be expired'],
    ['Access denied 403', '🔐 Authentication failed - token may be expired'],
    ['Endpoint 404', '🔗 WebSocket endpoint not found - check server configuration'],
    ['read timeout 401', '⏰ Connection timed out - retrying...'],
    ['Broker down', '🌐 Network or server error:'],
  ])('a refusal saying "%s" is logged as %s', async (refusal, line) => {
    fakeBroker.options = { refuseWith: refusal };
    const { result } = mount();
    await act(async () => {
      void result.current.connectWebSocket();
      await jest.advanceTimersByTimeAsync(10);
    });
    // Both spies are searched because a time-out is a warning at this count while the other
    // classes are errors.
    expect([...logged(warnings), ...logged(errors)]).toContain(line);
  });

  it('a missing token is a network or server error, retried', async () => {
    await tokens.clearTokens();
    const { result } = mount();
    await act(async () => {
      void result.current.connectWebSocket();
      await jest.advanceTimersByTimeAsync(10);
    });
    // Looks at the full call, since the reason is passed as the second argument.
    expect(errors.mock.calls).toContainEqual(['🌐 Network or server error:', 'No access token available for WebSocket connection']);
    await advance(1000);
    expect(connectCalls).toHaveBeenCalledTimes(2);
  });
});

describe('retries', () => {
  it('a service connected during the delay makes the retry stand down', async () => {
    fakeBroker.options = { refuseWith: 'Broker down' };
    const { result } = mount();
    await act(async () => {
      void result.current.connectWebSocket();
      await jest.advanceTimersByTimeAsync(10);
    });
    // Takes 10 ms, well within the 1 s delay, so the retry timer is still pending when the service
    // comes up.
    await connectElsewhere();
    // Drops the failed attempt and the outside connect from the count, leaving only what the retry
    // does.
    connectCalls.mockClear();
    await advance(1000);
    expect(connectCalls).not.toHaveBeenCalled();
    expect(result.current.isConnected).toBe(true);
    expect(logged(infos)).toContain('✅ [useWebSocketConnection] Connection succeeded during retry delay - cancelling retry');
  });

  it('disconnectWebSocket cancels the pending retry and reports the channel down', async () => {
    fakeBroker.options = { refuseWith: 'Broker down' };
    const { result } = mount();
    await act(async () => {
      void result.current.connectWebSocket();
      await jest.advanceTimersByTimeAsync(10);
    });
    await act(() => result.current.disconnectWebSocket());
    // Longer than the greatest retry delay of 30 s, so a timer left behind would have fired by
    // now.
    await advance(60000);
    expect(connectCalls).toHaveBeenCalledTimes(1);
    expect(result.current.isConnected).toBe(false);
  });

  it('unmounting cancels the pending retry', async () => {
    fakeBroker.options = { refuseWith: 'Broker down' };
    const { result, unmount } = mount();
    await act(async () => {
      void result.current.connectWebSocket();
      await jest.advanceTimersByTimeAsync(10);
    });
    // Releasing the mount clears its timer; the service itself is not disconnected by this.
    unmount();
    await advance(60000);
    expect(connectCalls).toHaveBeenCalledTimes(1);
  });

  it('an ERROR frame on an established connection reports it down but schedules no retry', async () => {
    const { result } = mount();
    await act(async () => {
      void result.current.connectWebSocket();
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(result.current.isConnected).toBe(true);
    await act(async () => {
      // The attempt's promise was already settled by `onConnect`, so `onError` clears the flag but
      // its failure never reaches the code that schedules retries.
      fakeBroker.latest().failFromServer('Session expired');
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(result.current.isConnected).toBe(false);
    await advance(60000);
    expect(connectCalls).toHaveBeenCalledTimes(1);
  });
});

describe('status poll', () => {
  it('follows the service every 5 s without ever starting an attempt', async () => {
    const { result } = mount();
    await connectElsewhere();
    connectCalls.mockClear();
    // The poll on mounting ran before the service connected, and the next one is 5 s away.
    expect(result.current.isConnected).toBe(false);
    await advance(5000);
    expect(result.current.isConnected).toBe(true);
    // No callback of this mount is registered, so the loss too shows up at the next poll.
    fakeBroker.latest().closeFromServer();
    await advance(5000);
    expect(result.current.isConnected).toBe(false);
    expect(connectCalls).not.toHaveBeenCalled();
  });

  it('keeps quiet while an attempt waits; the time-out then finds the service connected', async () => {
    const { result } = mount();
    await connectElsewhere();
    await act(async () => {
      // The service is already up and calls back neither `onConnect` nor `onError`, so the attempt
      // stays open and every poll during it returns early.
      void result.current.connectWebSocket();
      await jest.advanceTimersByTimeAsync(29000);
    });
    expect(result.current.isConnected).toBe(false);
    // Completes the 30 s. The controller asks the service before treating the time-out as a
    // failure, finds it connected and sets the flag instead of retrying.
    await advance(1000);
    expect(result.current.isConnected).toBe(true);
    expect(logged(infos)).toContain('✅ [useWebSocketConnection] Connection succeeded despite timeout - ignoring error');
  });
});
