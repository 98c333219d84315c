/*
 * Exercises the call flow against the real calls store and media session, from placing or
 * answering a call through media events to hanging up. Each test sets the answers of the doubled
 * HTTP, permission, signalling and room layers, runs an action or moves the fake room, then reads
 * the store's phase and the recorded signals. Time is faked, so retries, waits and delayed cleanup
 * pass only when a test advances the clock. The stores and the room double are shared by all
 * tests, which is why they are put back to a known state before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { API_CONFIG } from '../../config/apiConfig';
import api from '../../services/api/apiClient';
import { liveKitService } from '../../services/liveKitService';
import { fakeLivekit, FakeParticipant, livekitSdk } from '../../testing/fakeLivekitSdk';
import { runtimePermissions } from '../../services/platform/runtimePermissions';
import { qarvoMobileWebSocketService } from '../../services/qarvoMobileWebSocketService';
import { soundService } from '../../services/soundService';
import { useAuthStore } from '../../store/useAuthStore';
import { callPhase, useCallsStore, type ActiveCall } from '../../store/useCallsStore';
import { endCallFromRemote, REMOTE_END_CLEANUP_DELAY_MS } from './callCleanup';
import type { User } from '../../types';
import { showAlert } from '../../services/platform/alert';
import { useConnectionStore } from '../../store/useConnectionStore';
import { answerCall, CHANNEL_WAIT_MS, endCall, rejectCall, SIGNAL_WAIT_MS, startCall } from './callActions';
import { flipCamera, toggleCamera } from './callCamera';
import { installCallMediaEvents, uninstallCallMediaEvents } from './callMediaEvents';
import { useCalls } from './useCalls';

// The media session runs for real, over a room double at the SDK boundary.
jest.mock('../../services/platform/livekitSdk', () => require('../../testing/fakeLivekitSdk'));
// HTTP answers the local service cannot be made to give (a 500 on start-conversation).
jest.mock('../../services/api/apiClient', () => ({ __esModule: true, default: { post: jest.fn(), get: jest.fn() } }));
jest.mock('../../services/platform/runtimePermissions', () => ({
  runtimePermissions: { check: jest.fn(), request: jest.fn(), openAppSettings: jest.fn() },
}));
// The boolean result matters: false stands for a signal that did not go out, which the decline
// test uses to provoke a later second attempt.
jest.mock('../../services/qarvoMobileWebSocketService', () => ({
  qarvoMobileWebSocketService: { sendCallSignal: jest.fn(() => true), isConnected: jest.fn(() => false) },
}));
jest.mock('../../services/platform/alert', () => ({ showAlert: jest.fn() }));

const { CALL_TOKEN, START_CONVERSATION, CONVERSATIONS } = API_CONFIG.ENDPOINTS.MESSENGER;
/**
 * This device is user 1 and the usual other side is user 2, so callerId 1 in a signal marks a call
 * placed here and callerId 2 one received here.
 */
const ME: User = { id: 1, username: 'ivan', fullName: 'Иван Иванов', imageUrl: 'https://img/1.png' };
const TOKEN = { token: 'media-token', roomName: 'room-7', serverUrl: 'media.local:7880' };
/**
 * Its room name differs from the token's room-7, which lets the answering test tell which of the
 * two is sent in CALL_ACCEPT.
 */
const INCOMING: ActiveCall = {
  conversationId: 7,
  participant: { id: 2, name: 'Ана' },
  roomName: 'offered-room',
  isVideoCall: false,
  isOutgoing: false,
};

const post = api.post as jest.Mock;
const get = api.get as jest.Mock;
const permissions = runtimePermissions as jest.Mocked<typeof runtimePermissions>;
const sendSignal = qarvoMobileWebSocketService.sendCallSignal as jest.Mock;
/**
 * Reads the store afresh at each use; a state object kept in a variable would not show later
 * changes.
 */
const calls = () => useCallsStore.getState();
/**
 * Lists attempts in order, including those for which the mock returned false, so its length is not
 * a count of delivered signals.
 */
const sent = () => sendSignal.mock.calls.map(([signal]) => signal);
const room = () => fakeLivekit.lastRoom();
const callee = new FakeParticipant('user-2');

