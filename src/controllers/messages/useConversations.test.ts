/*
 * Checks when the conversation list is requested, counting requests at a REST double while the
 * socket service is spied on and the clock is faked. Mounting the hook asks for the list, and the
 * captured channel callbacks then play the channel coming up. The sign-in tests run the store's
 * own login and record what had been requested at the moment the session turned authenticated.
 * Time moves through `advance`, so the debounce limit is tested to the millisecond.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { qarvoMobileWebSocketService, type WebSocketCallbacks } from '../../services/qarvoMobileWebSocketService';
import { TokenManager } from '../../services/api/TokenManager';
import { installRestDouble, type RestDouble } from '../../testing/restDouble';
import { useAuthStore } from '../../store/useAuthStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import { realtimeChannel } from '../realtime/realtimeChannel';
import { useConversations, useConversationsAtSignIn } from './useConversations';

const LIST = '/api/vedezidaraveri/conversations';

let rest: RestDouble;
/**
 * Set by the `connect` spy and read by the `isConnected` spy; undefined means nobody has connected
 * in this test yet.
 */
let channel: WebSocketCallbacks | undefined;
const fetches = () => rest.requests.filter((request) => request.url === LIST).length;
/**
 * The async form also lets promises settle, so `advance(0)` moves pending work on without moving
 * the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The channel's owner connects after reading the stored token; CONNECTED then arrives. */
async function channelComesUp(): Promise<void> {
  await waitFor(() => expect(channel).toBeDefined());
  act(() => channel?.onConnect?.());
}

beforeEach(async () => {
  await new TokenManager().setTokens('access', 'refresh');
  jest.useFakeTimers();
  useAuthStore.setState({ user: { id: 1, username: 'me', fullName: 'Me' }, isAuthenticated: true });
  // `true` replaces the whole state instead of merging, so rows and selection from an earlier test
  // are gone.
  useConversationsStore.setState(useConversationsStore.getInitialState(), true);
  rest = installRestDouble();
  rest.on('GET', LIST, { status: 200, data: [] });
  channel = undefined;
  jest.spyOn(qarvoMobileWebSocketService, 'isConnected').mockImplementation(() => channel !== undefined);
  jest.spyOn(qarvoMobileWebSocketService, 'getIsConnecting').mockReturnValue(false);
  jest.spyOn(qarvoMobileWebSocketService, 'connect').mockImplementation(async (_token, callbacks) => {
    channel = callbacks;
  });
});
afterEach(() => {
  realtimeChannel.dispose();
  rest.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('refreshing the conversation list', () => {
  it('fetches once when shown, and half a second after the channel comes up', async () => {
    renderHook(() => useConversations());
    await advance(0);
    expect(fetches()).toBe(1);
    await channelComesUp();
    // The wait starts at `onConnect`: still one fetch at 499 ms, the second at 500.
    await advance(499);
    expect(fetches()).toBe(1);
    await advance(1);
    expect(fetches()).toBe(2);
  });

  it('refreshes half a second after a chat closes, not while one is open', async () => {
    renderHook(() => useConversations());
    await advance(0);
    act(() => useConversationsStore.getState().selectConversation(7));
    await channelComesUp();
    // Twice the debounce: with chat 7 selected the refresh is not scheduled at all, rather than
    // merely late.
    await advance(1000);
    expect(fetches()).toBe(1);
    act(() => useConversationsStore.getState().selectConversation(undefined));
    await advance(500);
    expect(fetches()).toBe(2);
  });

  it('a refresh still pending when the screen goes does not run', async () => {
    const { unmount } = renderHook(() => useConversations());
    await advance(0);
    await channelComesUp();
    // Unmounting does not cancel the debounce; its timer still fires and finds the mounted flag
    // false.
    unmount();
    await advance(1000);
    expect(fetches()).toBe(1);
  });
});

describe('the list at sign-in', () => {
  const ROW = { id: 4, participants: [], unreadCount: 0 };

  /** Signs in with `useConversationsAtSignIn` mounted; notes what the store held when the session flipped. */
  async function signIn(whileSigningIn: () => Promise<void>) {
    // `beforeEach` signs a user in, so the session is cleared first; otherwise there would be no
    // flip to observe.
    useAuthStore.setState({ user: undefined, isAuthenticated: false });
    rest.on('POST', '/api/mobile/auth/login', {
      status: 200,
      data: { accessToken: 'a', refreshToken: 'r', user: { id: 1, username: 'me', fullName: 'Me' } },
    });
    const atFlip: { fetches?: number; rows?: number[] } = {};
    const unsubscribe = useAuthStore.subscribe((state) => {
      // Later updates of the signed-in state must not overwrite the first snapshot.
      if (state.isAuthenticated && atFlip.fetches === undefined) {
        atFlip.fetches = fetches();
        atFlip.rows = useConversationsStore.getState().conversations.map(({ id }) => id);
      }
    });
    renderHook(() => useConversationsAtSignIn());
    const signingIn = useAuthStore.getState().login('me@mail.bg', 'secret1');
    await whileSigningIn();
    await act(() => signingIn);
    unsubscribe();
    return atFlip;
  }

  it('is asked for before the signed-in screens draw, and the list screen waits for that answer', async () => {
    // Held open, so the list screen mounts while the sign-in's request is still unanswered.
    const answer = rest.hold('GET', LIST);
    expect(await signIn(() => advance(0))).toEqual({ fetches: 1, rows: [] });
    const { result } = renderHook(() => useConversations());
    await advance(0);
    expect(fetches()).toBe(1);
    await act(async () => answer({ status: 200, data: [ROW] }));
    await waitFor(() => expect(result.current.conversations.map(({ id }) => id)).toEqual([4]));
  });

  it('once answered, still serves the list screen shown right after the sign-in', async () => {
    // The sign-in fetch is recognised by its start time, not by being in flight: 0 of the 5000 ms
    // it serves have passed.
    rest.on('GET', LIST, { status: 200, data: [ROW] });
    await signIn(() => advance(0));
    renderHook(() => useConversations());
    await advance(0);
    expect(fetches()).toBe(1);
  });
});
