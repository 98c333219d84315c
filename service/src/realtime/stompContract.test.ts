/*
 * Runs the real service on a free port with an in-memory database and checks its STOMP behaviour
 * from outside, through SockJS clients and REST calls. Three signed-in users and one conversation
 * between maria and georgi are set up once and shared by the tests, while elena stays outside it.
 * A typical test connects, subscribes, settles, publishes, and then takes what arrives. Because
 * stored messages and calls pile up from test to test, checks use the newest entry or a difference
 * from an earlier count.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from '@jest/globals';
import SockJS from 'sockjs-client';
import { startService, RunningService } from '../server';
import { signIn, SignedIn } from '../testing/restClient';
import { StompTestClient } from '../testing/stompTestClient';

/**
 * Users subscribe to the same path but receive their own items: in the read receipt test both
 * sides subscribe to the read queue and the receipt reaches the writer alone.
 */
const QUEUES = {
  messages: '/user/queue/vedezidaraveri-messages',
  read: '/user/queue/vedezidaraveri-read-receipts',
  delivery: '/user/queue/vedezidaraveri-delivery-receipts',
  calls: '/user/queue/vedezidaraveri-call-signals',
};
const STATUS_TOPIC = '/topic/vedezidaraveri-online-status';

let service: RunningService;
let maria: SignedIn;
let georgi: SignedIn;
let elena: SignedIn;
let mariaGeorgi: number;
/**
 * Clients opened through connect() are gathered here so that afterEach can close them even when a
 * test fails halfway.
 */
const open: StompTestClient[] = [];

async function connect(user: SignedIn): Promise<StompTestClient> {
  const client = await StompTestClient.connect(service, user.accessToken);
  open.push(client);
  return client;
}

beforeAll(async () => {
  service = await startService({ port: 0, databasePath: ':memory:' });
  // Promise.all keeps the order of the names, so the destructuring matches whichever sign-in
  // finishes first.
  [maria, georgi, elena] = await Promise.all(
    ['maria', 'georgi', 'elena'].map((name) => signIn(service, `${name}@example.com`)),
  );
  mariaGeorgi = (await maria.api.post('/api/vedezidaraveri/conversations/start', { otherUserId: georgi.userId })).body
    .id;
});
afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none.
  // The presence test depends on this, since a connection left over for elena would hide her first
  // ONLINE.
  await Promise.all(open.splice(0).map((client) => client.close()));
});
afterAll(() => service.close());

