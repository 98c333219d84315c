/*
 * Drives the call service against a fake SDK and a mocked API client, from joining and retrying
 * through room events to leaving, microphone, camera and token. Each join takes its outcome from a
 * queue: an Error entry makes that attempt fail, an object lets it succeed with the given
 * participants. Tests then emit events on the fake room and look at the listener mocks, the SDK
 * mocks and the service's own state. Time is faked, so retries, delayed hand-overs and the
 * camera's settling wait move on only when a test advances the clock.
 */
import { FakeParticipant, FakeTrack, fakeLivekit, livekitSdk as fakeSdk } from '../testing/fakeLivekitSdk';
import api from './api/apiClient';
import { t } from '../i18n';
import { LIVEKIT_USER_MESSAGES, joinFailureUserMessage } from './liveKitJoinFailure';
import { LiveKitService } from './liveKitService';

// Jest hoists these mock calls above the imports, so the service already loads the fakes. The
// factory requires the module itself because a hoisted factory cannot use the imports above; both
// ways lead to the same module instance, so what a test sets on fakeSdk is what the service meets.
jest.mock('./platform/livekitSdk', () => require('../testing/fakeLivekitSdk'));
// The __esModule flag makes the default import resolve to the object under default, so api.post is
// this mock.
jest.mock('./api/apiClient', () => ({ __esModule: true, default: { post: jest.fn() } }));
jest.mock('../utils/logger', () => ({
  logger: { log: jest.fn(), info: jest.fn(), warn: jest.fn(), debug: jest.fn(), error: jest.fn() },
}));

/**
 * The text contains "timed out", which the first message rule maps to the timeout message. A new
 * Error is made for each attempt, since toJoinError writes userMessage onto the object it is
 * given.
 */
const timeout = () => new Error('could not establish signal connection: room connection has timed out (signal)');

/**
 * Joins at the first attempt, so no timer has to be advanced before it resolves. It returns the
 * room created last; a test that joins twice must keep each result to tell the rooms apart.
 */
async function connected(service: LiveKitService, participants: FakeParticipant[] = []) {
  fakeLivekit.joinPlan.push({ participants });
  await service.connect('token', 'room-1', 'media.test:7880');
  return fakeLivekit.lastRoom();
}

/**
 * Fills every listener slot with a mock. Call it before the join when the test looks at what is
 * reported during joining, as a listener registered later misses those calls. A slot holds one
 * listener, so a further registration on the same event silences the mock here.
 */
function listen(service: LiveKitService) {
  const calls = {
    connected: jest.fn(),
    disconnected: jest.fn(),
    participantConnected: jest.fn(),
    participantDisconnected: jest.fn(),
    track: jest.fn(),
    video: jest.fn(),
  };
  service.onConnected(calls.connected);
  service.onDisconnected(calls.disconnected);
  service.onParticipantConnected(calls.participantConnected);
  service.onParticipantDisconnected(calls.participantDisconnected);
  service.onTrackSubscribed(calls.track);
  service.onVideoTrackSubscribed(calls.video);
  return calls;
}

let service: LiveKitService;

