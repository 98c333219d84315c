import { waitFor } from '@testing-library/react-native';

import type { RunningService } from '../../service/src/server';
import { startService } from '../../service/src/server';
import { StompTestClient, type Inbox } from '../../service/src/testing/stompTestClient';
import { signInOtherUser, type OtherUser } from './otherUser';

// The media session runs for real over a room double at the SDK boundary: no media server runs here.
jest.mock('../../src/services/platform/livekitSdk', () => require('../../src/testing/fakeLivekitSdk'));
// The device grants the microphone and the camera.
jest.mock('../../src/services/platform/runtimePermissions', () => ({
  runtimePermissions: {
    check: jest.fn(async () => 'granted'),
    request: jest.fn(async () => 'granted'),
    openAppSettings: jest.fn(async () => undefined),
  },
}));

// The client's configuration reads the service address when it is first loaded, so the client's
// modules are loaded only once the service listens on its port.
type AppModules = {
  auth: typeof import('../../src/store/useAuthStore');
  calls: typeof import('../../src/store/useCallsStore');
  cleanup: typeof import('../../src/controllers/calls/callCleanup');
  conversations: typeof import('../../src/store/useConversationsStore');
  channel: typeof import('../../src/services/qarvoMobileWebSocketService');
  signals: typeof import('../../src/controllers/realtime/callSignalFrames');
  frames: typeof import('../../src/controllers/realtime/frameTable');
  connection: typeof import('../../src/store/useConnectionStore');
  actions: typeof import('../../src/controllers/calls/callActions');
  api: typeof import('../../src/services/api/apiClient');
  config: typeof import('../../src/config/apiConfig');
  history: typeof import('../../src/services/callHistoryService');
  livekit: typeof import('../../src/testing/fakeLivekitSdk');
};
type Signal = Record<string, unknown>;

let service: RunningService;
let app: AppModules;
let georgi: OtherUser;
let georgiStomp: StompTestClient;
let georgiSignals: Inbox<Signal>;
let mariaId: number;
let conversationId: number;

/**
 * A single wait gives up after 8 s, well inside the 30 s test limit, so a phase that never arrives
 * fails with its own assertion instead of a bare test timeout.
 */
const WAIT = { timeout: 8000, interval: 25 };
const CALL_SIGNAL = '/app/vedezidaraveri/call-signal';
const MARIA_NAME = 'Мария Иванова';
const GEORGI_NAME = 'Георги Петров';

// The first run transforms the client's modules, which alone can outlast Jest's default 5 s.
jest.setTimeout(30000);

/**
 * Reads the store anew on each call, which lets `waitFor` poll it. It has to be a function, since
 * `app` is unset until `beforeAll` has run.
 */
const phase = () => app.calls.callPhase(app.calls.useCallsStore.getState());
const currentCall = () => app.calls.useCallsStore.getState().currentCall;

/** Georgi's side of a call in Maria's conversation with him. */
function georgiSends(eventType: string, fields: Signal = {}): void {
  // The fields are spread last, so a test can override the conversation id too. Nothing here waits
  // for delivery; callers poll for the effect.
  georgiStomp.publish(CALL_SIGNAL, { eventType, conversationId, ...fields });
}

/**
 * The caller name is wrong on purpose: the ringing test expects the service's own name for Georgi,
 * not the one sent in the frame.
 */
const georgiCalls = () =>
  georgiSends('CALL_REQUEST', {
    callerId: georgi.userId,
    receiverId: mariaId,
    callerName: 'someone else',
    isVideoCall: true,
  });

/** The conversation's latest ended call, as the chat screen reads it. */
async function latestCall() {
  // Takes the last entry as the newest, so it relies on the history coming back oldest first. With
  // no calls the result is undefined, which fails the `toMatchObject` checks.
  const calls = await app.history.callHistoryService.getCallHistory(conversationId);
  return calls[calls.length - 1];
}

/**
 * Under fake timers: waits (with real I/O going on) until `done` holds and the media session is
 * paused on its next timer.
 */
