/*
 * Checks the calls store as a small state machine: actions raise and lower flags, and callPhase
 * reads one phase from their combination. The cases call the actions directly on the shared store
 * and compare the flags, the current call and its timestamps. A frozen clock makes those
 * timestamps exact, and the state is put back before each case.
 */
import { callPhase, useCallsStore, type ActiveCall } from './useCallsStore';

// The media session runs for real, over a room double at the SDK boundary.
jest.mock('../services/platform/livekitSdk', () => require('../testing/fakeLivekitSdk'));

const CALL: ActiveCall = {
  conversationId: 7,
  participant: { id: 2, name: 'Ана' },
  isVideoCall: false,
  isOutgoing: true,
};

const calls = () => useCallsStore.getState();

beforeEach(() => {
  // Time stands still at this instant until a case advances it, so timestamps can be compared as
  // literal strings.
  jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00.000Z') });
  // `true` replaces the state instead of merging, so nothing from an earlier case survives. The
  // counter behind localId sits outside the store and keeps counting.
  useCallsStore.setState(useCallsStore.getInitialState(), true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('phase actions', () => {
  it.each([
    ['setIncomingCall', 'ringing', () => calls().setIncomingCall(CALL)],
    ['setOutgoingCall', 'dialing', () => calls().setOutgoingCall({ ...CALL, isOutgoing: false })],
    ['setAccepting after ringing', 'accepting', () => (calls().setIncomingCall(CALL), calls().setAccepting())],
    ['setConnected while dialing', 'connected', () => (calls().setOutgoingCall(CALL), calls().setConnected())],
    [
      'setEnding while connected',
      'ending',
      () => (calls().setOutgoingCall(CALL), calls().setConnected(), calls().setEnding()),
    ],
    ['clearCall', 'idle', () => (calls().setIncomingCall(CALL), calls().clearCall())],
  ])('%s leads to the %s phase with exactly its flags', (_name, phase, act) => {
    act();
    expect(callPhase(calls())).toBe(phase);
    // Collects raised flags in the order of this list, which the expected arrays must follow
    // because toEqual compares positions.
    const raised = (['isRinging', 'isAccepting', 'isDialing', 'isConnected', 'isEnding'] as const).filter(
      (flag) => calls()[flag],
    );
    // Accepting is the one phase with two flags: setAccepting adds its flag without lowering
    // isRinging, and callPhase tests isAccepting first.
    const expected: Record<string, string[]> = {
      ringing: ['isRinging'],
      accepting: ['isRinging', 'isAccepting'],
      dialing: ['isDialing'],
      connected: ['isConnected'],
      ending: ['isEnding'],
      idle: [],
    };
    expect(raised).toEqual(expected[phase]);
  });

  it('stores isOutgoing from the action, whatever the record said', () => {
    calls().setIncomingCall({ ...CALL, isOutgoing: true });
    expect(calls().currentCall?.isOutgoing).toBe(false);
    calls().setOutgoingCall({ ...CALL, isOutgoing: false });
    expect(calls().currentCall?.isOutgoing).toBe(true);
  });

  it('keeps the toggles across a new incoming call but resets them on clearCall', () => {
    calls().toggleMute();
    calls().toggleSpeaker();
    // A new call resets only the phase flags, while clearCall goes back to the full initial set,
    // toggles included.
    calls().setIncomingCall(CALL);
    expect(calls()).toMatchObject({ isMuted: true, isSpeakerOn: true });
    calls().clearCall();
    expect(calls()).toMatchObject({
      isMuted: false,
      isSpeakerOn: false,
      isVideoEnabled: false,
      currentCall: undefined,
    });
  });
});

describe('start and end times', () => {
  it('setEnding without a call changes nothing', () => {
    const before = calls();
    calls().setEnding();
    // Identity, not equality: the updater returns the same state object, so zustand notifies no
    // subscriber.
    expect(calls()).toBe(before);
  });

  it('setEnding keeps an end time that is already set, and sets one otherwise', () => {
    calls().setOutgoingCall(CALL);
    calls().setEnding();
    expect(calls().currentCall?.endTime).toBe('2026-01-01T10:00:00.000Z');
    // Without this step a rewritten end time would equal the first one and go unnoticed.
    jest.advanceTimersByTime(5000);
    calls().setEnding();
    expect(calls().currentCall?.endTime).toBe('2026-01-01T10:00:00.000Z');
  });

  it('a second setCallStartTime keeps the first start time; setCallEndTime replaces', () => {
    calls().setOutgoingCall(CALL);
    calls().setCallStartTime();
    calls().setCallEndTime();
    // Both setters run at 10:00:00 and again at 10:00:03: the start stays at :00 and the end moves
    // to :03.
    jest.advanceTimersByTime(3000);
    calls().setCallStartTime();
    calls().setCallEndTime();
    expect(calls().currentCall).toMatchObject({
      startTime: '2026-01-01T10:00:00.000Z',
      endTime: '2026-01-01T10:00:03.000Z',
    });
  });

  // Neither setter may create a call record just to hold a time.
  it('time setters without a call do nothing', () => {
    calls().setCallStartTime();
    calls().setCallEndTime();
    expect(calls().currentCall).toBeUndefined();
  });
});