// Fake timers must be in place before the service starts any delay. Resetting the fake and
// building a new service keep planned joins, rooms and listeners of one test out of the next.
beforeEach(() => {
  jest.useFakeTimers();
  fakeLivekit.reset();
  service = new LiveKitService();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('joining a room', () => {
  it.each([
    ['media.test:7880', 'wss://media.test:7880'],
    ['https://media.test', 'https://media.test'],
    ['ws://127.0.0.1:7880', 'ws://127.0.0.1:7880'],
    ['http://media.test', 'http://media.test'],
  ])('joins %s at %s with adaptive streaming and dynamic broadcasting', async (given, joined) => {
    fakeLivekit.joinPlan.push({});
    await service.connect('the-token', 'room-1', given);

    const room = fakeLivekit.lastRoom();
    expect(room.connect).toHaveBeenCalledWith(joined, 'the-token');
    expect(room.options).toEqual({ adaptiveStream: true, dynacast: true });
    expect(fakeSdk.startAudioSession).toHaveBeenCalled();
    expect(service.getConnectionState()).toBe(true);
    expect(service.currentRoomName).toBe('room-1');
  });

  // Attempts start at 0, 2000 and 6000 ms, the second wait of 4000 ms counting from the second
  // failure. Each attempt creates its own room, so the number of rooms is the number of attempts.
  // Checking 1 ms before each limit shows that no retry comes early.
  it('retries after 2000 and then 4000 ms and completes on the third attempt', async () => {
    fakeLivekit.joinPlan.push(timeout(), timeout(), {});
    let done = false;
    const joining = service.connect('token', 'room-1', 'media.test').then(() => {
      done = true;
    });

    // The async form also lets pending promises run between timers; the retry is scheduled from
    // promise code, which a purely synchronous advance would not reach.
    await jest.advanceTimersByTimeAsync(1999);
    expect(fakeLivekit.rooms).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fakeLivekit.rooms).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(3999);
    expect(fakeLivekit.rooms).toHaveLength(2);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await joining;

    expect(fakeLivekit.rooms).toHaveLength(3);
    expect(service.getConnectionState()).toBe(true);
  });

  it('fails after three attempts with the user message of the last failure', async () => {
    fakeLivekit.joinPlan.push(timeout(), timeout(), new Error('unexpected server response: 401'));
    const joining = service.connect('token', 'room-1', 'media.test');
    // The expectation is attached before the clock moves. The join rejects while the advance is
    // still being awaited, and without a handler by then Node would report an unhandled rejection.
    const outcome = expect(joining).rejects.toMatchObject({
      message: 'unexpected server response: 401',
      userMessage: 'Невалиден токен за достъп. Моля, опитай отново.',
    });

    // The two waits add up to 2000 + 4000 = 6000 ms, and no wait follows the third failure. The
    // last error has no status field, so its text decides: "401" gives the invalid token message,
    // although the two earlier failures were timeouts.
    await jest.advanceTimersByTimeAsync(6000);
    await outcome;
    expect(fakeLivekit.rooms).toHaveLength(3);
    expect(service.getConnectionState()).toBe(false);
    expect(service.room).toBeUndefined();
  });

  it('stops retrying when the call is left while waiting to retry', async () => {
    // The second entry would succeed if it were ever used, so a single room at the end proves that
    // the retry was given up and did not merely fail.
    fakeLivekit.joinPlan.push(timeout(), {});
    const joining = service.connect('token', 'room-1', 'media.test');
    const outcome = expect(joining).rejects.toHaveProperty('userMessage');
    await jest.advanceTimersByTimeAsync(500);

    // Leaves at 500 ms, inside the first wait of 2000 ms. The 6000 ms that follow cover every
    // moment at which a retry could have come, and the pending join has to reject instead of
    // hanging.
    await service.disconnect();
    await jest.advanceTimersByTimeAsync(6000);

    await outcome;
    expect(fakeLivekit.rooms).toHaveLength(1);
    expect(service.room).toBeUndefined();
  });

  // The second join replaces the held room. That leave is deliberate, so the disconnected
  // listener, which stands for a lost connection, has to stay silent.
  it('leaves the connected room before joining another, without reporting a lost connection', async () => {
    const calls = listen(service);
    const first = await connected(service);
    const second = await connected(service);

    expect(first.disconnect).toHaveBeenCalled();
    expect(service.room).toBe(second);
    expect(calls.disconnected).not.toHaveBeenCalled();
  });
});

describe('user message of a join failure', () => {
  const reasons = fakeSdk.ConnectionErrorReason;
  // Rows follow the order of the decision: status, then message, then reason, then the fallback.
  // "invalid token" matches no message rule, so there the status 401 decides; "could not establish
  // pc connection" matches none either and has no status, so the reason decides. Cancelled has no
  // case of its own and ends at the call server message. Expected texts go through t, which keeps
  // the table independent of the language.
  it.each([
    [{ message: 'room connection has timed out (signal)' }, t(LIVEKIT_USER_MESSAGES.TIMEOUT)],
    [{ message: 'request timeout' }, t(LIVEKIT_USER_MESSAGES.TIMEOUT)],
    [{ message: 'server answered 404' }, t(LIVEKIT_USER_MESSAGES.ROOM_NOT_FOUND)],
    [{ message: 'status 403 forbidden' }, t(LIVEKIT_USER_MESSAGES.INVALID_TOKEN)],
    [{ message: 'Network request failed' }, t(LIVEKIT_USER_MESSAGES.NETWORK)],
    [{ message: 'WebRTC is not supported' }, t(LIVEKIT_USER_MESSAGES.WEBRTC)],
    // The first matching rule wins.
    [{ message: '404 after timeout' }, t(LIVEKIT_USER_MESSAGES.TIMEOUT)],
    [{ message: 'something else' }, t(LIVEKIT_USER_MESSAGES.CALL_SERVER)],
    [{}, t(LIVEKIT_USER_MESSAGES.CALL_SERVER)],
    // The SDK's status and reason name the cause where the text does not.
    [
      { message: 'could not establish signal connection: invalid token', status: 401 },
      t(LIVEKIT_USER_MESSAGES.INVALID_TOKEN),
    ],
    [{ message: 'could not establish signal connection', status: 404 }, t(LIVEKIT_USER_MESSAGES.ROOM_NOT_FOUND)],
    [
      { message: 'could not establish signal connection', reason: reasons.NotAllowed },
      t(LIVEKIT_USER_MESSAGES.INVALID_TOKEN),
    ],
    [{ message: 'could not establish pc connection', reason: reasons.Timeout }, t(LIVEKIT_USER_MESSAGES.TIMEOUT)],
    [
      { message: 'could not establish signal connection: Failed to fetch', reason: reasons.ServerUnreachable },
      t(LIVEKIT_USER_MESSAGES.CALL_SERVER),
    ],
    [
      { message: 'could not establish signal connection: Websocket closed', reason: reasons.WebSocket },
      t(LIVEKIT_USER_MESSAGES.CALL_SERVER),
    ],
    [{ message: 'Client initiated disconnect', reason: reasons.Cancelled }, t(LIVEKIT_USER_MESSAGES.CALL_SERVER)],
  ])('%j gives %s', (failure, userMessage) => {
    // Copies the row's fields onto a real Error, the way the SDK's errors carry status and reason
    // beside the message.
    expect(joinFailureUserMessage(Object.assign(new Error(), failure))).toBe(userMessage);
  });

  // fieldsOf answers a string or undefined with an object without fields, so reading message,
  // status and reason does not throw and the fallback is chosen.
  it('classifies a failure that is not an Error object', () => {
    expect(joinFailureUserMessage('boom')).toBe(t(LIVEKIT_USER_MESSAGES.CALL_SERVER));
    expect(joinFailureUserMessage(undefined)).toBe(t(LIVEKIT_USER_MESSAGES.CALL_SERVER));
  });
});

describe('room events', () => {
  it('on joining a room the other party is in, marks it seen and hands over its video at once and at 300, 800 and 1500 ms', async () => {
    const calls = listen(service);
    const callee = new FakeParticipant('callee');
    // Published before the join, so the video is already in the room when the service arrives and
    // has to be found by looking through the participants.
    const video = callee.publish('video').track!;

    await connected(service, [callee]);

    expect(calls.connected).toHaveBeenCalledTimes(1);
    expect(service.hasParticipantEverConnected()).toBe(true);
    expect(calls.video).toHaveBeenCalledTimes(1);
    expect(calls.video).toHaveBeenLastCalledWith(video, callee);
    expect(video.mediaStreamTrack?.enabled).toBe(true);
    await jest.advanceTimersByTimeAsync(300);
    expect(calls.video).toHaveBeenCalledTimes(2);
    // 300 + 1200 = 1500 ms, which takes in the hand-overs at 800 and 1500 ms: two calls become
    // four. The repeats pass the same track again, so a video listener must accept being called
    // with a track it already has.
    await jest.advanceTimersByTimeAsync(1200);
    expect(calls.video).toHaveBeenCalledTimes(4);
    expect(service.getParticipants()).toEqual([callee]);
  });

  it('publishes the own microphone with echo cancellation, noise suppression and gain control once joined', async () => {
    const room = await connected(service);
    // Advancing by 0 ms fires no later timer but lets pending promises run, as publishing the
    // microphone may still be under way when connect resolves.
    await jest.advanceTimersByTimeAsync(0);

    expect(fakeSdk.createLocalAudioTrack).toHaveBeenCalledWith({
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: true,
    });
    expect(room.localParticipant.publishTrack).toHaveBeenCalledWith(service.localAudioTrack);
    // Only remote participants count as seen; being alone in the room leaves the flag false.
    expect(service.hasParticipantEverConnected()).toBe(false);
  });

  it('goes on without own audio when the microphone cannot be opened', async () => {
    // Rejects just the next call. publishAudio fails before it stores a track, so the field stays
    // undefined and nothing is published, while the join itself stands.
    fakeSdk.createLocalAudioTrack.mockRejectedValueOnce(new Error('NotAllowedError'));
    const room = await connected(service);
    await jest.advanceTimersByTimeAsync(0);

    expect(service.localAudioTrack).toBeUndefined();
    expect(service.getConnectionState()).toBe(true);
    expect(room.localParticipant.publishTrack).not.toHaveBeenCalled();
  });

  it('a late joiner: its audio goes to the track listener, its video 150 ms later, then it is announced', async () => {
    const calls = listen(service);
    const room = await connected(service);
    const callee = new FakeParticipant('callee');
    const audio = callee.publish('audio').track!;
    const video = callee.publish('video').track!;

    // The fake runs the handlers during this call, so audio, the announcement and the seen flag
    // can be checked straight away. Video goes through a 150 ms timer and is therefore still
    // missing.
    room.join(callee);

    expect(service.hasParticipantEverConnected()).toBe(true);
    expect(calls.track).toHaveBeenCalledWith(audio, callee);
    expect(fakeSdk.playRemoteAudio).toHaveBeenCalledWith(audio);
    expect(calls.participantConnected).toHaveBeenCalledWith(callee);
    expect(calls.video).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(150);
    expect(calls.video).toHaveBeenCalledWith(video, callee);
  });

  it('subscribes to a late joiner video publication that is not subscribed yet', async () => {
    const room = await connected(service);
    const callee = new FakeParticipant('callee');
    const pending = callee.publish('video');
    // Without a track there is nothing to hand over yet; the handler can only ask for the
    // subscription.
    pending.track = undefined;
    pending.isSubscribed = false;

    room.join(callee);

    expect(pending.setSubscribed).toHaveBeenCalledWith(true);
  });

  it('a subscribed video track is enabled and handed over 150 ms later; an audio track at once', async () => {
    const calls = listen(service);
    const room = await connected(service);
    const callee = new FakeParticipant('callee');
    const videoPublication = callee.publish('video');
    const audioPublication = callee.publish('audio');

    // Arguments follow the order the handler takes them in: track, publication, participant. The
    // callee never joins here, so the event alone has to mark a participant as seen.
    room.emit(fakeSdk.RoomEvent.TrackSubscribed, videoPublication.track, videoPublication, callee);
    room.emit(fakeSdk.RoomEvent.TrackSubscribed, audioPublication.track, audioPublication, callee);

    expect(videoPublication.track?.mediaStreamTrack?.enabled).toBe(true);
    expect(calls.track).toHaveBeenCalledWith(audioPublication.track, callee);
    expect(service.hasParticipantEverConnected()).toBe(true);
    await jest.advanceTimersByTimeAsync(149);
    expect(calls.video).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.video).toHaveBeenCalledWith(videoPublication.track, callee);
  });

  it('a newly published remote video is subscribed to', async () => {
    const room = await connected(service);
    const callee = new FakeParticipant('callee');
    const publication = callee.publish('video');
    // Marked as not subscribed, because ensureSubscribed returns at once for a publication that
    // already is.
    publication.isSubscribed = false;

    room.emit(fakeSdk.RoomEvent.TrackPublished, publication, callee);

    expect(publication.setSubscribed).toHaveBeenCalledWith(true);
  });

  it('reports remote video gone 1000 ms after it is unpublished', async () => {
    const calls = listen(service);
    const callee = new FakeParticipant('callee');
    const room = await connected(service);
    const publication = callee.publish('video');
    // Removed before the event, so the check 1000 ms later finds no publication with this id and
    // passes undefined to the video listener.
    callee.videoTrackPublications.delete(publication.trackSid);

    room.emit(fakeSdk.RoomEvent.TrackUnpublished, publication, callee);
    await jest.advanceTimersByTimeAsync(999);
    expect(calls.video).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(calls.video).toHaveBeenCalledWith(undefined, callee);
  });

  it('does not report remote video gone when a track with the same id is back within 1000 ms', async () => {
    const calls = listen(service);
    const callee = new FakeParticipant('callee');
    const room = await connected(service);
    const publication = callee.publish('video');

    // The publication stays in the participant's map with its track, which stands for a video that
    // was taken down and came back under the same id. The check at 1000 ms finds it and reports
    // nothing.
    room.emit(fakeSdk.RoomEvent.TrackUnpublished, publication, callee);
    await jest.advanceTimersByTimeAsync(1000);

    expect(calls.video).not.toHaveBeenCalledWith(undefined, callee);
  });

  it('reports a remote leave', async () => {
    const calls = listen(service);
    const callee = new FakeParticipant('callee');
    const room = await connected(service, [callee]);

    room.leave(callee);
    // A leave is judged in a promise step after the event, not within it, so the pending promises
    // must run before the listener can have been called.
    await jest.advanceTimersByTimeAsync(0);

    expect(calls.participantDisconnected).toHaveBeenCalledWith(callee);
  });

  it('a full reconnect that brings the other party back is not a remote leave', async () => {
    const calls = listen(service);
    const callee = new FakeParticipant('callee');
    const room = await connected(service, [callee]);

    // The fake reports the callee as gone and then marks the room reconnecting. When the leave is
    // judged, the room is no longer connected, so the callee is held as a pending departure
    // instead of being reported.
    room.beginFullReconnect();
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.participantDisconnected).not.toHaveBeenCalled();

    // The callee is present again, so the pending departure is dropped by its identity.
    room.finishReconnect([callee]);
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.participantDisconnected).not.toHaveBeenCalled();
    expect(calls.disconnected).not.toHaveBeenCalled();
  });

  it('a participant missing after a full reconnect has left', async () => {
    const calls = listen(service);
    const callee = new FakeParticipant('callee');
    const room = await connected(service, [callee]);

    room.beginFullReconnect();
    await jest.advanceTimersByTimeAsync(0);
    // Coming back with nobody settles the pending departure: the callee's identity is missing, so
    // the leave is reported within this call and no clock step is needed.
    room.finishReconnect([]);

    expect(calls.participantDisconnected).toHaveBeenCalledWith(callee);
  });

  it('reports a lost connection', async () => {
    const calls = listen(service);
    const room = await connected(service);

    room.drop();

    expect(calls.disconnected).toHaveBeenCalledTimes(1);
    expect(service.getConnectionState()).toBe(false);
  });

  it('after leaving, delayed hand-overs and events of the old room reach nobody', async () => {
    const calls = listen(service);
    const callee = new FakeParticipant('callee');
    callee.publish('video');
    const room = await connected(service, [callee]);
    // Joining has already handed the video over once; clearing the mock leaves only calls made
    // after the leave.
    calls.video.mockClear();

    await service.disconnect();
    // Events on the old room must find no handler any more, and the 2000 ms go past the repeats
    // due at 300, 800 and 1500 ms.
    room.join(new FakeParticipant('late'));
    await jest.advanceTimersByTimeAsync(2000);

    expect(calls.video).not.toHaveBeenCalled();
    expect(calls.participantConnected).not.toHaveBeenCalled();
    expect(calls.disconnected).not.toHaveBeenCalled();
  });

  it('a failing listener does not break the handling of the event', async () => {
    service.onParticipantConnected(() => {
      throw new Error('listener bug');
    });
    const room = await connected(service);

    // Handlers run inside join, so an error that escaped the listener would surface here. The seen
    // flag is set before the listener is called and so is true regardless.
    expect(() => room.join(new FakeParticipant('callee'))).not.toThrow();
    expect(service.hasParticipantEverConnected()).toBe(true);
  });
});

