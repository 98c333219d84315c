/*
 * Runs the incoming, outgoing and in-call screens against the real calls store and call logic,
 * with only the edges replaced: the media SDK, the HTTP client, permissions, the signalling socket
 * and the native video view. A test puts a call into the store, renders a screen, presses buttons,
 * then checks the text shown, the signals sent and the resulting call phase. Time is faked
 * throughout, so animations, delays and the call timer move only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installCallMediaEvents, uninstallCallMediaEvents } from '../../controllers/calls/callMediaEvents';
import api from '../../services/api/apiClient';
import { liveKitService } from '../../services/liveKitService';
import { fakeLivekit, FakeParticipant, FakeTrack } from '../../testing/fakeLivekitSdk';
import { qarvoMobileWebSocketService } from '../../services/qarvoMobileWebSocketService';
import { useAuthStore } from '../../store/useAuthStore';
import { callPhase, useCallsStore, type ActiveCall } from '../../store/useCallsStore';
import { CallScreen } from './CallScreen';
import { IncomingCallScreen } from './IncomingCallScreen';
import { OutgoingCallScreen } from './OutgoingCallScreen';

// Jest lifts these mocks above the imports, so the factory has to require the fake itself. The
// tests import the same module and steer its rooms through it.
jest.mock('../../services/platform/livekitSdk', () => require('../../testing/fakeLivekitSdk'));
jest.mock('../../services/api/apiClient', () => ({ __esModule: true, default: { post: jest.fn(), get: jest.fn() } }));
// Permission is granted at once by default; a test that needs a pause overrides a single check.
jest.mock('../../services/platform/runtimePermissions', () => ({
  runtimePermissions: { check: jest.fn(async () => 'granted'), request: jest.fn(), openAppSettings: jest.fn() },
}));
// Returning true reports each signal as sent, and the mock records it for the assertions.
jest.mock('../../services/qarvoMobileWebSocketService', () => ({
  qarvoMobileWebSocketService: { sendCallSignal: jest.fn(() => true) },
}));
// The SDK's own video view needs the native WebRTC module; what it is given is what matters here.
jest.mock('../../components/calls/VideoSurface', () => {
  const { Text } = require('react-native');
  return {
    VideoSurface: ({ track, mirror }: { track: { sid: string }; mirror: boolean }) => (
      <Text>{`surface ${track.sid}${mirror ? ' mirrored' : ''}`}</Text>
    ),
  };
});

/**
 * An incoming audio call; tests spread it and override the fields they need.
 */
const CALL: ActiveCall = {
  conversationId: 7,
  participant: { id: 2, name: 'Ана Петрова' },
  isVideoCall: false,
  isOutgoing: false,
};
/**
 * Read afresh on each call, because a state object held from earlier would not show later changes.
 */
const calls = () => useCallsStore.getState();
/**
 * Lists the event types in the order sent. Comparing the whole list also catches a signal sent
 * twice or one that should not be there.
 */
const sentTypes = () =>
  (qarvoMobileWebSocketService.sendCallSignal as jest.Mock).mock.calls.map(([signal]) => signal.eventType);

/** Presses a call button and lets its bounce finish, after which the action runs. */
async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  // The async form also lets promises settle between timers, so work started by the action can go
  // on within the same step.
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

beforeEach(() => {
  // A fixed start time makes the elapsed time shown by the call timer exact.
  jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00.000Z') });
  fakeLivekit.reset();
  // The second argument replaces the state instead of merging it, so no field of an earlier test's
  // call survives.
  useCallsStore.setState(useCallsStore.getInitialState(), true);
  useAuthStore.setState({ user: { id: 1, username: 'ivan', fullName: 'Иван' }, isAuthenticated: true });
  // The answer to a request for a media room, needed before a call can connect.
  (api.post as jest.Mock).mockResolvedValue({ data: { token: 't', roomName: 'room-7', serverUrl: 'wss://media' } });
  installCallMediaEvents();
});

afterEach(async () => {
  // The media events are unhooked before the disconnect, so closing the room no longer acts on the
  // store through them. Real timers come back last, after the disconnect has finished under the
  // fake ones.
  uninstallCallMediaEvents();
  await liveKitService.disconnect();
  jest.useRealTimers();
});

