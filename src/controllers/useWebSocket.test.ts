/*
 * Runs the hook against the real service and stores, with only the SockJS transport replaced by a
 * fake broker. Tests change the auth store to sign in or out, move fake time forward so that the
 * handshake and polls can run, then count `connect` calls and opened sockets. The service is
 * shared by all mounts and tests, so each test must end with it disconnected.
 */
import { act, renderHook } from '@testing-library/react-native';

import { TokenManager } from '../services/api/TokenManager';
import { qarvoMobileWebSocketService } from '../services/qarvoMobileWebSocketService';
import { fakeBroker } from '../services/realtime/testing/fakeSockJs';
import { useAuthStore } from '../store/useAuthStore';
import { logger } from '../utils/logger';
import { useWebSocket } from './useWebSocket';
import { handleCallSignal, sendCallSignal } from './useWebSocketCalls';
import { handleDeliveryReceipt, handleNewMessage, handleReadReceipt } from './useWebSocketMessages';
import { handleOnlineStatus } from './useWebSocketStatus';
import { handleTypingStatus } from './useWebSocketTyping';

// Jest hoists this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('sockjs-client', () => require('../services/realtime/testing/fakeSockJs').fakeSockJsModule());

const MARIA = { id: 1, username: 'maria', fullName: 'Мария' };

let connectCalls: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  fakeBroker.reset();
  // The service needs a stored access token to connect, so it is in place before any sign-in.
  await new TokenManager().setTokens('access-1', 'refresh-1');
  useAuthStore.setState({ isAuthenticated: false, user: undefined });
  connectCalls = jest.spyOn(qarvoMobileWebSocketService, 'connect');
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  const closed = qarvoMobileWebSocketService.disconnect();
  // The disconnect waits on a timer. Awaiting it before moving the fake clock would hang, so it is
  // started, the clock is advanced, and then it is awaited.
  await jest.advanceTimersByTimeAsync(100);
  await closed;
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The async variant also lets promises settle between timers, which the chain of token read,
 * socket opening and CONNECTED frame depends on.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const signIn = (user = MARIA) => act(() => useAuthStore.setState({ isAuthenticated: true, user }));
const signOut = () => act(() => useAuthStore.setState({ isAuthenticated: false, user: undefined }));

describe('automatic connection', () => {
  it('a restored session connects the root mount once; a screen mounting meanwhile starts no second socket', async () => {
    const root = renderHook(() => useWebSocket());
    expect(connectCalls).not.toHaveBeenCalled();
    await signIn();
    // The root's attempt is still under way here, so the second mount sees the service connecting
    // and leaves it alone.
    const screen = renderHook(() => useWebSocket());
    await advance(10);
    expect(fakeBroker.sockets).toHaveLength(1);
    expect(connectCalls).toHaveBeenCalledTimes(1);
    expect(root.result.current.isConnected).toBe(true);
    // The second mount's callbacks were never registered and its first poll ran before the channel
    // was up, so its flag is still false.
    expect(screen.result.current.isConnected).toBe(false);
    // The screen's own view catches up through its status poll.
    await advance(5000);
    expect(screen.result.current.isConnected).toBe(true);
  });

  it('a mount that finds the service connected still tries, and learns of it at its time-out', async () => {
    await signIn();
    renderHook(() => useWebSocket());
    await advance(10);
    const screen = renderHook(() => useWebSocket());
    // The new mount's session effect reads the flag of its first render, which is false even
    // though the service is up, so it calls `connect` once more. The socket count below shows that
    // this opens nothing new.
    expect(connectCalls).toHaveBeenCalledTimes(2);
    await advance(29000);
    expect(fakeBroker.sockets).toHaveLength(1);
    // The poll made on mounting has already set this flag, before the 30 s time-out is reached.
    expect(screen.result.current.isConnected).toBe(true);
  });

  it('connects again after a sign-out and a quick new sign-in, but not for a profile update', async () => {
    renderHook(() => useWebSocket());
    await signIn();
    await advance(10);
    // A new user object re-runs the session effect, but the previous run was signed in too, so it
    // does not count as a fresh sign-in.
    await signIn({ ...MARIA, fullName: 'Мария Петрова' });
    await advance(10);
    expect(connectCalls).toHaveBeenCalledTimes(1);

    await act(async () => {
      // Closes the channel through the service, so the hook's flag still says connected. Less than
      // 5 s pass before the new sign-in, so no poll corrects it, and the second connect depends on
      // the service being asked as well.
      const closed = qarvoMobileWebSocketService.disconnect();
      await jest.advanceTimersByTimeAsync(100);
      await closed;
    });
    await signOut();
    await advance(10);
    await signIn();
    await advance(10);
    expect(connectCalls).toHaveBeenCalledTimes(2);
    expect(fakeBroker.sockets).toHaveLength(2);
  });

  it('a session without a user record does not connect', async () => {
    renderHook(() => useWebSocket());
    await act(() => useAuthStore.setState({ isAuthenticated: true, user: undefined }));
    await advance(10);
    expect(connectCalls).not.toHaveBeenCalled();
  });
});

describe('wiring', () => {
  it('registers the event handlers of messages, receipts, presence, calls and typing, and nothing of its own', async () => {
    renderHook(() => useWebSocket());
    await signIn();
    const registered = connectCalls.mock.calls[0][0];
    // A partial match, because the connection controller adds its own `onConnect` and `onError` to
    // the registered set.
    expect(registered).toMatchObject({
      onNewMessage: handleNewMessage,
      onReadReceipt: handleReadReceipt,
      onDeliveryReceipt: handleDeliveryReceipt,
      onOnlineStatus: handleOnlineStatus,
      onCallSignal: handleCallSignal,
      onTypingStatus: handleTypingStatus,
    });
    expect(registered.onDisconnect).toBeUndefined();
  });

  it('hands out sends that go over the channel once it is up', async () => {
    const { result } = renderHook(() => useWebSocket());
    // Before the channel is up a send returns false, and the published list below shows that this
    // message is not queued for later.
    expect(result.current.sendMessage(5, 'рано')).toBe(false);
    await signIn();
    await advance(10);
    expect(result.current.sendCallSignal).toBe(sendCallSignal);
    expect(result.current.sendMessage(5, 'здравей')).toBe(true);
    expect(result.current.subscribeToTypingStatus(5)).toBeDefined();
    expect(fakeBroker.latest().published()).toEqual([
      { destination: '/app/vedezidaraveri/send', body: '{"conversationId":5,"text":"здравей","messageType":"TEXT"}' },
    ]);
    expect(fakeBroker.latest().subscribedDestinations()).toContain('/topic/vedezidaraveri-typing/5');
  });
});