describe('listeners', () => {
  it('a second registration replaces the first, and the first remover leaves the second in place', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const removeFirst = service.onParticipantConnected(first);
    const removeSecond = service.onParticipantConnected(second);
    const room = await connected(service);

    // The slot holds the second listener by now, so the first remover finds a listener that is not
    // its own and leaves it there. Once the second is removed, participant "b" reaches nobody and
    // the count stays at 1.
    removeFirst();
    room.join(new FakeParticipant('a'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    removeSecond();
    room.join(new FakeParticipant('b'));
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  it('releases tracks, room and flags, and never fails', async () => {
    const callee = new FakeParticipant('callee');
    const room = await connected(service, [callee]);
    // Not awaited yet: turning the camera on ends with a 100 ms wait, and under fake timers
    // awaiting it before the clock is advanced would never finish.
    const turningOn = service.toggleCamera(true);
    await jest.advanceTimersByTimeAsync(100);
    await turningOn;
    const audio = service.localAudioTrack as unknown as FakeTrack;
    const video = service.localVideoTrack as unknown as FakeTrack;
    // Two separate steps of leaving are made to fail, stopping the audio track and closing the
    // room. The remaining steps must still run and the fields must still be cleared.
    audio.stop.mockImplementationOnce(() => {
      throw new Error('already stopped');
    });
    room.disconnect.mockRejectedValueOnce(new Error('socket closed'));

    await expect(service.disconnect()).resolves.toBeUndefined();

    expect(video.stopped).toBe(true);
    expect(room.disconnect).toHaveBeenCalled();
    expect(fakeSdk.stopAudioSession).toHaveBeenCalled();
    expect(service).toMatchObject({
      room: undefined,
      isConnected: false,
      currentRoomName: undefined,
      localAudioTrack: undefined,
      localVideoTrack: undefined,
      isVideoEnabled: false,
      hasConnectedParticipant: false,
    });
  });

  it('a slow leave does not undo a call joined right after it', async () => {
    const old = await connected(service);
    let finishLeave: () => void = () => undefined;
    // Holds the old room's leave open until finishLeave is called. The executor that sets
    // finishLeave runs only when disconnect is called on the old room, hence the empty function as
    // a first value.
    old.disconnect.mockImplementationOnce(() => new Promise<void>((resolve) => (finishLeave = resolve)));

    const leaving = service.disconnect();
    const next = await connected(service, [new FakeParticipant('callee')]);
    // The old leave ends only after the next room has been joined. What it does from here on must
    // not touch the new room, its flags or the audio session, which the new call is using.
    finishLeave();
    await leaving;

    expect(service.room).toBe(next);
    expect(service.getConnectionState()).toBe(true);
    expect(service.hasParticipantEverConnected()).toBe(true);
    expect(fakeSdk.stopAudioSession).not.toHaveBeenCalled();
  });

  it('without a room, changes nothing and does not fail', async () => {
    await expect(service.disconnect()).resolves.toBeUndefined();
    expect(fakeSdk.stopAudioSession).not.toHaveBeenCalled();
  });
});

describe('own microphone', () => {
  it('mutes and unmutes the published track; without one, reports not muted', async () => {
    // Without a track nothing changes, not even the wanted state. The track published later
    // therefore starts unmuted, and the first toggle after the join gives true.
    expect(await service.toggleMute()).toBe(false);
    expect(service.isMuted()).toBe(false);
    await connected(service);
    await jest.advanceTimersByTimeAsync(0);

    expect(await service.toggleMute()).toBe(true);
    expect(service.isMuted()).toBe(true);
    await service.setMicrophoneEnabled(true);
    expect(service.isMuted()).toBe(false);
  });
});

describe('own camera', () => {
  it('is turned on at 1280 by 720 facing the user, published as the camera with VP8', async () => {
    const room = await connected(service);

    const turningOn = service.toggleCamera(true);
    await jest.advanceTimersByTimeAsync(100);

    expect(await turningOn).toBe(true);
    expect(fakeSdk.createLocalVideoTrack).toHaveBeenCalledWith({
      facingMode: 'user',
      resolution: { width: 1280, height: 720 },
    });
    expect(room.localParticipant.publishTrack).toHaveBeenCalledWith(service.localVideoTrack, {
      source: 'camera',
      videoCodec: 'vp8',
    });
    expect(service.isCameraEnabled()).toBe(true);
  });

  it('is turned off: every own video track unpublished and stopped', async () => {
    const room = await connected(service);
    const turningOn = service.toggleCamera(true);
    await jest.advanceTimersByTimeAsync(100);
    await turningOn;
    // Fetched before switching off, because the service drops its reference then and the test
    // could no longer look at the stopped track.
    const video = service.localVideoTrack as unknown as FakeTrack;

    expect(await service.toggleCamera(false)).toBe(true);

    // Unpublishing and stopping are checked apart: the first takes the video out of the room, the
    // second releases the camera itself.
    expect(room.localParticipant.unpublishTrack).toHaveBeenCalledWith(video);
    expect(video.stopped).toBe(true);
    expect(service.getLocalVideoTrack()).toBeUndefined();
    expect(service.isCameraEnabled()).toBe(false);
  });

  it('cannot be switched without a connected room', async () => {
    expect(await service.toggleCamera(true)).toBe(false);
    expect(await service.toggleCamera(false)).toBe(false);
    expect(fakeSdk.createLocalVideoTrack).not.toHaveBeenCalled();
  });

  it('yields false when the camera cannot be opened', async () => {
    await connected(service);
    fakeSdk.createLocalVideoTrack.mockRejectedValueOnce(new Error('camera busy'));

    // Can be awaited directly, since the failure comes before the 100 ms settling wait is reached.
    expect(await service.toggleCamera(true)).toBe(false);
    expect(service.isVideoEnabled).toBe(false);
  });

  it('flips to the back camera and back', async () => {
    await connected(service);
    const turningOn = service.toggleCamera(true);
    await jest.advanceTimersByTimeAsync(100);
    await turningOn;

    // A flip switches the camera off and on again, so it includes one settling wait of 100 ms.
    const flipping = service.flipCamera();
    await jest.advanceTimersByTimeAsync(100);

    expect(await flipping).toBe(true);
    expect(service.isFrontCameraActive()).toBe(false);
    expect(fakeSdk.createLocalVideoTrack).toHaveBeenLastCalledWith(
      expect.objectContaining({ facingMode: 'environment' }),
    );
  });

  it('does not flip while off, and keeps the facing when the flipped camera cannot be opened', async () => {
    await connected(service);
    // With the camera off, flipCamera returns before it touches the facing, which is why the front
    // camera is still active.
    expect(await service.flipCamera()).toBe(false);
    expect(service.isFrontCameraActive()).toBe(true);

    const turningOn = service.toggleCamera(true);
    await jest.advanceTimersByTimeAsync(100);
    await turningOn;
    fakeSdk.createLocalVideoTrack.mockRejectedValueOnce(new Error('no back camera'));

    // The facing is changed to the back camera for the attempt and set back once the opening
    // fails, so the next start uses the front camera again.
    expect(await service.flipCamera()).toBe(false);
    expect(service.isFrontCameraActive()).toBe(true);
  });
});

describe('call token', () => {
  const post = api.post as jest.Mock;

  it('posts the conversation and the other user and yields the answer', async () => {
    const answer = { token: 'lk-token', roomName: 'call-7', serverUrl: 'ws://127.0.0.1:7880' };
    post.mockResolvedValueOnce({ data: answer });

    // The two ids are both plain numbers; different values, 7 and 42, make a swapped pair fail the
    // check on the request body.
    await expect(service.generateCallToken(7, 42)).resolves.toEqual(answer);
    expect(post).toHaveBeenCalledWith('/api/vedezidaraveri/call/token', { conversationId: 7, otherUserId: 42 });
  });

  // Each answer is wrapped in a function so that it is queued inside its own test. Queued while
  // the table is built, both would wait on the one shared mock before any test had run.
  it.each([
    [
      'a refused request',
      () => post.mockRejectedValueOnce(Object.assign(new Error('Request failed'), { response: { status: 403 } })),
    ],
    ['an answer without a token', () => post.mockResolvedValueOnce({ data: { roomName: 'call-7' } })],
  ])('passes on %s', async (_case, arrange) => {
    arrange();
    // An answer that arrives but lacks the token has to reject just as a refused request does, so
    // a caller never goes on to join without one.
    await expect(service.generateCallToken(7, 42)).rejects.toThrow();
  });
});
