/*
 * Drives the hook, the connection owner and the STOMP service together against a fake broker, with
 * session changes made directly in the auth store. Signing in makes the mounted channel open a
 * socket, and the tests then read the broker's sockets, the frames it received and the connection
 * store. Time is faked, so connecting, retries and back-off happen only when a test advances the
 * clock. The channel is one module-level object shared by the tests, so each of them ends by
 * disposing of it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiClient } from '../../services/api/apiClient';
import { TokenManager } from '../../services/api/TokenManager';
import { qarvoMobileWebSocketService } from '../../services/qarvoMobileWebSocketService';
import { fakeBroker } from '../../testing/fakeSockJs';
import { useAuthStore } from '../../store/useAuthStore';
import { useConnectionStore } from '../../store/useConnectionStore';
import { logger } from '../../utils/logger';
import { realtimeChannel } from './realtimeChannel';
import { useWebSocket } from './useWebSocket';
import { sendCallSignal } from './callSignalFrames';
import { useConversationsStore } from '../../store/useConversationsStore';

// The real STOMP client and service over a fake socket: only the transport is a double.
jest.mock('sockjs-client', () => require('../../testing/fakeSockJs').fakeSockJsModule());

const MARIA = { id: 1, username: 'maria', fullName: 'Мария' };
/**
 * The order counts: the reconnect test compares the whole subscription list, with the typing topic
 * after these five.
 */
const FIXED_DESTINATIONS = [
  '/user/queue/vedezidaraveri-messages',
  '/user/queue/vedezidaraveri-read-receipts',
  '/user/queue/vedezidaraveri-delivery-receipts',
  '/topic/vedezidaraveri-online-status',
  '/user/queue/vedezidaraveri-call-signals',
];

let connectCalls: jest.SpyInstance;