describe('connecting', () => {
  it('accepts a valid access token and answers CONNECTED with heart-beats', async () => {
    const client = await connect(maria);
    expect(client.connected).toBe(true);
  });

  // Jest builds this table before beforeAll has run, when maria is still undefined. The word
  // 'refresh' is therefore a marker that the test body swaps for the real refresh token.
  it.each([
    ['no token', ''],
    ['a forged token', 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxIn0.forged'],
    ['a refresh token in place of the access token', 'refresh'],
  ])('refuses %s with an ERROR frame, then closes', async (_case, token) => {
    const { error, closed } = await StompTestClient.refused(service, token === 'refresh' ? maria.refreshToken : token);
    expect(error.headers.message).toMatch(/token/i);
    expect(closed).toBe(true);
  });
});

describe('messages', () => {
  it('stores a sent message, echoes it to the sender, delivers it to the other user and confirms delivery', async () => {
    const [sender, recipient] = [await connect(maria), await connect(georgi)];
    const senderMessages = sender.subscribe(QUEUES.messages);
    const deliveries = sender.subscribe(QUEUES.delivery);
    const recipientMessages = recipient.subscribe(QUEUES.messages);
    // Both clients settle before anything is published, because a message sent before the
    // subscriptions are in place could be missed and take() would wait in vain.
    await Promise.all([sender.settle(), recipient.settle()]);

    sender.publish('/app/vedezidaraveri/send', {
      conversationId: mariaGeorgi,
      text: 'Здравей по STOMP',
      messageType: 'TEXT',
    });
    const echo = await senderMessages.take();
    expect(echo).toMatchObject({
      id: expect.any(Number),
      conversationId: mariaGeorgi,
      senderId: maria.userId,
      text: 'Здравей по STOMP',
    });
    // expect.anything() matches all values but null and undefined, so this passes when
    // parentMessageId is absent or null and fails when it holds an id.
    expect(echo).not.toHaveProperty('parentMessageId', expect.anything());
    expect(await recipientMessages.take()).toEqual(echo);
    expect(await deliveries.take()).toMatchObject({
      conversationId: mariaGeorgi,
      messageId: echo.id,
      deliveredAt: expect.any(String),
    });

    // The first entry of the page is the newest message, which is the one just sent. Its delivered
    // flag shows that the delivery was stored as well as announced.
    const page = await georgi.api.get(`/api/vedezidaraveri/messages/conversation/${mariaGeorgi}`);
    expect(page.body.content[0]).toMatchObject({ id: echo.id, isDelivered: true });
  });

  it('reaches every connection of the recipient', async () => {
    const sender = await connect(maria);
    // Two connections of the same user stand for two phones; each has its own subscription and
    // must get its own copy.
    const phones = [await connect(georgi), await connect(georgi)];
    const inboxes = phones.map((phone) => phone.subscribe(QUEUES.messages));
    await Promise.all(phones.map((phone) => phone.settle()));
    sender.publish('/app/vedezidaraveri/send', { conversationId: mariaGeorgi, text: 'на двата телефона' });
    for (const inbox of inboxes) expect(await inbox.take()).toMatchObject({ text: 'на двата телефона' });
  });

  it('sends the writer a receipt naming the newest message read, and none when nothing was unread', async () => {
    const [reader, writer] = [await connect(georgi), await connect(maria)];
    const receipts = writer.subscribe(QUEUES.read);
    const readerReceipts = reader.subscribe(QUEUES.read);
    await Promise.all([writer.settle(), reader.settle()]);
    // Two messages are left unread on purpose. One mark-read covers both, and the single receipt
    // must carry the id of the second.
    await maria.api.post('/api/vedezidaraveri/messages/send', { conversationId: mariaGeorgi, text: 'първо' });
    const newest = await maria.api.post('/api/vedezidaraveri/messages/send', {
      conversationId: mariaGeorgi,
      text: 'прочети ме',
    });
    reader.publish('/app/vedezidaraveri/mark-read', { conversationId: mariaGeorgi });
    expect(await receipts.take()).toEqual({
      conversationId: mariaGeorgi,
      messageId: newest.body.id,
      readAt: expect.any(String),
      readerId: georgi.userId,
    });
    // Nothing is unread now, so this must produce no receipt. The reader settles first so that the
    // request has been handled, then the writer, so that a wrongly sent receipt would have arrived
    // before the check.
    reader.publish('/app/vedezidaraveri/mark-read', { conversationId: mariaGeorgi });
    await reader.settle();
    await writer.settle();
    expect(receipts.received).toHaveLength(0);
    // The reader subscribed as well, to prove that receipts go to the writer and not back to the
    // one who read.
    expect(readerReceipts.received).toHaveLength(0);
  });

  it('refuses a message into a conversation the sender is not part of, and the other clients carry on', async () => {
    const intruder = await connect(elena);
    const [sender, recipient] = [await connect(maria), await connect(georgi)];
    const inbox = recipient.subscribe(QUEUES.messages);
    await recipient.settle();
    intruder.publish('/app/vedezidaraveri/send', { conversationId: mariaGeorgi, text: 'подслушвам' });
    expect((await intruder.errors.take()).headers.message).toEqual(expect.any(String));
    // Waiting for the intruder's connection to close first means the next message is sent after
    // the refusal is complete, so its arrival shows that the other connections survived.
    await intruder.closes.take();
    sender.publish('/app/vedezidaraveri/send', { conversationId: mariaGeorgi, text: 'още тук' });
    expect(await inbox.take()).toMatchObject({ text: 'още тук' });
    // The later message has been taken, so an empty inbox here proves that the refused text did
    // not slip through either.
    expect(inbox.received).toHaveLength(0);
  });

  // The conversation id does not exist yet when this table is built. A conversationId of 0 is
  // falsy and is replaced by mariaGeorgi inside the test, while the 1 in the first row is kept.
  // The 3001 letters are one more than the limit named in the title.
  it.each([
    ['an unknown destination', '/app/vedezidaraveri/nothing', { conversationId: 1 }],
    ['a body that is not JSON', '/app/vedezidaraveri/send', 'not json'],
    ['text over 3000 characters', '/app/vedezidaraveri/send', { conversationId: 0, text: 'я'.repeat(3001) }],
  ])('answers %s with an ERROR frame', async (_case, destination, body) => {
    const client = await connect(maria);
    // A string goes out exactly as it is, so the service receives a body that cannot be parsed as
    // JSON; objects go through publish.
    if (typeof body === 'string') client.publishText(destination, body);
    else client.publish(destination, { ...body, conversationId: body.conversationId || mariaGeorgi });
    expect((await client.errors.take()).headers.message).toEqual(expect.any(String));
  });
});

describe('typing', () => {
  it('publishes typing events to the participants subscribed to the conversation topic', async () => {
    const [watcher, typist] = [await connect(maria), await connect(georgi)];
    const events = watcher.subscribe(`/topic/vedezidaraveri-typing/${mariaGeorgi}`);
    await watcher.settle();
    typist.publish('/app/vedezidaraveri/typing', { conversationId: mariaGeorgi, isTyping: true });
    // The typist sent no userId, so the one in the event must come from the signed-in connection.
    expect(await events.take()).toEqual({ conversationId: mariaGeorgi, userId: georgi.userId, isTyping: true });
  });

  it('refuses a subscription to the typing topic of a conversation the user is not part of', async () => {
    const outsider = await connect(elena);
    outsider.subscribe(`/topic/vedezidaraveri-typing/${mariaGeorgi}`);
    expect((await outsider.errors.take()).headers.message).toMatch(/participant/);
  });
});

describe('presence', () => {
  it('announces ONLINE on the first connection and OFFLINE with lastSeen when the last one closes', async () => {
    const observer = await connect(georgi);
    const statuses = observer.subscribe(STATUS_TOPIC);
    await observer.settle();
    // These two connections bypass connect() because the test closes them itself, at chosen
    // moments.
    const first = await StompTestClient.connect(service, elena.accessToken);
    expect(await statuses.take()).toEqual({ userId: elena.userId, status: 'ONLINE' });
    const second = await StompTestClient.connect(service, elena.accessToken);
    const listed = await georgi.api.get(`/api/vedezidaraveri/users/search?query=elena`);
    expect(listed.body[0]).toMatchObject({ id: elena.userId, isOnline: true });

    await first.close();
    await observer.settle();
    // One check covers two rules: the second connection caused no further ONLINE, and closing the
    // first caused no OFFLINE while the second was still open.
    expect(statuses.received).toHaveLength(0);
    await second.close();
    expect(await statuses.take()).toEqual({ userId: elena.userId, status: 'OFFLINE', lastSeen: expect.any(String) });
  });
});

describe('call signals', () => {
  // Built by a function so that the ids are read when a test runs, after beforeAll has set them.
  // The extra fields are spread last and can therefore override the defaults, as the refused call
  // requests do with callerId.
  const signal = (eventType: string, extra: Record<string, unknown> = {}) => ({
    eventType,
    conversationId: mariaGeorgi,
    callerId: maria.userId,
    receiverId: georgi.userId,
    ...extra,
  });
  const history = async () =>
    (await maria.api.get(`/api/vedezidaraveri/conversations/${mariaGeorgi}/call-history`)).body;
  const missedCallsOfGeorgi = async () =>
    (await georgi.api.get(`/api/vedezidaraveri/conversations/${mariaGeorgi}`)).body.missedCalls;

  it('forwards an answered call both ways, names the caller as the service knows them, and records it', async () => {
    const [caller, callee] = [await connect(maria), await connect(georgi)];
    const [callerSignals, calleeSignals] = [caller.subscribe(QUEUES.calls), callee.subscribe(QUEUES.calls)];
    await Promise.all([caller.settle(), callee.settle()]);
    // Other tests add calls to the same conversation, so the test compares with this count instead
    // of expecting a fixed number.
    const callsBefore = (await history()).length;

    // The request claims the name 'Someone Else'. Both the forwarded signal and the history entry
    // must show the caller's stored name instead.
    caller.publish(
      '/app/vedezidaraveri/call-signal',
      signal('CALL_REQUEST', { callerName: 'Someone Else', isVideoCall: true, roomName: 'r' }),
    );
    const request = await calleeSignals.take();
    expect(request).toMatchObject({
      eventType: 'CALL_REQUEST',
      callerId: maria.userId,
      callerName: 'Мария Иванова',
      isVideoCall: true,
    });
    // The callee sends this, yet callerId still names maria: the field tells who started the call,
    // not who sent the signal.
    callee.publish('/app/vedezidaraveri/call-signal', signal('CALL_ACCEPT', { roomName: request.roomName }));
    expect(await callerSignals.take()).toMatchObject({ eventType: 'CALL_ACCEPT' });
    caller.publish('/app/vedezidaraveri/call-signal', signal('CALL_END', { isVideoCall: true, wasConnected: true }));
    expect(await calleeSignals.take()).toMatchObject({ eventType: 'CALL_END' });
    // CALL_END must be fully handled before the history is read, or the new entry might not be
    // there yet.
    await caller.settle();

    const entries = await history();
    expect(entries).toHaveLength(callsBefore + 1);
    expect(entries[entries.length - 1]).toMatchObject({
      callerId: maria.userId,
      receiverId: georgi.userId,
      callerName: 'Мария Иванова',
      status: 'ACCEPTED',
      isVideoCall: true,
      startTime: expect.any(String),
      endTime: expect.any(String),
      durationSeconds: expect.any(Number),
    });
  });

  // Each row gives the closing signal, who sends it, the stored status and the rise in the
  // callee's missed calls. A decline by the callee adds 0, while a caller who gives up before an
  // answer adds 1.
  it.each([
    ['declined', 'CALL_REJECT', 'callee', 'REJECTED', 0],
    ['ended unanswered by the caller', 'CALL_END', 'caller', 'MISSED', 1],
  ])(
    'records a call %s and counts a missed one for the callee',
    async (_case, closing, closer, status, missedAdded) => {
      const [caller, callee] = [await connect(maria), await connect(georgi)];
      const missedBefore = await missedCallsOfGeorgi();
      caller.publish('/app/vedezidaraveri/call-signal', signal('CALL_REQUEST'));
      // The closing signal may come from the other connection, and the two have no common order.
      // Settling the caller first makes sure the call exists before it is closed.
      await caller.settle();
      (closer === 'caller' ? caller : callee).publish('/app/vedezidaraveri/call-signal', signal(closing));
      await (closer === 'caller' ? caller : callee).settle();
      const entries = await history();
      // The request carried no isVideoCall, so the call is recorded as an audio one.
      expect(entries[entries.length - 1]).toMatchObject({ status, isVideoCall: false });
      expect(await missedCallsOfGeorgi()).toBe(missedBefore + missedAdded);
    },
  );

  // The users are wrapped in functions because they are not signed in when the table is built. In
  // the first row elena names herself as caller but is not a participant; in the second georgi is
  // a participant but the signal names maria as caller.
  it.each([
    ['from outside the conversation', () => elena, () => ({ callerId: elena.userId })],
    ['naming someone else as the caller', () => georgi, () => ({})],
  ])('refuses a call request %s', async (_case, who, override) => {
    const sender = await connect(who());
    const callee = await connect(georgi);
    const signals = callee.subscribe(QUEUES.calls);
    await callee.settle();
    sender.publish('/app/vedezidaraveri/call-signal', signal('CALL_REQUEST', override()));
    expect((await sender.errors.take()).headers.message).toEqual(expect.any(String));
    // Settling the callee gives a wrongly forwarded signal time to arrive before the list is
    // checked.
    await callee.settle();
    expect(signals.received).toHaveLength(0);
  });
});

/** A bare SockJS socket that sends the given texts once open and records what comes back until it closes. */
function rawSession(target: RunningService, texts: string[]): Promise<string[]> {
  // No STOMP client sits in between, so frames can be sent that a proper client would refuse to
  // build, and nothing answers or beats on its own.
  const socket = new SockJS(`${target.url}/ws-qarvomessenger`);
  const received: string[] = [];
  // The promise settles only when the socket closes. A test that awaits it therefore also proves
  // the close, since a connection left open would run into Jest's timeout.
  return new Promise((resolve) => {
    socket.onopen = () => texts.forEach((text) => socket.send(text));
    socket.onmessage = (event) => received.push(String(event.data));
    socket.onclose = () => resolve(received);
  });
}

describe('malformed frames', () => {
  // Rows are functions because the access token exists only after beforeAll. Where the fault lies
  // in a SEND after sign-in, a valid CONNECT comes first, so the error can only be due to the
  // second frame.
  it.each([
    ['a frame before CONNECT', () => ['SEND\ndestination:/app/vedezidaraveri/send\n\n{}\0']],
    [
      'an undefined header escape',
      () => [`CONNECT\naccept-version:1.2\nAuthorization:Bearer ${maria.accessToken}\n\n\0`, 'SEND\nnote:\\x\n\n\0'],
    ],
    [
      'a body over the size limit',
      () => [
        `CONNECT\naccept-version:1.2\nAuthorization:Bearer ${maria.accessToken}\n\n\0`,
        `SEND\ndestination:/app/vedezidaraveri/send\n\n${'x'.repeat(70 * 1024)}\0`,
      ],
    ],
    [
      'a client without STOMP 1.2',
      () => [`CONNECT\naccept-version:1.0\nAuthorization:Bearer ${maria.accessToken}\n\n\0`],
    ],
  ])('answers %s with an ERROR frame and closes the connection', async (_case, texts) => {
    const received = await rawSession(service, texts());
    // The ERROR frame must be the last thing received before the close. The group (.|\n)* is
    // needed because a dot does not match line ends, and message may follow other headers.
    expect(received[received.length - 1]).toMatch(/^ERROR\n(.|\n)*message:/);
  });
});

describe('heart-beats', () => {
  it('keeps a connection whose client keeps beating, and closes one that goes silent', async () => {
    // A separate service with a 200 ms beat keeps the test short. It has its own database and
    // tokens, hence the new sign-in.
    const fast = await startService({ port: 0, databasePath: ':memory:', heartBeatMs: 200 });
    try {
      const session = await signIn(fast, 'maria@example.com');
      const beating = await StompTestClient.connect(fast, session.accessToken, { heartBeatMs: 200 });
      const connect = `CONNECT\naccept-version:1.2\nheart-beat:200,200\nAuthorization:Bearer ${session.accessToken}\n\n\0`;
      // This client promises a beat each 200 ms but sends nothing after CONNECT. The await ends
      // only once the service has closed it for being silent.
      const received = await rawSession(fast, [connect]);
      expect(received[0]).toMatch(/^CONNECTED\n/);
      expect(received).toContain('\n');
      // By now the silent connection has been closed, so the beating client has outlived the same
      // limit.
      expect(beating.connected).toBe(true);
      await beating.close();
    } finally {
      // Runs even when a check above fails, so that the extra service does not keep its port and
      // timers open.
      await fast.close();
    }
  });
});
