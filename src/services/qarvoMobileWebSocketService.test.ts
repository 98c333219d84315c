/*
 * Exercises the STOMP service against a fake broker socket, so frames, refusals and closes can be
 * produced without a network. Each test builds a fresh service through `setUp` or `connected`,
 * acts on the service or on its newest socket, and usually calls `settle` before it reads
 * callbacks, flags or recorded frames. console.error is replaced around each test, which keeps the
 * output quiet and lets failures be checked in the log.
 */
import { FakeStompSocket, type FakeBrokerOptions } from '../testing/fakeStompSocket';
import {
  NO_ACCESS_TOKEN,
  QarvoMobileWebSocketService,
  type ChannelSubscription,
  type WebSocketCallbacks,
} from './qarvoMobileWebSocketService';

/**
 * A distinctive text, so the log checks can search the recorded output for it.
 */
const TOKEN = 'secret-access-token';
const MESSAGES = '/user/queue/vedezidaraveri-messages';
const RECEIPTS = '/user/queue/vedezidaraveri-read-receipts';
/**
 * The order counts: the connect test compares it with the order of subscribing, and the receiving
 * test uses the index as the body's id, 0 for messages up to 4 for call signals.
 */
const FIXED_DESTINATIONS = [
  MESSAGES,
  RECEIPTS,
  '/user/queue/vedezidaraveri-delivery-receipts',
  '/topic/vedezidaraveri-online-status',
  '/user/queue/vedezidaraveri-call-signals',
];

/**
 * One timer turn runs only what is already queued, and that work may queue more. Five turns in a
 * row let such a chain finish before a test reads the result.
 */