// Tokens are stored while the session is still signed out, so a later sign-in finds `access-1`
// ready for its CONNECT frame. The spy on `connect` only counts calls; the real method still runs.
beforeEach(async () => {
  jest.useFakeTimers();
  fakeBroker.reset();
  await new TokenManager().setTokens('access-1', 'refresh-1');
  useAuthStore.setState({ isAuthenticated: false, user: undefined });
  connectCalls = jest.spyOn(qarvoMobileWebSocketService, 'connect');
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  realtimeChannel.dispose();
  // Lets work left over from closing run on the fake clock, before the mocks and the real timers
  // come back.
  await jest.advanceTimersByTimeAsync(100);
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * `act` flushes the React updates that timers cause, so `result.current` is up to date on return.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const signIn = (user = MARIA) => act(() => useAuthStore.setState({ isAuthenticated: true, user }));
const signOut = () => act(() => useAuthStore.setState({ isAuthenticated: false, user: undefined }));
/**
 * Sockets are indexed in the order they were opened; the result is undefined when that socket has
 * seen no CONNECT frame.
 */
const bearerOf = (index: number) => fakeBroker.sockets[index].connectFrame?.headers.Authorization;

describe('one connection, whoever mounts the facade', () => {
  it('the root and a screen share one socket, and both see it up at once', async () => {
    const root = renderHook(() => useWebSocket());
    // Mounting alone starts the owner, but with nobody signed in there is no connection attempt
    // yet.
    expect(connectCalls).not.toHaveBeenCalled();
    await signIn();
    const screen = renderHook(() => useWebSocket());
    await advance(10);
    expect(fakeBroker.sockets).toHaveLength(1);
    expect(connectCalls).toHaveBeenCalledTimes(1);
    expect(root.result.current.isConnected).toBe(true);
    expect(screen.result.current.isConnected).toBe(true);
    // A further mount after the channel is up starts nothing either.
    renderHook(() => useWebSocket());
    // A full minute gives a delayed second connection time to show itself.
    await advance(60000);
    expect(fakeBroker.sockets).toHaveLength(1);
  });

  it('a profile update starts nothing; a sign-out closes the channel and a new sign-in opens a new one', async () => {
    renderHook(() => useWebSocket());
    await signIn();
    await advance(10);
    // The user object is new but the session stays signed in, and the owner is told only when that
    // yes-or-no answer flips.
    await signIn({ ...MARIA, fullName: 'Мария Петрова' });
    await advance(10);
    expect(connectCalls).toHaveBeenCalledTimes(1);

    await signOut();
    // A close on purpose must not be retried: after a minute there is still one socket and the
    // state is `stopped`, not `waiting`.
    await advance(60000);
    expect(qarvoMobileWebSocketService.isConnected()).toBe(false);
    expect(useConnectionStore.getState().channelState).toBe('stopped');
    expect(fakeBroker.sockets).toHaveLength(1);

    await signIn();
    await advance(10);
    expect(fakeBroker.sockets).toHaveLength(2);
    expect(useConnectionStore.getState().channelState).toBe('connected');
  });

  it('a session without a user record does not connect', async () => {
    renderHook(() => useWebSocket());
    // Signed in means both the flag and a user record, so the flag alone is not enough.
    await act(() => useAuthStore.setState({ isAuthenticated: true, user: undefined }));
    await advance(10);
    expect(connectCalls).not.toHaveBeenCalled();
  });
});

describe('recovery', () => {
  it('the broker dropping the connection brings a new socket within a second, subscribed again', async () => {
    const { result } = renderHook(() => useWebSocket());
    await signIn();
    await advance(10);
    act(() => {
      result.current.subscribeToTypingStatus(5);
    });
    act(() => fakeBroker.latest().closeFromServer());
    // Ten milliseconds show the drop before the retry; the next second covers the back-off and the
    // new connection.
    await advance(10);
    expect(result.current.isConnected).toBe(false);
    await advance(1000);
    expect(fakeBroker.sockets).toHaveLength(2);
    expect(result.current.isConnected).toBe(true);
    // The hook is not mounted again here, so the typing topic is back because the owner renewed it
    // after the reconnect.
    expect(fakeBroker.latest().subscribedDestinations()).toEqual([
      ...FIXED_DESTINATIONS,
      '/topic/vedezidaraveri-typing/5',
    ]);
  });

  it('a refused token is refreshed once and the next CONNECT carries the new one', async () => {
    // Stands in for the refresh request. It stores the new pair and lifts the broker's refusal
    // before it resolves, so the retry that follows is accepted and carries `access-2`.
    const refresh = jest.spyOn(ApiClient.getInstance(), 'performTokenRefresh').mockImplementation(async () => {
      await new TokenManager().setTokens('access-2', 'refresh-2');
      fakeBroker.options = {};
      return 'access-2';
    });
    fakeBroker.options = { refuseWith: 'Invalid or expired access token' };
    renderHook(() => useWebSocket());
    await signIn();
    await advance(10);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The refused socket and its successor both appear within 10 ms, so the retry after a refresh
    // does not wait for a back-off.
    expect(fakeBroker.sockets).toHaveLength(2);
    expect(bearerOf(0)).toBe('Bearer access-1');
    expect(bearerOf(1)).toBe('Bearer access-2');
    expect(qarvoMobileWebSocketService.isConnected()).toBe(true);
  });
});

describe('wiring', () => {
  it('subscribes every destination of the frame table, whose frames reach the stores through the table', async () => {
    // The participant has no `isOnline` at first, so the value true at the end can only come from
    // the delivered frame.
    useConversationsStore.setState({
      conversations: [
        {
          id: 3,
          participant: { id: 2, username: 'georgi', fullName: 'Георги' },
          unreadCount: 0,
          missedCalls: 0,
          isHidden: false,
          createdAt: '2024-04-01T09:00:00.000Z',
          updatedAt: '2024-04-01T09:00:00.000Z',
        },
      ],
    });
    renderHook(() => useWebSocket());
    await signIn();
    await advance(10);
    expect(fakeBroker.latest().subscribedDestinations()).toEqual(expect.arrayContaining(FIXED_DESTINATIONS));
    fakeBroker.latest().deliver('/topic/vedezidaraveri-online-status', '{"userId":2,"status":"ONLINE"}');
    // An unreadable body on the same destination must neither throw nor undo the presence just
    // applied.
    fakeBroker.latest().deliver('/topic/vedezidaraveri-online-status', 'not json');
    await advance(10);
    expect(useConversationsStore.getState().conversations[0].participant.isOnline).toBe(true);
    // The shared setup does not reset this store, so the conversation is removed here.
    useConversationsStore.setState(useConversationsStore.getInitialState(), true);
  });

  it('hands out sends that go over the channel once it is up', async () => {
    const { result } = renderHook(() => useWebSocket());
    // Before sign-in the send reports false, and the text is not kept for later: the published
    // list below holds only the second message.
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