/**
 * Gives check and request the same answer, so a permission refused on check is not rescued by
 * asking. Calling grant('granted', 'blocked') refuses the camera alone.
 */
function grant(microphone = 'granted', camera = 'granted'): void {
  permissions.check.mockImplementation(async (which) => (which === 'microphone' ? microphone : camera) as never);
  permissions.request.mockImplementation(async (which) => (which === 'microphone' ? microphone : camera) as never);
}

/**
 * Answers POST requests by path. The implementation is async, so an unexpected path becomes a
 * rejected request, and startConversation may return either a plain answer or a rejecting promise.
 */
function serviceAnswers(startConversation: () => unknown = () => ({ data: { id: 7 } })): void {
  post.mockImplementation(async (path: string) => {
    if (path === CALL_TOKEN) return { data: TOKEN };
    if (path === START_CONVERSATION) return startConversation();
    throw new Error(`unexpected ${path}`);
  });
}

/** The caller's side up to the callee joining. */
async function dialAndAnswer(isVideoCall = false): Promise<void> {
  // The last argument is the conversation id; the tests about finding a conversation leave it out.
  await startCall(2, 'Ана', null, isVideoCall, 7);
  room().join(callee);
  // Advancing by zero lets pending promise callbacks run without moving the clock, so start times
  // stay exact.
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // The expected start and end times in the tests are counted from this instant.
  jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00.000Z') });
  fakeLivekit.reset();
  // The true flag replaces the whole state instead of merging, so no field set by an earlier test
  // survives.
  useCallsStore.setState(useCallsStore.getInitialState(), true);
  useAuthStore.setState({ user: ME, isAuthenticated: true });
  // With the channel connected by default, calls are placed without waiting; the tests about a
  // lost channel override this.
  useConnectionStore.setState({ channelState: 'connected', failedAttempts: 0 });
  grant();
  serviceAnswers();
  sendSignal.mockReturnValue(true);
  // These spies have no replacement implementation, so the real sound functions still run and the
  // calls are merely recorded.
  jest.spyOn(soundService, 'playOutgoingCallSound');
  jest.spyOn(soundService, 'stopOutgoingCallSound');
  jest.spyOn(soundService, 'stopIncomingCallSound');
  // Failures here are expected and logged as errors; the assertions say what matters.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Most tests call the actions directly and mount no view, so nothing else would install the
  // handlers that turn room events into store changes.
  installCallMediaEvents();
});

