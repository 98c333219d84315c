import { FakeStompSocket, type FakeBrokerOptions } from '../testing/fakeStompSocket';
import { NO_ACCESS_TOKEN, QarvoMobileWebSocketService, type WebSocketCallbacks } from './qarvoMobileWebSocketService';

const TOKEN = 'secret-access-token';
const MESSAGES = '/user/queue/vedezidaraveri-messages';
const RECEIPTS = '/user/queue/vedezidaraveri-read-receipts';
const FIXED_DESTINATIONS = [
  MESSAGES,
  RECEIPTS,
  '/user/queue/vedezidaraveri-delivery-receipts',
  '/topic/vedezidaraveri-online-status',
  '/user/queue/vedezidaraveri-call-signals',
];

const settle = async () => {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function tokenSource(accessToken: string | null) {
  return {
    getAccessToken: async () => accessToken,
    getRefreshToken: async () => null,
    setTokens: async () => undefined,
    clearTokens: async () => undefined,
    hasTokens: async () => accessToken !== null,
  };
}

// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the assertions type the options, which a test may set to null.
function setUp({ accessToken = TOKEN as string | null, broker = {} as FakeBrokerOptions } = {}) {
  const sockets: FakeStompSocket[] = [];
  const service = new QarvoMobileWebSocketService({
    createTokenManager: () => tokenSource(accessToken),
    createSocket: () => {
      const socket = new FakeStompSocket(broker);
      sockets.push(socket);
      return socket;
    },
  });
  const socket = () => sockets[sockets.length - 1];
  return { service, sockets, socket };
}

function recordingCallbacks() {
  return {
    onConnect: jest.fn(),
    onDisconnect: jest.fn(),
    onError: jest.fn(),
    onNewMessage: jest.fn(),
    onReadReceipt: jest.fn(),
    onDeliveryReceipt: jest.fn(),
    onOnlineStatus: jest.fn(),
    onCallSignal: jest.fn(),
  } satisfies WebSocketCallbacks;
}

let errorLog: jest.SpyInstance;
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  errorLog.mockRestore();
});

const loggedText = () => JSON.stringify(errorLog.mock.calls);

async function connected(options?: Parameters<typeof setUp>[0]) {
  const context = setUp(options);
  const callbacks = recordingCallbacks();
  await context.service.connect(callbacks);
  await settle();
  return { ...context, callbacks };
}

describe('connecting', () => {
  it('sends the bearer token and 10 s heart-beats in CONNECT and subscribes to the five channels in order', async () => {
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
    const { service, sockets } = setUp();
    const first = recordingCallbacks();
    const second = recordingCallbacks();
    const started = service.connect(first);
    expect(service.getIsConnecting()).toBe(true);
    await service.connect(second);
    await started;
    await settle();
    await service.connect(second);
    expect(sockets).toHaveLength(1);
    expect(first.onConnect).toHaveBeenCalledTimes(1);
    expect(Object.values(second).every((callback) => callback.mock.calls.length === 0)).toBe(true);
  });

  it('without an access token reports the failure and opens no socket', async () => {
    const { service, sockets } = setUp({ accessToken: null });
    const callbacks = recordingCallbacks();
    await service.connect(callbacks);
    expect(sockets).toHaveLength(0);
    expect(callbacks.onError).toHaveBeenCalledWith(expect.objectContaining({ message: NO_ACCESS_TOKEN }));
    expect(service.getIsConnecting()).toBe(false);
  });

  it('falls back to a token manager without tokens when the secure store cannot be set up', async () => {
    const service = new QarvoMobileWebSocketService({
      createTokenManager: () => {
        throw new Error('keystore unavailable');
      },
      createSocket: () => new FakeStompSocket(),
    });
    const callbacks = recordingCallbacks();
    await service.connect(callbacks);
    expect(callbacks.onError).toHaveBeenCalledWith(expect.objectContaining({ message: NO_ACCESS_TOKEN }));
    expect(loggedText()).toContain('Failed to initialize TokenManager');
  });

  it('an ERROR frame reaches onError with the frame, and the close after it only onDisconnect', async () => {
    const { service, callbacks } = await connected({ broker: { refuseWith: 'Invalid token 401' } });
    expect(callbacks.onError).toHaveBeenCalledTimes(1);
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
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sockets).toHaveLength(1);
  });
});

describe('replacing a closed client', () => {
  it('connects afresh with only the fixed subscriptions, and the old client cannot report into the new one', async () => {
    const { service, sockets, socket, callbacks } = await connected();
    service.subscribeToTyping(7, jest.fn());
    const oldSocket = socket();
    oldSocket.closeFromServer();
    await settle();

    const next = recordingCallbacks();
    await service.connect(next);
    await settle();
    expect(sockets).toHaveLength(2);
    expect(socket().subscribedDestinations()).toEqual(FIXED_DESTINATIONS);
    expect([...service.subscriptions.keys()]).not.toContain('typing-7');

    // Late frames and a late close of the replaced socket change nothing.
    oldSocket.onclose?.({ code: 1006 });
    expect(service.isConnected()).toBe(true);
    expect(next.onDisconnect).not.toHaveBeenCalled();
    expect(callbacks.onDisconnect).toHaveBeenCalledTimes(1);
  });

  it('a disconnect while the token is read leaves no connection behind', async () => {
    const { service, sockets } = setUp();
    const started = service.connect(recordingCallbacks());
    await service.disconnect();
    await started;
    await settle();
    expect(sockets).toHaveLength(0);
    expect(service.isConnected()).toBe(false);
  });
});