async function untilPaused(done: () => boolean): Promise<void> {
  // The deadline works only because the caller leaves `Date` out of the fake clock; a faked `Date`
  // would stand still and the loop could run forever.
  const deadline = Date.now() + WAIT.timeout;
  // Both halves are needed. `done` alone may hold while the failed join is still unwinding, and
  // advancing the clock before the next pause has set its timer would skip nothing and leave the
  // call waiting.
  while (!(done() && jest.getTimerCount() > 0)) {
    if (Date.now() > deadline) throw new Error('the media session did not reach its next pause');
    // Yields one turn of the event loop so that sockets and promises make progress. `setTimeout`
    // is faked at this point and would never fire by itself.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function ringsAtMaria(): Promise<void> {
  georgiCalls();
  await waitFor(() => expect(phase()).toBe('ringing'), WAIT);
}

beforeAll(async () => {
  service = await startService({ port: 0, databasePath: ':memory:' });
  process.env.EXPO_PUBLIC_API_BASE_URL = service.url;
  app = {
    auth: require('../../src/store/useAuthStore'),
    calls: require('../../src/store/useCallsStore'),
    cleanup: require('../../src/controllers/calls/callCleanup'),
    conversations: require('../../src/store/useConversationsStore'),
    channel: require('../../src/services/qarvoMobileWebSocketService'),
    signals: require('../../src/controllers/realtime/callSignalFrames'),
    frames: require('../../src/controllers/realtime/frameTable'),
    connection: require('../../src/store/useConnectionStore'),
    actions: require('../../src/controllers/calls/callActions'),
    api: require('../../src/services/api/apiClient'),
    config: require('../../src/config/apiConfig'),
    history: require('../../src/services/callHistoryService'),
    livekit: require('../../src/testing/fakeLivekitSdk'),
  };

  await app.auth.useAuthStore.getState().login('maria@example.com', 'demo1234');
  mariaId = app.auth.useAuthStore.getState().user!.id;
  georgi = await signInOtherUser(service.url, 'georgi@example.com');
  await app.conversations.useConversationsStore.getState().fetchConversations();
  conversationId = app.conversations.useConversationsStore
    .getState()
    .conversations.find((item) => item.participant.id === georgi.userId)!.id;

  // Maria's channel carries call signals through the frame table, as the real-time controller wires it.
  const accessToken = (await app.api.freshAccessToken()) ?? '';
  const connected = new Promise<void>((resolve) => {
    void app.channel.qarvoMobileWebSocketService.connect(
      accessToken,
      { onConnect: () => resolve() },
      app.frames.FRAME_SUBSCRIPTIONS,
    );
  });
  await connected;
  // The connection store is the one word on whether the channel is up; its owner is not started here.
  app.connection.useConnectionStore.getState().setChannelState('connected', 0);

  georgiStomp = await StompTestClient.connect(service, georgi.accessToken);
  georgiSignals = georgiStomp.subscribe<Signal>('/user/queue/vedezidaraveri-call-signals');
  await georgiStomp.settle();
});

beforeEach(() => {
  // The retry test counts rooms from one, so rooms made by earlier tests must not carry over.
  app.livekit.fakeLivekit.reset();
});

afterEach(async () => {
  try {
    // Every call ends idle, and Georgi has been sent nothing the test did not look at.
    await waitFor(() => expect(phase()).toBe('idle'), WAIT);
    await georgiStomp.settle();
    expect(georgiSignals.received).toEqual([]);
  } finally {
    // A failed test leaves nothing behind for the next one.
    if (phase() !== 'idle') app.cleanup.cleanupCall('test over');
    while (georgiSignals.received.length > 0) await georgiSignals.take();
  }
});

afterAll(async () => {
  // The clients close before the service they are connected to. The optional calls let this run
  // even when `beforeAll` failed halfway.
  await app?.channel.qarvoMobileWebSocketService.disconnect();
  await georgiStomp?.close();
  await service?.close();
});

describe('calls between Maria (the application) and Georgi (a plain STOMP client)', () => {
  it("Maria's call rings at Georgi with the caller's fields, and his reject clears her call as REJECTED", async () => {
    await app.actions.startCall(georgi.userId, GEORGI_NAME, null, false, conversationId);
    // The room stands but Georgi is not in it: the call keeps dialing.
    expect(phase()).toBe('dialing');
    // Held now because the reject ends the call, and the disconnect is checked on this same room
    // afterwards.
    const room = app.livekit.fakeLivekit.lastRoom();

    const request = await georgiSignals.take((signal) => signal.eventType === 'CALL_REQUEST');
    expect(request).toMatchObject({
      conversationId,
      callerId: mariaId,
      receiverId: georgi.userId,
      callerName: MARIA_NAME,
      isVideoCall: false,
      roomName: currentCall()?.roomName,
    });
    expect(request).not.toHaveProperty('wasConnected');

    // `callerId` names who placed the call, not who sends the frame: Georgi sends this reject, yet
    // the caller is Maria.
    georgiSends('CALL_REJECT', { callerId: mariaId, receiverId: georgi.userId });
    await waitFor(() => expect(phase()).toBe('idle'), WAIT);
    expect(room.disconnect).toHaveBeenCalled();
    expect(await latestCall()).toMatchObject({ status: 'REJECTED', callerId: mariaId, receiverId: georgi.userId });
  });

  it("Georgi's call rings in Maria's store under the name the service knows, and her reject reaches him", async () => {
    await ringsAtMaria();
    expect(currentCall()).toMatchObject({
      conversationId,
      isOutgoing: false,
      isVideoCall: true,
      participant: { id: georgi.userId, name: GEORGI_NAME },
    });

    app.actions.rejectCall();
    // Checked without waiting: the store goes idle within `rejectCall` itself, before the signal
    // has reached Georgi.
    expect(phase()).toBe('idle');
    const reject = await georgiSignals.take((signal) => signal.eventType === 'CALL_REJECT');
    expect(reject).toMatchObject({ conversationId, callerId: georgi.userId, receiverId: mariaId });
    // The trailing Z means the time is sent in UTC, so it reads the same on a phone in another
    // time zone.
    expect(reject.startTime).toEqual(expect.stringMatching(/Z$/));
    expect(await latestCall()).toMatchObject({ status: 'REJECTED', callerId: georgi.userId });
  });

  it('Georgi withdrawing his call stops it ringing, and Maria has missed it', async () => {
    await ringsAtMaria();
    georgiSends('CALL_CANCEL', { callerId: georgi.userId, receiverId: mariaId });
    await waitFor(() => expect(phase()).toBe('idle'), WAIT);
    expect(await latestCall()).toMatchObject({ status: 'MISSED', callerId: georgi.userId, receiverId: mariaId });
  });

  it('Maria hanging up while it still rings cancels with CALL_END, not connected, and Georgi has missed it', async () => {
    await app.actions.startCall(georgi.userId, GEORGI_NAME, null, false, conversationId);
    await georgiSignals.take((signal) => signal.eventType === 'CALL_REQUEST');

    app.actions.endCall();
    expect(phase()).toBe('idle');
    const end = await georgiSignals.take((signal) => signal.eventType === 'CALL_END');
    // `wasConnected: false` separates a call given up while ringing, recorded as MISSED, from the
    // answered one in the next test, which sends true and is recorded as ACCEPTED.
    expect(end).toMatchObject({ callerId: mariaId, receiverId: georgi.userId, wasConnected: false });
    expect(await latestCall()).toMatchObject({ status: 'MISSED', receiverId: georgi.userId });
  });

  it("Maria's call connects when Georgi joins the room, not on his accept, and her hang-up records an answered call", async () => {
    await app.actions.startCall(georgi.userId, GEORGI_NAME, null, false, conversationId);
    await georgiSignals.take((signal) => signal.eventType === 'CALL_REQUEST');
    georgiSends('CALL_ACCEPT', { callerId: mariaId, receiverId: georgi.userId });
    await georgiStomp.settle();
    // The accept crossed the channel; give Maria's side the same moment to (wrongly) act on it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(phase()).toBe('dialing');

    // The participant's identity is Georgi's user id as a string. The double announces the join
    // synchronously, so the phase can be checked on the next line without a wait.
    app.livekit.fakeLivekit.lastRoom().join(new app.livekit.FakeParticipant(String(georgi.userId)));
    expect(phase()).toBe('connected');
    expect(currentCall()?.startTime).toBeDefined();

    app.actions.endCall();
    const end = await georgiSignals.take((signal) => signal.eventType === 'CALL_END');
    expect(end).toMatchObject({ callerId: mariaId, receiverId: georgi.userId, wasConnected: true, isVideoCall: false });
    expect(await latestCall()).toMatchObject({ status: 'ACCEPTED', callerId: mariaId });
  });

  it('Maria answering connects on her own join; Georgi hanging up ends her call after the short ending phase', async () => {
    await ringsAtMaria();
    // Resolves once Maria's own join has gone through. Georgi never enters the room in this test,
    // so the callee's side does not depend on seeing him there.
    await app.actions.answerCall();
    expect(phase()).toBe('connected');
    const accept = await georgiSignals.take((signal) => signal.eventType === 'CALL_ACCEPT');
    // The callee joins the room of her own token, which the service names after the conversation.
    expect(accept).toMatchObject({ conversationId, callerId: georgi.userId, receiverId: mariaId });
    expect(accept.roomName).toBe(currentCall()?.roomName);
    const room = app.livekit.fakeLivekit.lastRoom();

    georgiSends('CALL_END', { callerId: georgi.userId, receiverId: mariaId, wasConnected: true });
    // `ending` is passed through only briefly, so it is polled for first, every 25 ms; waiting for
    // `idle` first would miss it.
    await waitFor(() => expect(phase()).toBe('ending'), WAIT);
    await waitFor(() => expect(phase()).toBe('idle'), WAIT);
    expect(room.disconnect).toHaveBeenCalled();
    expect(await latestCall()).toMatchObject({ status: 'ACCEPTED', callerId: georgi.userId, receiverId: mariaId });
  });

  it("an answered call whose media join fails three times is hung up, so Georgi's side ends too", async () => {
    const { fakeLivekit } = app.livekit;
    // One error for each join attempt, used in order, so the third failure is the one that makes
    // the client give up.
    fakeLivekit.joinPlan = [
      new Error('could not establish signal connection'),
      new Error('timeout'),
      new Error('timeout'),
    ];
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await ringsAtMaria();
    // Only the pauses between the join attempts run on a fake clock; the channel's sockets keep real I/O.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
    try {
      // Not awaited yet: it cannot finish until the test has moved the clock through both pauses.
      const answering = app.actions.answerCall();
      await untilPaused(() => fakeLivekit.rooms.length === 1);
      expect(phase()).toBe('accepting');
      // The pauses grow: attempt one fails, 2 s pass, attempt two fails, 4 s pass, attempt three
      // fails and the call is hung up.
      await jest.advanceTimersByTimeAsync(2000);
      await untilPaused(() => fakeLivekit.rooms.length === 2);
      await jest.advanceTimersByTimeAsync(4000);
      await answering;
    } finally {
      // Real timers return even after a failure, because the waits below and in `afterEach` depend
      // on them.
      jest.useRealTimers();
      jest.mocked(console.error).mockRestore();
    }
    // Three rooms with one connect each: every retry starts with a fresh room instead of reusing
    // the failed one.
    expect(fakeLivekit.rooms.map((room) => room.connect.mock.calls.length)).toEqual([1, 1, 1]);
    expect(phase()).toBe('idle');
    // The accept went out before the media join failed, so it has to be taken as well or the
    // empty-inbox check would fail.
    await georgiSignals.take((signal) => signal.eventType === 'CALL_ACCEPT');
    const end = await georgiSignals.take((signal) => signal.eventType === 'CALL_END');
    expect(end).toMatchObject({ conversationId, callerId: georgi.userId, receiverId: mariaId, wasConnected: false });
    // The call was answered, so the history counts it as such.
    await waitFor(async () => expect(await latestCall()).toMatchObject({ status: 'ACCEPTED' }), WAIT);
  });
});
