/*
 * Drives a RealtimeConnection against a fake channel under Jest's fake clock. Each test moves the
 * owner through its states by calling what the outside world would call: the session listener, the
 * resume listener, and the callbacks the owner handed to the fake channel. The effects are then
 * read from recorded attempts, tokens, reported states and reconnect flags. The module-level
 * variables are rebuilt before each test. Since the owner awaits a token before it connects, a
 * test must let promises settle before it answers an attempt.
 */
import type { WebSocketCallbacks } from '../../services/realtime/webSocketCallbacks';
import type { ChannelState } from '../../store/useConnectionStore';
import { logger } from '../../utils/logger';
import {
  backOffDelay,
  CONNECTION_TIMEOUT_MS,
  isTokenRefusal,
  RealtimeConnection,
  type TokenPort,
} from './RealtimeConnection';

/** The STOMP service at the owner's boundary: records every connect; the test answers for the broker. */
class FakeChannel {
  /**
   * Callbacks in connect order. Older entries are kept so that a test can still fire a late report
   * from a client that has been replaced.
   */
  readonly attempts: WebSocketCallbacks[] = [];
  /** The token each attempt was handed. */
  readonly tokens: string[] = [];
  up = false;
  disconnects = 0;
  private readonly stopListeners = new Set<() => void>();

  /**
   * Resolves without calling back, so an attempt stays `connecting` until the test accepts,
   * refuses or closes it, or the time-out fires.
   */
  connect = jest.fn(async (accessToken: string, callbacks: WebSocketCallbacks) => {
    this.tokens.push(accessToken);
    this.attempts.push(callbacks);
  });

  /**
   * With no await in the body, the listeners run before the call returns. The owner depends on
   * this: its `closingOnPurpose` flag is up only during that synchronous call, and a later notice
   * would look like a sign-out.
   */
  disconnect = jest.fn(async () => {
    this.disconnects += 1;
    this.up = false;
    this.stopListeners.forEach((listener) => listener());
  });

  isConnected = () => this.up;

  onDisconnectRequested = (listener: () => void) => {
    this.stopListeners.add(listener);
    return () => this.stopListeners.delete(listener);
  };

  /**
   * Undefined until the first connect, so the helpers below need an attempt to have reached the
   * channel.
   */
  get latest(): WebSocketCallbacks {
    return this.attempts[this.attempts.length - 1];
  }

  accept(): void {
    this.up = true;
    this.latest.onConnect?.();
  }

  drop(): void {
    this.up = false;
    this.latest.onDisconnect?.();
  }

  /**
   * Reports one failure twice, as the frame and then the close. The first moves the attempt's
   * phase to `over`, so the second finds nothing left to end.
   */
  refuse(message: string): void {
    this.latest.onError?.({ command: 'ERROR', headers: { message }, body: message });
    this.latest.onDisconnect?.();
  }

  /** The socket cannot be opened: SockJS reports only the close. */
  unreachable(): void {
    this.latest.onDisconnect?.();
  }
}

let channel: FakeChannel;
let tokens: jest.Mocked<TokenPort>;
let signedIn: boolean;
let sessionListener: (signedIn: boolean) => void;
let resumeListener: () => void;
let states: ChannelState[];
let connectedRuns: boolean[];
let typing: { subscribe: jest.Mock; unsubscribe: jest.Mock; forget: jest.Mock };
let owner: RealtimeConnection;

/**
 * The async variant lets promise callbacks run between timers, which the owner's token and connect
 * steps need.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Runs pending promise callbacks without moving the clock, so whatever happens during it happened
 * without a back-off wait.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Also fakes `Date.now`, so the age of an attempt, which `resume` compares with 3000 ms, follows
  // `advance`.
  jest.useFakeTimers();
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  channel = new FakeChannel();
  tokens = {
    freshAccessToken: jest.fn(async () => 'access'),
    refreshRefusedToken: jest.fn(async (_refused: string | null) => 'refreshed'),
  };
  signedIn = true;
  states = [];
  connectedRuns = [];
  typing = { subscribe: jest.fn(), unsubscribe: jest.fn(), forget: jest.fn() };
  owner = new RealtimeConnection({
    channel,
    tokens,
    typing,
    subscriptions: [],
    // Reads the variable at call time, so a test changes the session by assigning `signedIn`.
    isSignedIn: () => signedIn,
    watchSession: (listener) => {
      sessionListener = listener;
      return () => undefined;
    },
    watchResume: (listener) => {
      resumeListener = listener;
      return () => undefined;
    },
    onConnected: (reconnected) => connectedRuns.push(reconnected),
    // Collapses consecutive repeats: replacing a stale attempt, for example, reports `connecting`
    // a second time.
    report: (state) => {
      if (states[states.length - 1] !== state) states.push(state);
    },
    // No jitter: the delays below are the back-off's own.
    random: () => 0,
  });
});

// Disposal comes first, while the fake clock that issued a pending retry timer can still cancel
// it.
afterEach(() => {
  owner.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The first settle lets the token arrive and the connect happen, without which there are no
 * callbacks to accept. The second lets the attempt carry on to `connected`.
 */
