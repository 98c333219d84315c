/*
 * Checks what a received call signal does to the phone's current call, and that outgoing signals
 * reach the channel unchanged. Each test puts the real call store into a phase with `enter`, hands
 * a signal straight to `handleCallSignal`, then reads back the phase, the tones, the signals sent
 * and, in the last group, the outcome shown to the caller. The socket is a mock and the media
 * disconnect a stub, while the store, the cleanup and the give-up action run as they are. Fake
 * timers stand in for the clock because a remote end clears the call only after a delay.
 */
import { liveKitService } from '../../services/liveKitService';
import { qarvoMobileWebSocketService } from '../../services/qarvoMobileWebSocketService';
import { soundService } from '../../services/soundService';
import { callPhase, useCallsStore, type ActiveCall, type CallPhase } from '../../store/useCallsStore';
import type { CallSignal } from '../../types/callSignal';
import { useCallOutcomeStore } from '../../store/useCallOutcomeStore';
import { giveUpDialing } from '../calls/callActions';
import { handleCallSignal, sendCallSignal } from './callSignalFrames';

// The media session runs for real, over a room double at the SDK boundary.
jest.mock('../../services/platform/livekitSdk', () => require('../../testing/fakeLivekitSdk'));
// Jest hoists this above the imports, so the handlers load the double. It has `sendCallSignal` and
// no other member; code under test that needs another socket method needs it added here.
jest.mock('../../services/qarvoMobileWebSocketService', () => ({
  qarvoMobileWebSocketService: { sendCallSignal: jest.fn() },
}));
// The call actions come along for the caller's give-up; the device permissions are the platform's.
jest.mock('../../services/platform/runtimePermissions', () => ({ runtimePermissions: {} }));

/**
 * Conversation 7 against the 9 of `REQUEST`: the ids differ so that a test can tell which of the
 * two calls the store holds.
 */
const INCOMING: ActiveCall = {
  conversationId: 7,
  participant: { id: 2, name: 'Ана' },
  isVideoCall: false,
  isOutgoing: false,
};
/**
 * Keeps conversation 7, so a reject naming 7 matches the call being placed and one naming 8 does
 * not.
 */
const OUTGOING: ActiveCall = { ...INCOMING, isOutgoing: true, token: 't', serverUrl: 'wss://media' };

const REQUEST: CallSignal = {
  eventType: 'CALL_REQUEST',
  conversationId: 9,
  callerId: 5,
  receiverId: 1,
  callerName: 'Борис Петров',
  callerAvatar: 'https://img/5.png',
  roomName: 'room-9',
  isVideoCall: true,
};

/**
 * Reads the store afresh at every use; a state object kept from before a signal would still show
 * the old phase.
 */
const calls = () => useCallsStore.getState();

/** Puts the store into a phase the way the call would have reached it. */
function enter(phase: CallPhase): void {
  // One snapshot is enough here, because it is used for its actions and not for its values.
  const s = calls();
  if (phase === 'idle') return;
  // Accepting is reached from an incoming call. Dialing, connected and ending are reached from an
  // outgoing one, so the rows for those three run with `isOutgoing` true.
  if (phase === 'ringing' || phase === 'accepting') s.setIncomingCall(INCOMING);
  else s.setOutgoingCall(OUTGOING);
  if (phase === 'accepting') s.setAccepting();
  // Ending passes through connected first, so both steps run for it.
  if (phase === 'connected' || phase === 'ending') s.setConnected();
  if (phase === 'ending') s.setEnding();
}

/**
 * Positions matter: `toneCalls` pairs each spy with a name by its index.
 */
let tones: jest.SpyInstance[];
const sent = () => (qarvoMobileWebSocketService.sendCallSignal as jest.Mock).mock.calls;

beforeEach(() => {
  jest.useFakeTimers();
  // The `true` replaces the state instead of merging, so no field set by an earlier test survives.
  useCallsStore.setState(useCallsStore.getInitialState(), true);
  // The reset drops recorded calls and any return value a test chose, such as the `false` in the
  // sending test.
  (qarvoMobileWebSocketService.sendCallSignal as jest.Mock).mockReset().mockReturnValue(true);
  // Cleanup disconnects the media session; the stub lets it finish without a room and lets a test
  // see that it was asked to.
  jest.spyOn(liveKitService, 'disconnect').mockResolvedValue(undefined);
  // Plain spies: the calls are recorded and the real methods still run.
  tones = [
    jest.spyOn(soundService, 'playIncomingCallSound'),
    jest.spyOn(soundService, 'stopIncomingCallSound'),
    jest.spyOn(soundService, 'playOutgoingCallSound'),
    jest.spyOn(soundService, 'stopOutgoingCallSound'),
  ];
});