describe('receiving', () => {
  it.each([
    ['an empty body', '', 'Received message without body'],
    ['a body that is not JSON', '{"id":', 'Failed to parse message body as JSON'],
    ['the number 5', '5', 'Parsed data is not an object'],
    ['null', 'null', 'Parsed data is not an object'],
  ])('a new-message frame with %s is logged and dropped', async (_case, body, logLine) => {
    const { socket, callbacks } = await connected();
    socket().deliver(MESSAGES, body);
    await settle();
    expect(callbacks.onNewMessage).not.toHaveBeenCalled();
    expect(loggedText()).toContain(logLine);
  });

  it('a read receipt passes its parsed value on unchecked, even the number 5', async () => {
    const { socket, callbacks } = await connected();
    socket().deliver(RECEIPTS, '5');
    socket().deliver(RECEIPTS, '{"conversationId":3}');
    await settle();
    expect(callbacks.onReadReceipt.mock.calls).toEqual([[5], [{ conversationId: 3 }]]);
  });

  it('routes each destination to its own callback', async () => {
    const { socket, callbacks } = await connected();
    const bodies = FIXED_DESTINATIONS.map((destination, index) => ({ destination, body: { id: index } }));
    for (const { destination, body } of bodies) socket().deliver(destination, JSON.stringify(body));
    await settle();
    expect(callbacks.onNewMessage).toHaveBeenCalledWith({ id: 0 });
    expect(callbacks.onReadReceipt).toHaveBeenCalledWith({ id: 1 });
    expect(callbacks.onDeliveryReceipt).toHaveBeenCalledWith({ id: 2 });
    expect(callbacks.onOnlineStatus).toHaveBeenCalledWith({ id: 3 });
    expect(callbacks.onCallSignal).toHaveBeenCalledWith({ id: 4 });
  });

  it('a callback that throws or rejects on one frame still gets the next', async () => {
    const { socket, callbacks } = await connected();
    callbacks.onNewMessage
      .mockImplementationOnce(() => {
        throw new Error('handler broke');
      })
      .mockImplementationOnce(() => Promise.reject(new Error('async handler broke')));
    for (const id of [1, 2, 3]) socket().deliver(MESSAGES, JSON.stringify({ id }));
    await settle();
    expect(callbacks.onNewMessage).toHaveBeenCalledTimes(3);
    expect(loggedText()).toContain('Error in executing onNewMessage callback: handler broke');
    expect(loggedText()).toContain('Error in onNewMessage callback: async handler broke');
  });

  it('a set without onNewMessage logs the missing callback and drops the frame', async () => {
    const { service, socket } = setUp();
    await service.connect({});
    await settle();
    socket().deliver(MESSAGES, '{"id":1}');
    await settle();
    expect(loggedText()).toContain('onNewMessage callback is not available or not a function!');
  });
});

describe('typing subscriptions', () => {
  it('while not connected returns nothing and records nothing', () => {
    const { service } = setUp();
    expect(service.subscribeToTyping(4, jest.fn())).toBeUndefined();
    expect(service.subscriptions.size).toBe(0);
  });

  it('deliver parsed typing events until unsubscribed; a repeated subscription replaces the earlier one', async () => {
    const { service, socket } = await connected();
    const first = jest.fn();
    const second = jest.fn();
    service.subscribeToTyping(4, first);
    service.subscribeToTyping(4, second);
    socket().deliver('/topic/vedezidaraveri-typing/4', '{"conversationId":4,"userId":2,"isTyping":true}');
    socket().deliver('/topic/vedezidaraveri-typing/4', 'not json');
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith({ conversationId: 4, userId: 2, isTyping: true });
    expect(loggedText()).toContain('Error parsing typing status:');

    service.unsubscribeFromTyping(4);
    socket().deliver('/topic/vedezidaraveri-typing/4', '{"conversationId":4,"userId":2,"isTyping":false}');
    await settle();
    expect(second).toHaveBeenCalledTimes(1);
    expect(socket().subscribedDestinations()).toEqual(FIXED_DESTINATIONS);
  });
});

describe('sending', () => {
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

  it('every send is refused while not connected', async () => {
    const { service, socket } = await connected();
    socket().closeFromServer();
    await settle();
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
    service.subscribeToTyping(9, jest.fn());
    await service.disconnect();
    await settle();
    expect(service.client).toBeUndefined();
    expect(service.subscriptions.size).toBe(0);
    expect(service.isConnected()).toBe(false);
    expect(socket().readyState).toBe(3);
    expect(callbacks.onError).not.toHaveBeenCalled();
  });

  it('without a client only clears the connecting flag', async () => {
    const { service } = setUp();
    service.isConnecting = true;
    await service.disconnect();
    expect(service.getIsConnecting()).toBe(false);
    expect(service.isConnected()).toBe(false);
  });
});