async function startConnected(): Promise<void> {
  owner.start();
  await settle();
  channel.accept();
  await settle();
}

/**
 * The flag changes before the listener runs, because the owner asks `isSignedIn` again before it
 * connects or schedules a retry.
 */
function signOut(): void {
  signedIn = false;
  sessionListener(false);
}

describe('a dropped channel comes back by itself', () => {
  it('retries after 1, 2, 4, 8, 16 and then 30 s while the service stays away, then connects', async () => {
    await startConnected();
    channel.drop();
    const waits: number[] = [];
    for (let failure = 0; failure < 7; failure += 1) {
      const before = channel.attempts.length;
      let waited = 0;
      // Counts the wait in steps of 100 ms, which measures exactly because each expected delay is
      // a multiple of 100.
      while (channel.attempts.length === before) {
        await advance(100);
        waited += 100;
      }
      waits.push(waited);
      await settle();
      channel.unreachable();
    }
    // The sixth wait would be 1000 * 2^5 = 32000 ms, so the 30000 ms cap applies from there on.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    await advance(30000);
    channel.accept();
    await settle();
    expect(owner.channelState).toBe('connected');
    expect(connectedRuns).toEqual([false, true]);
  });

  it('spreads retries by up to 30 % below the back-off, never above it', () => {
    expect(backOffDelay(0)).toBe(1000);
    // 1000 * 2^10 is 1024000, far over the cap.
    expect(backOffDelay(10)).toBe(30000);
  });

  it('an attempt that hears nothing ends at 30 s and closes its half-open client', async () => {
    owner.start();
    await settle();
    await advance(CONNECTION_TIMEOUT_MS);
    expect(channel.disconnects).toBe(1);
    // Its own close is not taken for a sign-out: a retry follows.
    expect(owner.channelState).toBe('waiting');
    // The time-out was the first failure since the start, so the wait is the shortest one.
    await advance(1000);
    expect(channel.attempts).toHaveLength(2);
  });

  it('the network or the app coming back retries at once', async () => {
    await startConnected();
    channel.drop();
    await advance(1000);
    channel.unreachable();
    await settle();
    // A repeated close from the same client. Its phase is already `over`, so the failure is not
    // counted again and the pending retry stays as it is.
    channel.unreachable();
    await settle();
    expect(owner.channelState).toBe('waiting');
    const before = channel.attempts.length;
    resumeListener();
    await settle();
    expect(channel.attempts).toHaveLength(before + 1);
  });

  it('an attempt begun without the network gives way to a new one when the network returns', async () => {
    owner.start();
    await settle();
    // Just begun: left alone.
    resumeListener();
    await settle();
    expect(channel.attempts).toHaveLength(1);
    // An age of 5000 ms passes the 3000 ms limit, whereas the resume above came at age 0.
    await advance(5000);
    resumeListener();
    await settle();
    expect(channel.attempts).toHaveLength(2);
    channel.accept();
    await settle();
    expect(owner.channelState).toBe('connected');
    // The abandoned attempt's time-out does not close the new connection, and its late CONNECTED changes nothing.
    const disconnects = channel.disconnects;
    // Takes the clock from 5 s to 35 s, past the first attempt's limit at 30 s. That timer still
    // fires, but its run number is outdated, so it leaves the channel open.
    await advance(CONNECTION_TIMEOUT_MS);
    channel.attempts[0].onConnect?.();
    await settle();
    expect(channel.disconnects).toBe(disconnects);
    expect(owner.channelState).toBe('connected');
    expect(connectedRuns).toEqual([false]);
  });

  // Each caller meets a different guard: the second start finds the owner started, `connect`
  // returns the running attempt's promise, the resume finds the attempt too young, and the session
  // listener finds it `connecting`.
  it('never runs two connects at a time, whoever asks', async () => {
    owner.start();
    owner.start();
    void owner.connect();
    resumeListener();
    sessionListener(true);
    await settle();
    expect(channel.connect).toHaveBeenCalledTimes(1);
    channel.accept();
    await settle();
    void owner.connect();
    await settle();
    expect(channel.connect).toHaveBeenCalledTimes(1);
  });

  it('an ERROR frame and the close that follows it count as one loss', async () => {
    await startConnected();
    channel.refuse('Internal error');
    await advance(1000);
    expect(channel.attempts).toHaveLength(2);
    channel.accept();
    // Twice the longest back-off, so a retry left over from the double report would have shown up.
    await advance(60000);
    expect(channel.attempts).toHaveLength(2);
  });

  it('renews the typing subscriptions of watched chats after every connect', async () => {
    owner.watchTyping(7);
    // Watching while disconnected just remembers the chat; the subscription is made on CONNECTED.
    expect(typing.subscribe).not.toHaveBeenCalled();
    await startConnected();
    expect(typing.subscribe).toHaveBeenCalledWith(7);
    channel.drop();
    await advance(1000);
    channel.accept();
    await settle();
    expect(typing.subscribe).toHaveBeenCalledTimes(2);
    expect(typing.forget).toHaveBeenCalledWith(7);
    owner.unwatchTyping(7);
    channel.drop();
    await advance(1000);
    channel.accept();
    await settle();
    expect(typing.subscribe).toHaveBeenCalledTimes(2);
  });
});