const settle = async () => {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setUp({ accessToken = TOKEN, broker = {} }: { accessToken?: string; broker?: FakeBrokerOptions } = {}) {
  // Gains one entry for each socket the client opens, so its length shows whether a connection was
  // attempted or repeated.
  const sockets: FakeStompSocket[] = [];
  const service = new QarvoMobileWebSocketService({
    createSocket: () => {
      const socket = new FakeStompSocket(broker);
      sockets.push(socket);
      return socket;
    },
  });
  // Looked up at each call because a reconnect adds a newer socket; undefined until the first one
  // is opened.
  const socket = () => sockets[sockets.length - 1];
  /** The raw bodies each fixed destination handed over, in order. */
  const received: Record<string, string[]> = {};
  const subscriptions: ChannelSubscription[] = FIXED_DESTINATIONS.map((destination) => ({
    destination,
    // The list is created by the first frame, so a destination that received nothing has no key at
    // all.
    receive: (body) => (received[destination] ??= []).push(body),
  }));
  const connect = (callbacks: WebSocketCallbacks) => service.connect(accessToken, callbacks, subscriptions);
  return { service, sockets, socket, received, connect };
}

/**
 * `satisfies` checks the shape but keeps the mock types, so tests can still read `.mock.calls`.
 */
function recordingCallbacks() {
  return { onConnect: jest.fn(), onDisconnect: jest.fn(), onError: jest.fn() } satisfies WebSocketCallbacks;
}

let errorLog: jest.SpyInstance;
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Without restoring, the next spyOn would return the same spy and earlier tests' calls would stay
// in the record.
afterEach(() => {
  errorLog.mockRestore();
});

/**
 * Serialising all arguments makes nested values, such as the headers of a logged ERROR frame,
 * searchable as one string.
 */
const loggedText = () => JSON.stringify(errorLog.mock.calls);

async function connected(options?: Parameters<typeof setUp>[0]) {
  const context = setUp(options);
  const callbacks = recordingCallbacks();
  await context.connect(callbacks);
  // `connect` resolves once the client is activated, before the broker has answered; the outcome,
  // CONNECTED or a refusal, arrives during this wait.
  await settle();
  return { ...context, callbacks };
}

describe('connecting', () => {
  it('sends the token it is handed and 10 s heart-beats in CONNECT, then subscribes to what it was given, in order', async () => {
    const { service, socket, callbacks } = await connected();
    expect(socket().connectFrame?.headers).toMatchObject({
      Authorization: `Bearer ${TOKEN}`,
      'heart-beat': '10000,10000',
    });
    expect(socket().subscribedDestinations()).toEqual(FIXED_DESTINATIONS);
    expect(callbacks.onConnect).toHaveBeenCalledTimes(1);
    expect(service.isConnected()).toBe(true);
    expect(service.getIsConnecting()).toBe(false);
    expect(loggedText()).not.toContain(TOKEN);
  });

  it('a second connect while the first runs opens no second socket and never calls its callbacks', async () => {
    const { service, sockets, connect } = setUp();
    const first = recordingCallbacks();
    const second = recordingCallbacks();
    // Not awaited on purpose: the connecting flag is set before the first await inside `connect`,
    // so the second call already meets it and returns.
    const started = connect(first);
    expect(service.getIsConnecting()).toBe(true);
    await connect(second);
    await started;
    await settle();
    // By now the flag is cleared, so this call is turned away by the other condition, the client
    // being connected.
    await connect(second);
    expect(sockets).toHaveLength(1);
    expect(first.onConnect).toHaveBeenCalledTimes(1);
    expect(Object.values(second).every((callback) => callback.mock.calls.length === 0)).toBe(true);
  });

  // The empty token is rejected inside the service's try block, so `connect` still resolves and
  // the failure arrives through `onError`.
  it('without an access token reports the failure and opens no socket', async () => {
    const { service, sockets, connect } = setUp({ accessToken: '' });
    const callbacks = recordingCallbacks();
    await connect(callbacks);
    expect(sockets).toHaveLength(0);
    expect(callbacks.onError).toHaveBeenCalledWith(expect.objectContaining({ message: NO_ACCESS_TOKEN }));
    expect(service.getIsConnecting()).toBe(false);
  });

  it('an ERROR frame reaches onError with the frame, and the close after it only onDisconnect', async () => {
    const { service, callbacks } = await connected({ broker: { refuseWith: 'Invalid token 401' } });
    expect(callbacks.onError).toHaveBeenCalledTimes(1);
    // The callback gets the frame itself; only the log gets the shortened description.
    expect(callbacks.onError.mock.calls[0][0]).toMatchObject({
      command: 'ERROR',
      headers: { message: 'Invalid token 401' },
    });
    expect(callbacks.onDisconnect).toHaveBeenCalledTimes(1);
    expect(callbacks.onConnect).not.toHaveBeenCalled();
    expect(service.isConnected()).toBe(false);
    expect(service.getIsConnecting()).toBe(false);
    expect(loggedText()).toContain('STOMP connection error');
    expect(loggedText()).not.toContain(TOKEN);
  });

  it('a dropped socket calls onDisconnect, not onError, and nothing reconnects by itself', async () => {
    const { service, sockets, socket, callbacks } = await connected();
    socket().closeFromServer();
    await settle();
    expect(callbacks.onDisconnect).toHaveBeenCalledTimes(1);
    expect(callbacks.onError).not.toHaveBeenCalled();
    expect(service.isConnected()).toBe(false);
    // Leaves time for a stray reconnect to show up as a second socket; the service sets
    // `reconnectDelay` to 0, which turns the client's own reconnecting off.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sockets).toHaveLength(1);
  });
});

describe('replacing a closed client', () => {
  it('connects afresh with only the subscriptions it is given, and the old client cannot report into the new one', async () => {
    const { service, sockets, socket, callbacks, connect } = await connected();
    // Made after connecting, so it is not in the list that `connect` passes again and must be gone
    // after the replacement.
    service.subscribe('/topic/vedezidaraveri-typing/7', jest.fn());
    // Held in a variable because `socket()` returns the new socket after the reconnect.
    const oldSocket = socket();
    oldSocket.closeFromServer();
    await settle();

    const next = recordingCallbacks();
    await connect(next);
    await settle();
    expect(sockets).toHaveLength(2);
    expect(socket().subscribedDestinations()).toEqual(FIXED_DESTINATIONS);
    expect([...service.subscriptions.keys()]).not.toContain('/topic/vedezidaraveri-typing/7');

    // Late frames and a late close of the replaced socket change nothing.
    oldSocket.onclose?.({ code: 1006 });
    // The close handler compares its own client with the service's current one, so the old client
    // cannot clear the new connection's flag.
    expect(service.isConnected()).toBe(true);
    expect(next.onDisconnect).not.toHaveBeenCalled();
    // This single call comes from the real close before the replacement.
    expect(callbacks.onDisconnect).toHaveBeenCalledTimes(1);
  });

  it('a disconnect while the token is read leaves no connection behind', async () => {
    const { service, sockets, connect } = setUp();
    // The connect takes generation 1 and waits; the disconnect raises it to 2. When the connect
    // resumes, 1 no longer matches and it gives up before creating a client.
    const started = connect(recordingCallbacks());
    await service.disconnect();
    await started;
    await settle();
    expect(sockets).toHaveLength(0);
    expect(service.isConnected()).toBe(false);
  });
});

describe('receiving', () => {
  it('hands each destination its own raw bodies, as they came, whatever they hold', async () => {
    const { socket, received } = await connected();
    FIXED_DESTINATIONS.forEach((destination, index) => socket().deliver(destination, JSON.stringify({ id: index })));
    // The service never parses a body, so malformed text must arrive unchanged; parsing is left to
    // the subscriber.
    socket().deliver(MESSAGES, 'not json');
    await settle();
    expect(received).toEqual({
      [MESSAGES]: ['{"id":0}', 'not json'],
      [RECEIPTS]: ['{"id":1}'],
      '/user/queue/vedezidaraveri-delivery-receipts': ['{"id":2}'],
      '/topic/vedezidaraveri-online-status': ['{"id":3}'],
      '/user/queue/vedezidaraveri-call-signals': ['{"id":4}'],
    });
  });

  it('a subscriber that throws on one frame still gets the next', async () => {
    const { service, socket } = await connected();
    // Throws on the first call only. The mock records that call too, so both bodies appear in
    // `mock.calls`.
    const receive = jest.fn().mockImplementationOnce(() => {
      throw new Error('handler broke');
    });
    service.subscribe('/topic/vedezidaraveri-typing/4', receive);
    socket().deliver('/topic/vedezidaraveri-typing/4', '1');
    socket().deliver('/topic/vedezidaraveri-typing/4', '2');
    await settle();
    expect(receive.mock.calls).toEqual([['1'], ['2']]);
    expect(loggedText()).toContain('handler broke');
  });
});

describe('later subscriptions', () => {
  it('while not connected are refused and record nothing', () => {
    const { service } = setUp();
    // A refused subscription is not kept for later: the caller has to subscribe again once
    // connected.
    expect(service.subscribe('/topic/vedezidaraveri-typing/4', jest.fn())).toBe(false);
    expect(service.subscriptions.size).toBe(0);
  });

  it('deliver until unsubscribed; a repeated subscription replaces the earlier one', async () => {
    const { service, socket } = await connected();
    const first = jest.fn();
    const second = jest.fn();
    const topic = '/topic/vedezidaraveri-typing/4';
    service.subscribe(topic, first);
    // The earlier subscription is ended before the new one is made; otherwise both handlers would
    // get the frame below.
    expect(service.subscribe(topic, second)).toBe(true);
    socket().deliver(topic, '{"isTyping":true}');
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('{"isTyping":true}');

    service.unsubscribe(topic);
    socket().deliver(topic, '{"isTyping":false}');
    await settle();
    expect(second).toHaveBeenCalledTimes(1);
    expect(socket().subscribedDestinations()).toEqual(FIXED_DESTINATIONS);
  });
});

describe('sending', () => {
  // Bodies are compared as exact strings, so key order matters and an optional field that was not
  // given must be absent, not null.
  it.each([
    [
      'a message',
      (s: QarvoMobileWebSocketService) => s.sendMessage(3, 'Здравей'),
      '/app/vedezidaraveri/send',
      '{"conversationId":3,"text":"Здравей","messageType":"TEXT"}',
    ],
    [
      'an answer',
      (s: QarvoMobileWebSocketService) => s.sendMessage(3, 'да', 'TEXT', 11),
      '/app/vedezidaraveri/send',
      '{"conversationId":3,"text":"да","messageType":"TEXT","parentMessageId":11}',
    ],
    [
      'typing',
      (s: QarvoMobileWebSocketService) => s.sendTypingStatus(3, true),
      '/app/vedezidaraveri/typing',
      '{"conversationId":3,"isTyping":true}',
    ],
    [
      'mark-read',
      (s: QarvoMobileWebSocketService) => s.sendReadReceipt(3),
      '/app/vedezidaraveri/mark-read',
      '{"conversationId":3}',
    ],
    [
      'a call signal as given',
      (s: QarvoMobileWebSocketService) =>
        s.sendCallSignal({ eventType: 'CALL_ACCEPT', conversationId: 3, callerId: 1, receiverId: 2, roomName: 'r' }),
      '/app/vedezidaraveri/call-signal',
      '{"eventType":"CALL_ACCEPT","conversationId":3,"callerId":1,"receiverId":2,"roomName":"r"}',
    ],
  ])('publishes %s with the body keys in order', async (_case, send, destination, body) => {
    const { service, socket } = await connected();
    expect(send(service)).toBe(true);
    expect(socket().published()).toEqual([{ destination, body }]);
  });

  it('stays within the connection allowance: messages wait, typing starts are dropped, a stop still goes', async () => {
    const { service, socket } = await connected();
    const sent = Array.from({ length: 19 }, (_, index) => service.sendMessage(1, `m${index}`));
    // The 19th message finds a wait above zero and is refused without being published.
    expect(sent.filter(Boolean)).toHaveLength(18);
    expect(service.messageWait()).toBeGreaterThan(0);
    expect(service.sendTypingStatus(1, true)).toBe(false);
    expect(service.sendReadReceipt(1)).toBe(false);
    // A stop is counted against the allowance but does not ask it first, so it passes where the
    // start was dropped.
    expect(service.sendTypingStatus(1, false)).toBe(true);
    // 18 messages plus the typing stop; the refused start and read mark left no frame.
    expect(socket().published()).toHaveLength(19);
  });

  it('every send is refused while not connected', async () => {
    const { service, socket } = await connected();
    socket().closeFromServer();
    await settle();
    // Even the typing stop and the call signal, which skip the allowance check, need a connection.
    expect([
      service.sendMessage(1, 'x'),
      service.sendTypingStatus(1, false),
      service.sendReadReceipt(1),
      service.sendCallSignal({ eventType: 'CALL_END' }),
    ]).toEqual([false, false, false, false]);
    expect(socket().published()).toEqual([]);
  });
});

describe('disconnecting', () => {
  it('drops the client and every subscription, and ends the socket', async () => {
    const { service, socket, callbacks } = await connected();
    service.subscribe('/topic/vedezidaraveri-typing/9', jest.fn());
    // The service forgets its client before deactivating it, so the socket's close is not reported
    // as a lost connection.
    await service.disconnect();
    await settle();
    expect(service.client).toBeUndefined();
    expect(service.subscriptions.size).toBe(0);
    expect(service.isConnected()).toBe(false);
    // 3 is CLOSED in the WebSocket interface.
    expect(socket().readyState).toBe(3);
    expect(callbacks.onError).not.toHaveBeenCalled();
  });

  it('without a client only clears the connecting flag', async () => {
    const { service } = setUp();
    // Set by hand to imitate a connect under way; `disconnect` clears it before it returns early
    // for want of a client.
    service.isConnecting = true;
    await service.disconnect();
    expect(service.getIsConnecting()).toBe(false);
    expect(service.isConnected()).toBe(false);
  });
});