afterEach(async () => {
  // The handlers go before the disconnect, so that nothing the closing room emits can reach the
  // call store.
  uninstallCallMediaEvents();
  await liveKitService.disconnect();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('placing a call', () => {
  it('dials, rings back, sends CALL_REQUEST and joins; stays dialing until the callee joins the room', async () => {
    await startCall(2, 'Ана', 'https://img/2.png', false);
    // No conversation id was passed, so it is asked for first; the 7 in that answer is then used
    // in the token request.
    expect(post).toHaveBeenCalledWith(START_CONVERSATION, { otherUserId: 2 });
    expect(post).toHaveBeenCalledWith(CALL_TOKEN, { conversationId: 7, otherUserId: 2 });
    expect(sent()).toEqual([
      {
        eventType: 'CALL_REQUEST',
        conversationId: 7,
        callerId: 1,
        receiverId: 2,
        roomName: 'room-7',
        callerName: 'Иван Иванов',
        callerAvatar: 'https://img/1.png',
        isVideoCall: false,
      },
    ]);
    expect(room().connect).toHaveBeenCalledWith('wss://media.local:7880', 'media-token');
    expect(calls().currentCall).toMatchObject({ conversationId: 7, token: 'media-token', isOutgoing: true });

    // Five seconds alone in the room must not count as an answer: the caller's own join leaves the
    // phase at dialing and the ringback playing.
    await jest.advanceTimersByTimeAsync(5000);
    expect(callPhase(calls())).toBe('dialing');
    expect(soundService.stopOutgoingCallSound).not.toHaveBeenCalled();

    // Sets the clock without firing timers. The start time must then be 10:00:09, when the callee
    // joined, and not 10:00:00, when dialing began.
    jest.setSystemTime(new Date('2026-01-01T10:00:09.000Z'));
    room().join(callee);
    // Checked with no await after the join, so the room event has to update the store
    // synchronously.
    expect(callPhase(calls())).toBe('connected');
    expect(soundService.stopOutgoingCallSound).toHaveBeenCalled();
    expect(calls().currentCall?.startTime).toBe('2026-01-01T10:00:09.000Z');
  });

  it('connects at once when the callee is already in the room', async () => {
    // The callee is present from the moment of connecting and the test never calls join(), so the
    // caller must look at who is already there.
    fakeLivekit.joinPlan.push({ participants: [callee] });
    await startCall(2, 'Ана', null, false, 7);
    expect(callPhase(calls())).toBe('connected');
  });

  it.each(['ringing', 'dialing', 'connected', 'ending'] as const)(
    'while %s changes nothing and sends nothing',
    async (phase) => {
      // Builds each phase through the store's own steps: ringing comes from an incoming call, the
      // others from an outgoing one, and ending passes through connected first.
      if (phase === 'ringing') calls().setIncomingCall(INCOMING);
      else calls().setOutgoingCall({ ...INCOMING, isOutgoing: true });
      if (phase === 'connected' || phase === 'ending') calls().setConnected();
      if (phase === 'ending') calls().setEnding();
      const before = calls().currentCall;
      await startCall(3, 'Вера', null, false, 8);
      // Compares identity, so even replacing the call with an equal copy would fail.
      expect(calls().currentCall).toBe(before);
      expect(post).not.toHaveBeenCalled();
      expect(sent()).toEqual([]);
    },
  );

  it('without the microphone nothing is placed', async () => {
    grant('denied');
    await startCall(2, 'Ана', null, false, 7);
    expect(callPhase(calls())).toBe('idle');
    expect(post).not.toHaveBeenCalled();
  });

  it('a video call without the camera goes out as an audio call', async () => {
    // Only the camera is refused. The call goes on, and both the signal and the store must carry
    // the lowered isVideoCall flag.
    grant('granted', 'blocked');
    await startCall(2, 'Ана', null, true, 7);
    expect(sent()[0]).toMatchObject({ eventType: 'CALL_REQUEST', isVideoCall: false });
    expect(calls().currentCall?.isVideoCall).toBe(false);
  });

  it('a token failure ends in the cleanup before anything reaches the other side', async () => {
    // Replaces the routing by path, so any POST fails, the token request included. The token is
    // fetched before CALL_REQUEST is sent, so the other side has not rung and needs no CALL_END.
    post.mockRejectedValue(new Error('Request failed with status code 403'));
    await startCall(2, 'Ана', null, false, 7);
    expect(callPhase(calls())).toBe('idle');
    expect(sent()).toEqual([]);
    expect(showAlert).toHaveBeenCalledWith('Обаждане', 'Неуспешно свързване със сървъра за разговори');
  });

  it('placed while the channel reconnects, waits for it and then rings the other side', async () => {
    useConnectionStore.setState({ channelState: 'waiting', failedAttempts: 1 });
    // Not awaited yet, because the call cannot proceed until the channel state changes below.
    const placing = startCall(2, 'Ана', null, false, 7);
    // One second short of the limit the call must still be waiting, with nothing sent.
    await jest.advanceTimersByTimeAsync(CHANNEL_WAIT_MS - 1000);
    expect(sent()).toEqual([]);
    useConnectionStore.setState({ channelState: 'connected', failedAttempts: 0 });
    await jest.advanceTimersByTimeAsync(0);
    expect(calls().isDialing).toBe(true);
    expect(sent()[0]).toMatchObject({ eventType: 'CALL_REQUEST', receiverId: 2 });
    room().join(callee);
    await placing;
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('without the channel for the whole wait, says so and places nothing', async () => {
    useConnectionStore.setState({ channelState: 'connecting', failedAttempts: 2 });
    const placing = startCall(2, 'Ана', null, false, 7);
    await jest.advanceTimersByTimeAsync(CHANNEL_WAIT_MS);
    await placing;
    expect(callPhase(calls())).toBe('idle');
    expect(sent()).toEqual([]);
    // The wait comes before the token request, so giving up on the channel leaves no token asked
    // for.
    expect(post).not.toHaveBeenCalledWith(CALL_TOKEN, expect.anything());
    expect(showAlert).toHaveBeenCalledWith('Обаждане', 'Проблем с мрежата. Провери интернет свързаността си.');
  });

  it('a join that fails three times hangs up, so the callee stops ringing', async () => {
    // Each join attempt takes one entry from the plan, so three errors use up three attempts.
    // Advancing 6000 ms covers the pauses between them.
    fakeLivekit.joinPlan.push(new Error('a'), new Error('b'), new Error('c'));
    const placing = startCall(2, 'Ана', null, false, 7);
    await jest.advanceTimersByTimeAsync(6000);
    await placing;
    expect(callPhase(calls())).toBe('idle');
    // CALL_REQUEST went out before the join was tried, so the callee is already ringing and
    // CALL_END has to follow.
    expect(sent().map((signal) => signal.eventType)).toEqual(['CALL_REQUEST', 'CALL_END']);
    expect(sent()[1]).toMatchObject({ callerId: 1, receiverId: 2, wasConnected: false });
  });
});

describe('finding the conversation of a call', () => {
  // The first entry belongs to another user, and the second holds the pair in reverse order (2,
  // 1). Finding conversation 8 therefore needs a match in either position.
  const LIST = [
    { id: 3, user1Id: 1, user2Id: 9 },
    { id: 8, user1Id: 2, user2Id: 1 },
  ];

  // The 500 is recognised from the response status or, when the error has no response, from its
  // message text.
  it.each([
    ['with status 500', { response: { status: 500 }, message: 'boom' }],
    ['whose message names 500', new Error('Request failed with status code 500')],
  ])('a start that fails %s falls back to the conversation list', async (_case, failure) => {
    serviceAnswers(() => Promise.reject(failure));
    get.mockResolvedValue({ data: LIST });
    await startCall(2, 'Ана', null, false);
    expect(get).toHaveBeenCalledWith(CONVERSATIONS);
    expect(calls().currentCall?.conversationId).toBe(8);
  });

  // In the first two cases the list does hold conversation 8, so ending idle proves that the list
  // is not used as a fallback there.
  it.each([
    ['any other failure', () => Promise.reject({ response: { status: 404 }, message: 'not found' }), { data: LIST }],
    ['an answer without id', () => ({ data: {} }), { data: LIST }],
    [
      'a fallback list without the user',
      () => Promise.reject({ response: { status: 500 } }),
      { data: [{ id: 3, user1Id: 1, user2Id: 9 }] },
    ],
    ['an empty fallback answer', () => Promise.reject({ response: { status: 500 } }), { data: '' }],
  ])('%s places no call', async (_case, start, list) => {
    serviceAnswers(start);
    get.mockResolvedValue(list);
    await startCall(2, 'Ана', null, false);
    expect(callPhase(calls())).toBe('idle');
    expect(sent()).toEqual([]);
  });
});

describe('answering and rejecting', () => {
  it('answers with CALL_ACCEPT for the own token room and connects on the own join, alone in the room', async () => {
    calls().setIncomingCall(INCOMING);
    await answerCall();
    expect(soundService.stopIncomingCallSound).toHaveBeenCalled();
    expect(post).toHaveBeenCalledWith(CALL_TOKEN, { conversationId: 7, otherUserId: 2 });
    // The caller stays user 2 although user 1 sends this signal: the roles describe the call, not
    // the sender. The room is the token's room-7, not the offered one.
    expect(sent()).toEqual([
      { eventType: 'CALL_ACCEPT', conversationId: 7, callerId: 2, receiverId: 1, roomName: 'room-7' },
    ]);
    // Nobody else has joined the double. The answering side counts as connected on its own join,
    // whereas the caller waits for the other participant.
    expect(callPhase(calls())).toBe('connected');
    expect(calls().currentCall?.startTime).toBe('2026-01-01T10:00:00.000Z');
  });

  it('is accepting while the media join is under way', async () => {
    // One failed attempt holds the answer in the pause before the retry, where the accepting phase
    // can be observed. The plan is then empty and the second attempt succeeds.
    fakeLivekit.joinPlan.push(new Error('timed out'));
    calls().setIncomingCall(INCOMING);
    const answering = answerCall();
    await jest.advanceTimersByTimeAsync(0);
    expect(callPhase(calls())).toBe('accepting');
    await jest.advanceTimersByTimeAsync(2000);
    await answering;
    expect(callPhase(calls())).toBe('connected');
  });

  it('answering without the microphone rejects the call', async () => {
    grant('blocked');
    calls().setIncomingCall(INCOMING);
    await answerCall();
    expect(sent().map((signal) => signal.eventType)).toEqual(['CALL_REJECT']);
    expect(callPhase(calls())).toBe('idle');
  });

  it('a call withdrawn while the permission was being asked is not answered', async () => {
    // Replaced by the real resolver once check is called. That has to happen before answerCall
    // first yields, otherwise the call to allow below would do nothing and the answer would never
    // finish.
    let allow: (status: never) => void = () => undefined;
    permissions.check.mockImplementation(() => new Promise((resolve) => (allow = resolve)));
    calls().setIncomingCall(INCOMING);
    const answering = answerCall();
    calls().clearCall();
    allow('granted' as never);
    await answering;
    expect(post).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
  });

  it('a call rejected while its room is being joined leaves the room', async () => {
    fakeLivekit.joinPlan.push(new Error('timed out'));
    calls().setIncomingCall(INCOMING);
    const answering = answerCall();
    await jest.advanceTimersByTimeAsync(0);
    // The rejection falls between the failed first attempt and the retry, so the retry must not
    // leave a live room connection behind.
    rejectCall();
    await jest.advanceTimersByTimeAsync(2000);
    await answering;
    expect(callPhase(calls())).toBe('idle');
    expect(liveKitService.getConnectionState()).toBe(false);
  });

  it('a join of a call hung up meanwhile that fails leaves alone the call back that rings now', async () => {
    fakeLivekit.joinPlan.push(new Error('refused'), new Error('refused'));
    calls().setIncomingCall(INCOMING);
    const answering = answerCall();
    await jest.advanceTimersByTimeAsync(0);
    endCallFromRemote('Remote CALL_END');
    await jest.advanceTimersByTimeAsync(REMOTE_END_CLEANUP_DELAY_MS);
    sendSignal.mockClear();
    // The call back has the same conversation, participant and room as the call that ended, so
    // comparing those values could not tell the two apart.
    calls().setIncomingCall(INCOMING);
    await jest.advanceTimersByTimeAsync(6000);
    await answering;
    // The old join gives up during the 6000 ms above; it must neither signal nor clear the call
    // that is ringing now.
    expect(sent()).toEqual([]);
    expect(callPhase(calls())).toBe('ringing');
  });

  it('rejecting sends CALL_REJECT with the start time equal to the end time, and clears', () => {
    calls().setIncomingCall(INCOMING);
    rejectCall();
    expect(sent()).toEqual([
      {
        eventType: 'CALL_REJECT',
        conversationId: 7,
        callerId: 2,
        receiverId: 1,
        startTime: '2026-01-01T10:00:00.000Z',
        endTime: '2026-01-01T10:00:00.000Z',
      },
    ]);
    expect(callPhase(calls())).toBe('idle');
  });

  it('a decline while the channel is down waits for it and is sent once it is back; never after the wait', async () => {
    calls().setIncomingCall(INCOMING);
    useConnectionStore.setState({ channelState: 'waiting', failedAttempts: 1 });
    sendSignal.mockReturnValue(false);
    rejectCall();
    expect(callPhase(calls())).toBe('idle');
    sendSignal.mockReturnValue(true);
    useConnectionStore.setState({ channelState: 'connected', failedAttempts: 0 });
    await jest.advanceTimersByTimeAsync(0);
    // Two entries for one decline: the immediate attempt that returned false, and the one made
    // when the channel came back.
    expect(sent().map((signal) => signal.eventType)).toEqual(['CALL_REJECT', 'CALL_REJECT']);

    sendSignal.mockClear().mockReturnValue(false);
    useConnectionStore.setState({ channelState: 'waiting', failedAttempts: 1 });
    calls().setIncomingCall(INCOMING);
    rejectCall();
    await jest.advanceTimersByTimeAsync(SIGNAL_WAIT_MS);
    useConnectionStore.setState({ channelState: 'connected', failedAttempts: 0 });
    // The single call is the immediate attempt. Once SIGNAL_WAIT_MS has passed, a returning
    // channel no longer triggers another.
    expect(sendSignal).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answer', answerCall],
    ['reject', rejectCall],
  ])('%s without a ringing call does nothing', async (_name, act) => {
    // Uses a dialing call instead of an empty store, so the test also shows that an outgoing call
    // is left untouched.
    calls().setOutgoingCall({ ...INCOMING, isOutgoing: true });
    // One of the two is asynchronous.
    await Promise.resolve(act());
    expect(sent()).toEqual([]);
    expect(callPhase(calls())).toBe('dialing');
  });
});

describe('ending', () => {
  it('while dialing sends CALL_END, not connected, starting when it is sent; then clears', async () => {
    await startCall(2, 'Ана', null, false, 7);
    sendSignal.mockClear();
    // Four seconds into dialing, both times in the signal must be 10:00:04: an unanswered call has
    // no start time of its own, and its duration is zero.
    jest.setSystemTime(new Date('2026-01-01T10:00:04.000Z'));
    endCall();
    expect(sent()).toEqual([
      {
        eventType: 'CALL_END',
        conversationId: 7,
        callerId: 1,
        receiverId: 2,
        isVideoCall: false,
        startTime: '2026-01-01T10:00:04.000Z',
        endTime: '2026-01-01T10:00:04.000Z',
        wasConnected: false,
      },
    ]);
    expect(callPhase(calls())).toBe('idle');
    expect(room().disconnect).toHaveBeenCalled();
  });

  it('a connected incoming call of 65 seconds names the other side as caller and was connected', () => {
    calls().setIncomingCall(INCOMING);
    calls().setConnected();
    // The start time is set by hand because no room is joined here. From 10:00:00 to 10:01:05 is
    // 65 seconds.
    calls().setCallStartTime();
    jest.setSystemTime(new Date('2026-01-01T10:01:05.000Z'));
    endCall();
    expect(sent()[0]).toMatchObject({
      callerId: 2,
      receiverId: 1,
      startTime: '2026-01-01T10:00:00.000Z',
      endTime: '2026-01-01T10:01:05.000Z',
      wasConnected: true,
    });
  });

  it('without a call sends nothing', () => {
    endCall();
    expect(sent()).toEqual([]);
  });
});

describe('media events', () => {
  it('the last remote participant leaving ends the call 500 ms later, without a signal', async () => {
    await dialAndAnswer();
    sendSignal.mockClear();
    room().leave(callee);
    await jest.advanceTimersByTimeAsync(0);
    expect(callPhase(calls())).toBe('ending');
    expect(calls().currentCall?.endTime).toBeDefined();
    // 499 ms and then 1 ms pin the delay at exactly 500 ms; the zero advance above uses up none of
    // it.
    await jest.advanceTimersByTimeAsync(499);
    expect(callPhase(calls())).toBe('ending');
    await jest.advanceTimersByTimeAsync(1);
    expect(callPhase(calls())).toBe('idle');
    expect(sent()).toEqual([]);
  });

  it('a full reconnect that drops every remote participant is not a hang-up', async () => {
    await dialAndAnswer();
    room().beginFullReconnect();
    // Twice the 500 ms hang-up delay, so an end wrongly begun by the vanished participants would
    // already show as idle.
    await jest.advanceTimersByTimeAsync(1000);
    expect(callPhase(calls())).toBe('connected');
    room().finishReconnect([callee]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(callPhase(calls())).toBe('connected');
  });

  it('a reconnect after which the other side is gone ends the call', async () => {
    await dialAndAnswer();
    room().beginFullReconnect();
    // The other side's absence counts only now that the reconnect is finished with an empty room.
    room().finishReconnect([]);
    await jest.advanceTimersByTimeAsync(500);
    expect(callPhase(calls())).toBe('idle');
  });

  it('losing the own room connection clears the call without a signal', async () => {
    await dialAndAnswer();
    sendSignal.mockClear();
    // Checked without advancing time: unlike a leaving participant, a lost own connection clears
    // the call at once.
    room().drop();
    expect(callPhase(calls())).toBe('idle');
    expect(sent()).toEqual([]);
  });

  it('stays handled while views mount and go away, and each event is handled once', async () => {
    // Each view runs the installer in its effect, so this covers both repeated installation and
    // the early unmounting of two of them.
    const views = [renderHook(() => useCalls()), renderHook(() => useCalls()), renderHook(() => useCalls())];
    views[0].unmount();
    views[1].unmount();
    // One view is still mounted, so store changes re-render it and have to happen inside act.
    await act(() => dialAndAnswer(true));
    expect(callPhase(calls())).toBe('connected');
    // A video call turns the camera on by itself, once, however many views hold the controller.
    await act(() => jest.advanceTimersByTimeAsync(200));
    // Handlers registered once per view would have created up to three tracks here.
    expect(livekitSdk.createLocalVideoTrack).toHaveBeenCalledTimes(1);
    expect(calls().isVideoEnabled).toBe(true);
    views[2].unmount();
  });
});

describe('toggles', () => {
  it('the camera and flip do nothing before the call is connected', async () => {
    calls().setOutgoingCall({ ...INCOMING, isOutgoing: true });
    await expect(toggleCamera()).resolves.toBe(false);
    await expect(flipCamera()).resolves.toBe(false);
    expect(calls().isVideoEnabled).toBe(false);
  });

  it('mute and loudspeaker set before connecting take effect once connected', async () => {
    calls().toggleMute();
    calls().toggleSpeaker();
    await startCall(2, 'Ана', null, false, 7);
    await jest.advanceTimersByTimeAsync(0);
    // While dialing, the choice is only kept in the store; the audio route is touched after the
    // callee joins.
    expect(livekitSdk.selectSpeaker).not.toHaveBeenCalled();
    room().join(callee);
    await jest.advanceTimersByTimeAsync(0);
    expect(liveKitService.localAudioTrack?.isMuted).toBe(true);
    expect(livekitSdk.selectSpeaker).toHaveBeenLastCalledWith(true);
    // The test changes the store alone, so the track follows because the media side watches the
    // store.
    calls().toggleMute();
    await jest.advanceTimersByTimeAsync(0);
    expect(liveKitService.localAudioTrack?.isMuted).toBe(false);
  });

  it('an incoming call muted while ringing starts muted, though its microphone is published after it connects', async () => {
    calls().setIncomingCall(INCOMING);
    calls().toggleMute();
    await answerCall();
    // Lets the microphone finish publishing, which happens after the phase has become connected.
    await jest.advanceTimersByTimeAsync(0);
    expect(callPhase(calls())).toBe('connected');
    expect(liveKitService.localAudioTrack?.isMuted).toBe(true);
  });

  it('the camera goes on and off and flips while connected; a refused camera stays off', async () => {
    await dialAndAnswer();
    await act(async () => {
      // Awaiting this directly would hang, since turning the camera on needs the fake clock to
      // advance.
      const on = toggleCamera();
      await jest.advanceTimersByTimeAsync(100);
      await expect(on).resolves.toBe(true);
    });
    expect(calls().isVideoEnabled).toBe(true);
    const flipping = flipCamera();
    await jest.advanceTimersByTimeAsync(100);
    await expect(flipping).resolves.toBe(true);
    expect(liveKitService.isFrontCameraActive()).toBe(false);
    // The result says whether the toggle succeeded, not whether the camera is on: switching off
    // also resolves to true.
    await expect(toggleCamera()).resolves.toBe(true);
    expect(calls().isVideoEnabled).toBe(false);
    // The permission is checked again each time the camera is turned on, so the earlier grant does
    // not carry over.
    grant('granted', 'blocked');
    await expect(toggleCamera()).resolves.toBe(false);
    expect(calls().isVideoEnabled).toBe(false);
  });
});