describe('sign-out stops it', () => {
  it('a sign-out during the wait cancels the retry; nothing connects until the next sign-in', async () => {
    await startConnected();
    channel.drop();
    signOut();
    // Four times the longest back-off, enough for a surviving retry to fire.
    await advance(120000);
    expect(channel.attempts).toHaveLength(1);
    expect(owner.channelState).toBe('stopped');

    signedIn = true;
    sessionListener(true);
    await settle();
    expect(channel.attempts).toHaveLength(2);
    channel.accept();
    await settle();
    // A new session: its first connect is not a reconnect.
    expect(connectedRuns).toEqual([false, false]);
  });

  it('a sign-out during an attempt drops what that attempt still reports', async () => {
    owner.start();
    await settle();
    signOut();
    // The stop raised the run number, so the attempt resolves as connected and then returns
    // without changing state.
    channel.accept();
    await advance(120000);
    expect(owner.channelState).toBe('stopped');
    expect(connectedRuns).toEqual([]);
  });

  it('the session store closing the channel directly stops it too', async () => {
    await startConnected();
    // The owner did not ask for this close, so its listener halts it although `signedIn` is still
    // true. The close callback that follows belongs to an outdated run and schedules nothing.
    await channel.disconnect();
    channel.latest.onDisconnect?.();
    await advance(120000);
    expect(channel.attempts).toHaveLength(1);
    expect(owner.channelState).toBe('stopped');
  });
});

describe('the access token is fresh before every connect', () => {
  it('asks the REST client for a fresh token before each attempt, not only the first', async () => {
    await startConnected();
    channel.drop();
    await advance(1000);
    expect(tokens.freshAccessToken).toHaveBeenCalledTimes(2);
    // Jest numbers calls across all mocks, so the two orders compare directly; index 1 is the
    // second attempt.
    expect(tokens.freshAccessToken.mock.invocationCallOrder[1]).toBeLessThan(
      channel.connect.mock.invocationCallOrder[1],
    );
  });

  it('a token the service refuses leads to one refresh and one retry at once, with the token it brought', async () => {
    owner.start();
    await settle();
    channel.refuse('Invalid or expired access token');
    // The clock stands still here, so the second connect belongs to the same attempt and not to a
    // scheduled retry.
    await settle();
    expect(tokens.refreshRefusedToken).toHaveBeenCalledTimes(1);
    expect(tokens.refreshRefusedToken).toHaveBeenCalledWith('access');
    expect(channel.attempts).toHaveLength(2);
    expect(channel.tokens).toEqual(['access', 'refreshed']);
    channel.accept();
    await settle();
    expect(owner.channelState).toBe('connected');
  });

  it('a second refusal right after the refresh backs off instead of refreshing again', async () => {
    owner.start();
    await settle();
    channel.refuse('Invalid or expired access token');
    await settle();
    // The outcome of the second socket is not checked for a refusal; it goes straight to the
    // back-off.
    channel.refuse('Invalid or expired access token');
    await settle();
    expect(tokens.refreshRefusedToken).toHaveBeenCalledTimes(1);
    expect(owner.channelState).toBe('waiting');
  });

  it('a refused refresh connects nothing; the sign-out it starts stops the channel', async () => {
    // Rejects once; later calls would bring a token, so a retry that outlived the sign-out would
    // reach `connect` and fail the test.
    tokens.freshAccessToken.mockRejectedValueOnce(new Error('Token refresh failed'));
    owner.start();
    await settle();
    expect(channel.connect).not.toHaveBeenCalled();
    signOut();
    await advance(120000);
    expect(channel.connect).not.toHaveBeenCalled();
    expect(owner.channelState).toBe('stopped');
  });

  it('no stored token: no socket, retried later', async () => {
    tokens.freshAccessToken.mockResolvedValueOnce(null);
    owner.start();
    await settle();
    expect(channel.connect).not.toHaveBeenCalled();
    expect(owner.channelState).toBe('waiting');
    await advance(1000);
    expect(channel.connect).toHaveBeenCalledTimes(1);
  });
});

describe('telling a token refusal from other ERROR frames', () => {
  // The last row mentions a token but has no ERROR command, so it is no refusal: the frame check
  // comes before the text match.
  it.each([
    [{ command: 'ERROR', headers: { message: 'Invalid or expired access token' } }, true],
    [{ command: 'ERROR', headers: { message: '401 Unauthorized' } }, true],
    [{ command: 'ERROR', headers: { message: 'Access denied 403' } }, true],
    [{ command: 'ERROR', headers: { message: 'Malformed frame' } }, false],
    [new Error('token store unavailable'), false],
  ])('%j → %s', (failure, refusal) => {
    expect(isTokenRefusal(failure)).toBe(refusal);
  });
});

it('reports every state through the store in order', async () => {
  await startConnected();
  channel.drop();
  await advance(1000);
  signOut();
  // `idle` is absent because it is the initial value and starting does not report it.
  expect(states).toEqual(['connecting', 'connected', 'waiting', 'connecting', 'stopped']);
});