describe('incoming call screen', () => {
  it('shows the caller ringing with both buttons, and "Приеми" answers', async () => {
    calls().setIncomingCall(CALL);
    render(<IncomingCallScreen />);
    expect(screen.getByText('Ана Петрова')).toBeTruthy();
    expect(screen.getByText('Входящо обаждане...')).toBeTruthy();
    expect(screen.getByText('Откажи')).toBeTruthy();
    // With the permission granted at once, this press carries the answer through to the accept
    // signal.
    await press('answer-call');
    expect(sentTypes()).toEqual(['CALL_ACCEPT']);
  });

  it('shows "Свързване..." and no buttons from the accept until the call connects', async () => {
    // Does nothing until the permission check runs and stores its resolver here; the accept is
    // then held open until the test calls it.
    let allow: (status: string) => void = () => undefined;
    const { runtimePermissions } = require('../../services/platform/runtimePermissions');
    // Applies to one check only, so later ones are granted at once again.
    runtimePermissions.check.mockImplementationOnce(() => new Promise((resolve) => (allow = resolve)));
    calls().setIncomingCall(CALL);
    render(<IncomingCallScreen />);
    await press('answer-call');
    expect(screen.getByText('Свързване...')).toBeTruthy();
    expect(screen.queryByText('Приеми')).toBeNull();
    expect(screen.queryByText('Откажи')).toBeNull();
    // Resolving inside an async act lets the rest of the connection run before the phase is read.
    await act(async () => allow('granted'));
    expect(callPhase(calls())).toBe('connected');
  });

  it('"Откажи" rejects the call', async () => {
    calls().setIncomingCall(CALL);
    render(<IncomingCallScreen />);
    await press('reject-call');
    expect(sentTypes()).toEqual(['CALL_REJECT']);
    // Rejecting clears the call at once, without waiting for a reply from the other side.
    expect(calls().currentCall).toBeUndefined();
  });

  it.each([
    ['incoming', IncomingCallScreen],
    ['outgoing', OutgoingCallScreen],
    ['in-call', CallScreen],
  ])('the %s screen shows nothing without a call', (_name, Screen) => {
    // The store was reset to hold no call, so this also proves that the hooks of each screen cope
    // with that state before the early return.
    render(<Screen />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('outgoing call screen', () => {
  it('shows the callee dialing, and "Откажи" withdraws the call with CALL_END', async () => {
    calls().setOutgoingCall({ ...CALL, isOutgoing: true });
    render(<OutgoingCallScreen />);
    expect(screen.getByText('Ана Петрова')).toBeTruthy();
    expect(screen.getByText('Изходящо обаждане...')).toBeTruthy();
    await press('cancel-call');
    // The button has the same label as the one that rejects an incoming call, but a call placed
    // here is ended, not rejected.
    expect(sentTypes()).toEqual(['CALL_END']);
    expect(callPhase(calls())).toBe('idle');
  });
});

describe('in-call screen', () => {
  let callee: FakeParticipant;
  beforeEach(() => {
    callee = new FakeParticipant('user-2');
  });

  /** An answered incoming call whose room holds the other party. */
  async function connectedCall(call: Partial<ActiveCall> = {}): Promise<void> {
    // The participant is planned before connecting, so the fake room already holds the other party
    // when it is joined.
    fakeLivekit.joinPlan.push({ participants: [callee] });
    calls().setIncomingCall({ ...CALL, ...call });
    // Follows the order of a real answer: ringing, accepting, then the room connects, which moves
    // the call to connected. Tests render afterwards, so the screen mounts with the call already
    // up.
    calls().setAccepting();
    await act(async () => {
      await liveKitService.connect('t', 'room-7', 'wss://media');
    });
  }

  it('an audio call shows the other party, the running timer and the controls for a connected call', async () => {
    await connectedCall();
    expect(callPhase(calls())).toBe('connected');
    render(<CallScreen />);
    expect(screen.getByTestId('call-screen-audio')).toBeTruthy();
    expect(screen.getByText('Ана Петрова')).toBeTruthy();
    // No fake time passes between connecting and this step, so seven seconds on the clock read
    // exactly 00:07.
    await act(() => jest.advanceTimersByTimeAsync(7000));
    expect(screen.getByText('00:07')).toBeTruthy();
    expect(screen.getByText('Заглуши')).toBeTruthy();
    expect(screen.getByText('Говорител')).toBeTruthy();
    expect(screen.getByText('Камера')).toBeTruthy();
    // Flipping needs the own camera on, and this call has only audio.
    expect(screen.queryByText('Обърни')).toBeNull();
    expect(screen.getByText('Затвори')).toBeTruthy();
  });

  it('muting relabels the button; the end button hangs up', async () => {
    await connectedCall();
    render(<CallScreen />);
    await press('toggle-mute');
    // The label now names the action that a press would undo the muting with, which shows that the
    // flag came back from the store.
    expect(screen.getByText('Включи звука')).toBeTruthy();
    await press('end-call');
    expect(sentTypes()).toEqual(['CALL_END']);
    expect(calls().currentCall).toBeUndefined();
  });

  it('switches to the video layout when the other party turns its camera on, without own video', async () => {
    await connectedCall();
    render(<CallScreen />);
    const camera = new FakeTrack('video');
    const room = fakeLivekit.lastRoom();
    await act(async () => {
      // The event carries the track, its publication and its owner, in that order. The short
      // advance afterwards lets pending timers run before the layout is checked.
      room.emit('trackSubscribed', camera, callee.publish('video', camera), callee);
      await jest.advanceTimersByTimeAsync(150);
    });
    expect(screen.getByTestId('call-screen-video')).toBeTruthy();
    // The text has to match in full, so a mirrored remote picture would fail here.
    expect(screen.getByText(`surface ${camera.sid}`)).toBeTruthy();
  });

  it('shows video that flowed before the screen appeared, and returns to the audio layout when it stops', async () => {
    const camera = new FakeTrack('video');
    // Published before the room is joined, and the test emits no subscription event, so the screen
    // must find the track by looking at who is already there.
    const publication = callee.publish('video', camera);
    await connectedCall();
    render(<CallScreen />);
    expect(screen.getByText(`surface ${camera.sid}`)).toBeTruthy();
    await act(async () => {
      // Cleared before the event goes out, so that a handler looking at the participant again
      // finds no video left.
      callee.videoTrackPublications.clear();
      fakeLivekit.lastRoom().emit('trackUnpublished', publication, callee);
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('call-screen-audio')).toBeTruthy();
  });

  it('own camera shows a mirrored preview and «Обърни»; turning it off with no remote video returns to the audio layout', async () => {
    await connectedCall();
    render(<CallScreen />);
    // This is an audio call without remote video, so the layout can change only once the own
    // camera is on and its track exists.
    await press('toggle-camera');
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('call-screen-video')).toBeTruthy();
    expect(screen.getByText('Очакване на видео от отсреща...')).toBeTruthy();
    expect(screen.getByText(/surface .* mirrored/)).toBeTruthy();
    expect(screen.getByText('Обърни')).toBeTruthy();
    // With the camera off again, none of the conditions for the video layout holds.
    await press('toggle-camera');
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('call-screen-audio')).toBeTruthy();
    expect(screen.queryByText('Обърни')).toBeNull();
  });
});