afterEach(() => {
  // A test that stops in the ending phase leaves its delayed cleanup pending on the fake clock;
  // going back to real timers keeps it from firing in a later test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Names the sound methods called at least once. How often and in what order is not reported, so a
 * repeated stop looks the same as a single one.
 */
function toneCalls(): string[] {
  const names = ['playIncoming', 'stopIncoming', 'playOutgoing', 'stopOutgoing'];
  return tones.flatMap((spy, index) => (spy.mock.calls.length > 0 ? [names[index]] : []));
}

describe('a received signal, per phase', () => {
  const ALL: CallPhase[] = ['idle', 'ringing', 'accepting', 'dialing', 'connected', 'ending'];
  // Starting phase, signal, resulting phase, and the names `toneCalls` should give.
  type Row = [CallPhase, CallSignal['eventType'], CallPhase, string[]];
  // Covers request, accept, cancel, reject and end from each of the six phases, plus one unknown
  // type. An accept leaves the reported phase as it was even while dialing, since the call
  // connects when the callee joins the room; what changes there is the ring-back tone, which
  // stops. A cancel or end stops both tones without asking which one was playing, so even an idle
  // phone shows both stops.
  const rows: Row[] = [
    ['idle', 'CALL_REQUEST', 'ringing', ['playIncoming']],
    ...ALL.filter((phase) => phase !== 'idle').map((phase): Row => [phase, 'CALL_REQUEST', phase, []]),
    ...ALL.flatMap((phase) =>
      (['CALL_ACCEPT', 'CALL_ACCEPTED'] as const).map((type): Row => [
        phase,
        type,
        phase,
        phase === 'dialing' ? ['stopOutgoing'] : [],
      ]),
    ),
    ...ALL.map((phase): Row => [phase, 'CALL_CANCEL', 'idle', ['stopIncoming', 'stopOutgoing']]),
    // A reject ends only the call this phone is placing: a late one leaves any other call alone.
    ...ALL.flatMap((phase) =>
      (['CALL_REJECT', 'CALL_REJECTED'] as const).map((type): Row =>
        phase === 'dialing' ? [phase, type, 'idle', ['stopIncoming', 'stopOutgoing']] : [phase, type, phase, []],
      ),
    ),
    ...ALL.filter((phase) => phase !== 'idle').flatMap((phase) =>
      (['CALL_END', 'CALL_ENDED'] as const).map((type): Row => [
        phase,
        type,
        'ending',
        ['stopIncoming', 'stopOutgoing'],
      ]),
    ),
    ['idle', 'CALL_END', 'idle', ['stopIncoming', 'stopOutgoing']],
    ['connected', 'SOMETHING_ELSE', 'connected', []],
  ];

  it.each(rows)('%s + %s → %s, tones %j, nothing sent back', (from, eventType, to, expectedTones) => {
    enter(from);
    const before = calls().currentCall;
    // The signal names the current call's conversation, 7, and falls back to 9 when idle. Without
    // this a reject while dialing would be ignored as one for another conversation.
    handleCallSignal({ ...REQUEST, conversationId: before?.conversationId ?? REQUEST.conversationId, eventType });
    expect(callPhase(calls())).toBe(to);
    // Both sides are sorted because the order of the stops is not part of the rule.
    expect(toneCalls().sort()).toEqual([...expectedTones].sort());
    expect(sent()).toEqual([]);
    // Identity, not equality: a request that arrives during a call must not swap in a new call
    // object, even one with the same content.
    if (from === to && from !== 'idle') expect(calls().currentCall).toBe(before);
  });
});

describe('the remote end', () => {
  it('a CALL_END while ringing stops the tone at once and clears 500 ms later; a new request meanwhile is ignored', async () => {
    enter('ringing');
    // No conversation id is given: an end applies to whichever call is current.
    handleCallSignal({ eventType: 'CALL_END' });
    expect(soundService.stopIncomingCallSound).toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(499);
    // Sent 1 ms before the cleanup is due. The ending call still occupies the phone, so
    // conversation 7 stays and 9 is not offered.
    handleCallSignal(REQUEST);
    expect(callPhase(calls())).toBe('ending');
    expect(calls().currentCall?.conversationId).toBe(INCOMING.conversationId);
    await jest.advanceTimersByTimeAsync(1);
    expect(callPhase(calls())).toBe('idle');
    expect(liveKitService.disconnect).toHaveBeenCalled();
  });

  // The end schedules a cleanup for 500 ms later, the cancel clears call 7 at once, and the
  // request starts call 9 before that timer fires. A cleanup that cleared whatever call it found
  // would silence the new one.
  it('a late cleanup of an ended call leaves a newer call alone', async () => {
    enter('connected');
    handleCallSignal({ eventType: 'CALL_END' });
    handleCallSignal({ eventType: 'CALL_CANCEL' });
    handleCallSignal(REQUEST);
    await jest.advanceTimersByTimeAsync(500);
    expect(callPhase(calls())).toBe('ringing');
    expect(calls().currentCall?.conversationId).toBe(REQUEST.conversationId);
  });
});

describe('an offered call', () => {
  it('rings with the caller, room and video flag from the request', () => {
    handleCallSignal(REQUEST);
    // `toEqual` also fails on an extra defined field. `localId` is generated for each call, so
    // just its type can be checked.
    expect(calls().currentCall).toEqual({
      conversationId: 9,
      participant: { id: 5, name: 'Борис Петров', imageUrl: 'https://img/5.png' },
      roomName: 'room-9',
      isVideoCall: true,
      isOutgoing: false,
      localId: expect.any(Number),
    });
  });

  it("without a name rings as the tables' unknown caller, without a video flag as an audio call", () => {
    // The video flag is compared with `=== true`, so a missing one gives `false` and not
    // `undefined`.
    handleCallSignal({ eventType: 'CALL_REQUEST', conversationId: 9, callerId: 5, callerName: '' });
    expect(calls().currentCall).toMatchObject({
      participant: { id: 5, name: 'Неизвестен потребител' },
      isVideoCall: false,
    });
  });
});

describe('sending', () => {
  it('passes the signal to the channel and gives back its result', () => {
    (qarvoMobileWebSocketService.sendCallSignal as jest.Mock).mockReturnValue(false);
    const signal = { eventType: 'CALL_ACCEPT', conversationId: 1, callerId: 2, receiverId: 3, roomName: 'r' } as const;
    expect(sendCallSignal(signal)).toBe(false);
    // One call with the signal as its sole argument; a second attempt after the `false` would show
    // up as another entry.
    expect(sent()).toEqual([[signal]]);
  });
});

describe("the caller's word after a call nobody took", () => {
  // The shared setup resets the call store but not this one, so an outcome left by an earlier test
  // has to be cleared here.
  beforeEach(() => useCallOutcomeStore.setState({ outcome: undefined }));
  const outcome = () => useCallOutcomeStore.getState().outcome;

  it.each([['a declined call the caller placed reads "declined"', 'dialing', 'rejected']] as const)(
    '%s',
    (_case, phase, kind) => {
      enter(phase);
      // The outcome must be recorded before the cleanup, because the participant it names is read
      // from the current call.
      handleCallSignal({ eventType: 'CALL_REJECT', conversationId: 7 });
      expect(calls().currentCall).toBeUndefined();
      expect(outcome()?.kind).toBe(kind);
    },
  );

  // Each row fails a different condition of the reject check: the ringing call is not outgoing, 8
  // is not the dialed conversation 7, and the connected call is past dialing.
  it.each([
    ['a call ringing here', 'ringing', 7],
    ['a call placed in another conversation', 'dialing', 8],
    ['a connected call', 'connected', 7],
  ] as const)('a late reject leaves %s alone and says nothing', (_case, phase, conversationId) => {
    enter(phase);
    const before = calls().currentCall;
    handleCallSignal({ eventType: 'CALL_REJECT', conversationId });
    expect(calls().currentCall).toBe(before);
    expect(outcome()).toBeUndefined();
  });

  // The columns are whether an accept came first, the failure text, and the expected outcome. A
  // failure text takes precedence over the answer; without one, the answer decides between "no
  // answer" and silence.
  it.each([
    ['the caller gives up on a call still ringing: "no answer"', false, undefined, 'noAnswer'],
    ['the other side answered and the caller gives up without a reason: no word', true, undefined, undefined],
    ['the media failed before an answer: its failure, not "no answer"', false, 'Media away', 'failed'],
    ['the media failed after the answer: its failure', true, 'Media away', 'failed'],
  ] as const)('%s', (_case, answered, failure, kind) => {
    enter('dialing');
    // The phase still reads as dialing after this. The accepting flag it sets is what remembers
    // the answer.
    if (answered) handleCallSignal({ eventType: 'CALL_ACCEPT', conversationId: 7 });
    giveUpDialing('test', failure);
    expect(calls().currentCall).toBeUndefined();
    // Exactly one signal in every row: the give-up tells the other side, and the accept received
    // before it triggers no reply.
    expect(sent().map(([signal]) => signal.eventType)).toEqual(['CALL_END']);
    expect(outcome()?.kind).toBe(kind);
    if (failure) expect(outcome()?.message).toBe(failure);
  });

  it.each([
    ['an answered call the other side ends before its media came up says the media failed', true, 'failed'],
    ['a call hung up while still ringing says nothing', false, undefined],
  ] as const)('%s', (_case, answered, kind) => {
    enter('dialing');
    if (answered) handleCallSignal({ eventType: 'CALL_ACCEPT', conversationId: 7 });
    // The outcome is decided before the call is marked as ending, so it can be read at once
    // without moving the clock. With an accept first, accepting is set and connected is not, which
    // gives "failed"; without it nothing is shown.
    handleCallSignal({ eventType: 'CALL_END', conversationId: 7 });
    expect(outcome()?.kind).toBe(kind);
  });
});
