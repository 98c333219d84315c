/*
 * Mounts the push hook and drives it from outside, through a fake push SDK, a fake native
 * notification module and changes of sign-in state, then reads the effects from the stores, the
 * recorded REST requests and the spied navigation. Time is faked, so delays and retries pass only
 * when a test advances the clock, usually through `settle`. The stores outlive a single test and
 * are put back to signed out, empty and without a call before each one. What the hook reads while
 * mounting, such as a launching notification or a signed-in user, has to be arranged before
 * `mount`.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { AppState, PermissionsAndroid, Platform, type AppStateStatus } from 'react-native';

import type { IncomingCallActionEvent } from '../../native/NotificationModule';
import { FakeNotificationModule, installNativeComponents } from '../../testing/nativeComponentDoubles';
import { navigationRef } from '../../services/navigation/navigationRef';
import api from '../../services/api/apiClient';
import { fakePush } from '../../testing/fakePushSdk';
import { qarvoMobileWebSocketService } from '../../services/qarvoMobileWebSocketService';
import { soundService } from '../../services/soundService';
import { installRestDouble, type RestDouble } from '../../testing/restDouble';
import { useAuthStore } from '../../store/useAuthStore';
import { useCallsStore, type ActiveCall } from '../../store/useCallsStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import type { User } from '../../types';
import { answerCall } from '../calls/callActions';
import { usePushNotifications } from './usePushNotifications';

// Jest hoists these calls above the imports, so each factory requires its double itself. The fake
// returned here is the same module instance as the imported `fakePush`, which is how a test can
// deliver to the listeners the hook registered.
jest.mock('../../services/platform/pushSdk', () => require('../../testing/fakePushSdk'));
jest.mock('../../services/platform/livekitSdk', () => require('../../testing/fakeLivekitSdk'));
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
// The signal reports success without a socket, so a test can look at the arguments of CALL_REJECT.
jest.mock('../../services/qarvoMobileWebSocketService', () => ({
  qarvoMobileWebSocketService: { sendCallSignal: jest.fn(() => true) },
}));
// Answering joins a media room; here it is enough to know which call it was asked to answer.
jest.mock('../calls/callActions', () => ({
  ...jest.requireActual('../calls/callActions'),
  answerCall: jest.fn(async () => undefined),
}));

const CONVERSATIONS = '/api/vedezidaraveri/conversations';
const REGISTER = '/api/mobile/device/register';
const UNREGISTER = '/api/mobile/device/unregister';
/**
 * `requested` compares whole URLs, so the path built here must equal the requested one exactly.
 */
const messagesOf = (id: number) => `/api/vedezidaraveri/messages/conversation/${id}`;
/**
 * Id 1 returns as `receiverId` in the CALL_REJECT expectations, since the signed-in user is the
 * one being called.
 */
const ME: User = { id: 1, username: 'ivan', fullName: 'Иван Иванов' };
/**
 * The list answer carries her as `otherUser`, while the calls and chat titles are checked against
 * the stored `participant`; these tests therefore also depend on that mapping.
 */
const MARIA = { id: 5, username: 'maria', fullName: 'Мария Петрова', imageUrl: 'https://img/5.png' };

let rest: RestDouble;
let errors: jest.SpyInstance;
let dispatch: jest.SpyInstance;
let ready: jest.SpyInstance;

/**
 * Reads the store afresh on each use, so an assertion made after an event doesn't look at an
 * earlier snapshot.
 */
const calls = () => useCallsStore.getState();
const requested = (method: string, url: string) => rest.requests.filter((r) => r.method === method && r.url === url);
/**
 * The async variant also lets promise callbacks run between timers. Even `settle()` with 0 ms is
 * therefore useful: it lets work that merely awaits resolved promises finish, inside `act` so that
 * React applies the updates.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

// The persisted store's setState yields its storage write; these return nothing, so act stays synchronous.
function signIn(): void {
  void useAuthStore.setState({ isAuthenticated: true, user: ME });
}

function signOut(): void {
  void useAuthStore.setState({ isAuthenticated: false, user: undefined });
}

/**
 * The status sits in `response`, where axios puts it for an answered request, so code that tells a
 * 401 from other failures takes the same path as with a real answer.
 */
function httpFailure(status: number): AxiosError {
  const config = { headers: new AxiosHeaders(), url: REGISTER };
  return new AxiosError('failed', 'ERR_BAD_REQUEST', config, null, {
    status,
    statusText: '',
    data: {},
    headers: {},
    config,
  });
}

/**
 * The zero-length settle lets the promises started by the mount effects resolve before a test
 * delivers its first event.
 */
async function mount() {
  const hook = renderHook(() => usePushNotifications());
  await settle();
  return hook;
}

beforeEach(() => {
  // The fake clock replaces `Date` as well as the timers. `navigateToChat` measures its deadline
  // with `Date.now()`, so both have to advance together.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z') });
  jest.clearAllMocks();
  rest = installRestDouble();
  // Only conversation 12 is in the list. 13 has a messages answer but no list entry, and 99 has
  // neither, which gives the tests a known, a partly known and an unknown conversation.
  rest.on('GET', CONVERSATIONS, {
    status: 200,
    data: [{ id: 12, otherUser: MARIA, createdAt: '2026-01-01T00:00:00.000Z' }],
  });
  rest.on('GET', messagesOf(12), { status: 200, data: { content: [] } });
  rest.on('GET', messagesOf(13), { status: 200, data: { content: [] } });
  rest.on('POST', REGISTER, { status: 200, data: {} });
  rest.on('DELETE', UNREGISTER, { status: 200, data: {} });
  useAuthStore.setState({ isAuthenticated: false, user: undefined });
  useConversationsStore.setState({ conversations: [], selectedConversationId: undefined });
  useCallsStore.getState().clearCall();
  // Navigation is ready by default, so the first attempt of `navigateToChat` dispatches at once.
  // Tests of a late container switch this spy to false before mounting.
  ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
  jest.spyOn(soundService, 'playIncomingCallSound').mockResolvedValue(undefined);
  // From Android API level 33 on, notifications need a runtime permission, so version 34 together
  // with the granted request below takes the path where the user is asked and agrees.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  // Keeps expected failures out of the test output and records them, so tests can assert on the
  // logged message.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('foreground notifications', () => {
  // The second push comes 200 ms after the first, inside the 300 ms window, so the two count as
  // one refresh. The last 1000 ms give a second fetch time to show up if the pushes were handled
  // separately.
  it('two message pushes for conversation 12 within 300 ms fetch its messages once and the list once', async () => {
    await mount();
    act(() => fakePush.deliverInForeground({ data: { type: 'NEW_MESSAGE', conversationId: '12' } }));
    await settle(200);
    act(() => fakePush.deliverInForeground({ data: { type: 'NEW_MESSAGE', conversationId: '12' } }));
    await settle(1000);

    expect(requested('GET', messagesOf(12))).toHaveLength(1);
    expect(requested('GET', CONVERSATIONS)).toHaveLength(1);
    expect(soundService.playIncomingCallSound).not.toHaveBeenCalled();
  });

  // The later push replaces the earlier one instead of queueing behind it. Its type is `OTHER`,
  // which shows that an unrecognised type with a conversation id still refreshes that
  // conversation.
  it('of two conversations within 300 ms only the second one is fetched', async () => {
    await mount();
    act(() => fakePush.deliverInForeground({ data: { type: 'NEW_MESSAGE', conversationId: '12' } }));
    act(() => fakePush.deliverInForeground({ data: { type: 'OTHER', conversationId: '13' } }));
    await settle(1000);
    expect(requested('GET', messagesOf(12))).toHaveLength(0);
    expect(requested('GET', messagesOf(13))).toHaveLength(1);
  });

  // The undefined case delivers an empty `data` object. `readNotificationData` falls back to the
  // message itself only when `data` is null or undefined, so here every field is simply absent.
  it.each(['NEW_MESSAGE', 'INCOMING_CALL', undefined])(
    'a %s push without conversationId changes nothing',
    async (type) => {
      await mount();
      act(() => fakePush.deliverInForeground({ data: type ? { type, callerName: 'Ана' } : {} }));
      await settle(1000);
      expect(rest.requests).toEqual([]);
      expect(calls().currentCall).toBeUndefined();
    },
  );

  // The columns are the title, the push fields, whether the list is loaded beforehand, the
  // expected participant and the expected video flag. The name comes from the push first, then
  // from the participant's full name, and last from the fallback text. Both 'false' and '0' must
  // read as no video, because FCM delivers text.
  it.each([
    [
      'the caller from the list, named by the push',
      { callerName: 'Ани', isVideoCall: 'true' },
      true,
      { id: 5, name: 'Ани', imageUrl: MARIA.imageUrl },
      true,
    ],
    [
      'the full name when the push names nobody',
      { isVideoCall: 'false' },
      true,
      { id: 5, name: 'Мария Петрова', imageUrl: MARIA.imageUrl },
      false,
    ],
    [
      'id 0 and the fallback name when the caller cannot be found',
      { isVideoCall: '0' },
      false,
      { id: 0, name: 'Неизвестен потребител' },
      false,
    ],
  ])('an incoming-call push rings with %s', async (_name, fields, inList, participant, isVideoCall) => {
    if (inList) await useConversationsStore.getState().fetchConversations();
    // Loading the list above has already recorded a GET. Emptying the log in place leaves the
    // final count of one to the refresh that the push itself causes.
    rest.requests.length = 0;
    await mount();

    act(() => fakePush.deliverInForeground({ data: { type: 'INCOMING_CALL', conversationId: '12', ...fields } }));
    await settle();

    expect(calls().isRinging).toBe(true);
    expect(calls().currentCall).toMatchObject({ conversationId: 12, participant, isVideoCall, isOutgoing: false });
    expect(soundService.playIncomingCallSound).toHaveBeenCalledTimes(1);
    await settle(500);
    expect(requested('GET', CONVERSATIONS)).toHaveLength(1);
  });

  // The held object is compared by identity with `toBe`, so replacing the ringing call with an
  // equal copy would fail as well.
  it('an incoming-call push while a call is ringing leaves that call in place', async () => {
    const ringing: ActiveCall = {
      conversationId: 7,
      participant: { id: 2, name: 'Ана' },
      roomName: 'room-7',
      isVideoCall: false,
      isOutgoing: false,
    };
    calls().setIncomingCall(ringing);
    const held = calls().currentCall;
    await mount();
    act(() =>
      fakePush.deliverInForeground({ data: { type: 'INCOMING_CALL', conversationId: '12', callerName: 'Друг' } }),
    );
    await settle();
    expect(calls().currentCall).toBe(held);
    expect(soundService.playIncomingCallSound).not.toHaveBeenCalled();
  });
});

describe('opened notifications', () => {
  // Spells out the nested action with literal route names instead of calling the production
  // builder, so a changed route constant or nesting level makes these tests fail.
  const chatNavigation = (conversationId: number, participantName: string) => ({
    type: 'NAVIGATE',
    payload: {
      name: 'Main',
      params: { screen: 'Conversations', params: { screen: 'Chat', params: { conversationId, participantName } } },
    },
  });

  // The push names the sender 'mimi', yet the title is the participant's full name: `senderName`
  // counts only when no participant is found.
  it('a message notification selects the conversation and opens its chat, titled with the participant', async () => {
    await mount();
    act(() => fakePush.openNotification({ data: { type: 'NEW_MESSAGE', conversationId: '12', senderName: 'mimi' } }));
    await settle();
    expect(useConversationsStore.getState().selectedConversationId).toBe(12);
    expect(dispatch).toHaveBeenCalledWith(chatNavigation(12, 'Мария Петрова'));
    await settle(1000);
    expect(requested('GET', messagesOf(12))).toHaveLength(1);
  });

  it.each([
    [{ senderName: 'Гошо' }, 'Гошо'],
    [{}, 'Потребител'],
  ])('for a conversation not in the list that cannot be fetched the chat title is %j', async (fields, title) => {
    await mount();
    act(() => fakePush.openNotification({ data: { type: 'NEW_MESSAGE', conversationId: '99', ...fields } }));
    await settle();
    expect(dispatch).toHaveBeenCalledWith(chatNavigation(99, title));
  });

  // `navigateToChat` tries every 500 ms, so whichever moment the container becomes ready, the next
  // attempt falls within the final 500 ms. The notification is queued before `mount` because it is
  // read at start.
  it('the launching notification opens its chat once the navigation becomes ready', async () => {
    ready.mockReturnValue(false);
    fakePush.sdk.getInitialNotification.mockResolvedValueOnce({ data: { type: 'NEW_MESSAGE', conversationId: '12' } });
    await mount();
    await settle(4000);
    expect(dispatch).not.toHaveBeenCalled();
    ready.mockReturnValue(true);
    await settle(500);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('a chat that could not be opened while the navigation was missing opens when the container reports ready', async () => {
    ready.mockReturnValue(false);
    // The spy must exist before mounting, since the hook registers its 'ready' handler then and
    // the test later calls that handler by hand.
    const addListener = jest.spyOn(navigationRef, 'addListener');
    await mount();
    act(() => fakePush.openNotification({ data: { type: 'NEW_MESSAGE', conversationId: '12' } }));
    // Twenty attempts have nineteen waits of 500 ms between them, so the loop gives up after 9500
    // ms and keeps the target as pending. 25 seconds is well past that point.
    await settle(25_000);
    expect(dispatch).not.toHaveBeenCalled();

    ready.mockReturnValue(true);
    const onReady = addListener.mock.calls.find(([event]) => event === 'ready')?.[1] as () => void;
    act(() => onReady());
    // `openPendingChat` clears the target before dispatching, so a second 'ready' finds nothing to
    // open and the dispatch count stays at one.
    act(() => onReady());
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch).toHaveBeenCalledWith(chatNavigation(12, 'Мария Петрова'));
  });

  // With nobody signed in the call is held back, not lost: nothing is set for 3000 ms, and it
  // rings within 500 ms of signing in.
  it('an incoming-call notification rings once a user is signed in, without navigating', async () => {
    await mount();
    act(() =>
      fakePush.openNotification({ data: { type: 'INCOMING_CALL', conversationId: '12', isVideoCall: 'false' } }),
    );
    await settle(3000);
    expect(calls().currentCall).toBeUndefined();

    act(() => signIn());
    await settle(500);
    expect(calls().currentCall).toMatchObject({
      conversationId: 12,
      participant: { id: 5, name: 'Мария Петрова' },
      isVideoCall: false,
    });
    expect(soundService.playIncomingCallSound).toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('an incoming-call notification opened with nobody signed in is dropped after ten seconds', async () => {
    await mount();
    act(() => fakePush.openNotification({ data: { type: 'INCOMING_CALL', conversationId: '12' } }));
    await settle(10_000);
    expect(errors).toHaveBeenCalledWith('❌ Cannot handle INCOMING_CALL notification: user not authenticated');
    expect(calls().currentCall).toBeUndefined();
  });

  // Counts of one after signing in show that the listeners from the signed-out mount were removed
  // and not doubled, which would handle each push twice. Unmounting must bring all three back to
  // zero.
  it('signing in installs the listeners again, one of each kind', async () => {
    const hook = await mount();
    act(() => signIn());
    await settle();
    expect(fakePush.listenerCounts()).toEqual({ foreground: 1, opened: 1, tokenRefresh: 1 });
    hook.unmount();
    expect(fakePush.listenerCounts()).toEqual({ foreground: 0, opened: 0, tokenRefresh: 0 });
  });
});

describe('native incoming-call action', () => {
  let notifications: FakeNotificationModule;
  // The cast lets tests send ids as text or leave fields out, which `readIncomingCallAction` has
  // to cope with.
  const emit = (event: Record<string, unknown>) =>
    act(() => notifications.deliver(event as unknown as IncomingCallActionEvent));

  // Runs after the outer `beforeEach`, which signs out, so `signIn` here takes effect. The module
  // is installed before any test mounts the hook.
  beforeEach(() => {
    notifications = new FakeNotificationModule();
    installNativeComponents({ NotificationModule: notifications });
    signIn();
  });

  // The text ids '7' and '2' arrive in the signal as numbers. The other party is the caller and
  // the signed-in user the receiver.
  it('reject while no call is current sets the call from the event, then sends CALL_REJECT and clears it', async () => {
    await mount();
    emit({ action: 'reject_call', conversationId: '7', participantId: '2', callerName: 'Ана' });
    expect(qarvoMobileWebSocketService.sendCallSignal).toHaveBeenCalledWith(
      expect.objectContaining({ eventType: 'CALL_REJECT', conversationId: 7, callerId: 2, receiverId: 1 }),
    );
    expect(calls().currentCall).toBeUndefined();
  });

  // A missing participant reads as 0 and an empty name as absent, which brings in the fallback
  // name. `answerCall` is mocked, so the call stays in the store to be inspected, and answering
  // must not start the ringtone.
  it('accept without participantId answers the call set with participant 0, the unknown caller and no video for "false"', async () => {
    await mount();
    emit({ action: 'accept_call', conversationId: 7, callerName: '', isVideoCall: 'false' });
    expect(answerCall).toHaveBeenCalledTimes(1);
    expect(calls().currentCall).toMatchObject({
      conversationId: 7,
      participant: { id: 0, name: 'Неизвестен потребител' },
      isVideoCall: false,
    });
    expect(soundService.playIncomingCallSound).not.toHaveBeenCalled();
  });

  it('an event without conversationId is logged and changes nothing', async () => {
    await mount();
    emit({ action: 'accept_call', participantId: 2 });
    expect(errors).toHaveBeenCalledWith('❌ [PushNotifications] Missing conversationId in event');
    expect(answerCall).not.toHaveBeenCalled();
  });

  // The answer is given before anything listens, so it has to be held until sign-in. Signing out
  // and in again then checks that it isn't delivered a second time and that one listener remains.
  it('a decline given while the app was closed arrives once someone is signed in, and only once', async () => {
    await notifications.showIncomingCallFullScreenIntent({
      type: 'INCOMING_CALL',
      conversationId: '7',
      callerId: '2',
      callerName: 'Ана',
    });
    notifications.userAnswers('reject_call');
    signOut();
    await mount();
    expect(qarvoMobileWebSocketService.sendCallSignal).not.toHaveBeenCalled();

    act(() => signIn());
    await settle();
    act(() => signOut());
    act(() => signIn());
    await settle();
    expect(qarvoMobileWebSocketService.sendCallSignal).toHaveBeenCalledTimes(1);
    expect(qarvoMobileWebSocketService.sendCallSignal).toHaveBeenCalledWith(
      expect.objectContaining({ eventType: 'CALL_REJECT', conversationId: 7, callerId: 2, receiverId: 1 }),
    );
    expect(notifications.listenerCount()).toBe(1);
  });

  it('is not listened for while nobody is signed in', async () => {
    useAuthStore.setState({ isAuthenticated: false, user: undefined });
    await mount();
    emit({ action: 'accept_call', conversationId: 7 });
    expect(calls().currentCall).toBeUndefined();
    expect(answerCall).not.toHaveBeenCalled();
  });
});

describe('device registration', () => {
  // Checking at 1400 ms and again at 1500 ms pins the delay from both sides.
  it('signed in at start registers the token 1500 ms later with platform and version', async () => {
    signIn();
    await mount();
    await settle(1400);
    expect(requested('POST', REGISTER)).toHaveLength(0);
    await settle(100);
    expect(requested('POST', REGISTER)).toEqual([
      expect.objectContaining({ body: { deviceToken: 'fcm-token-1', platform: 'android', appVersion: '0.0.1' } }),
    ]);
  });

  // The first attempt comes at 1500 ms and each retry 2500 ms after the one before: 1500, 4000,
  // 6500. The 10 seconds leave room for a fourth attempt, which must not come.
  it('three 401 answers make three attempts about 1500, 4000 and 6500 ms after the start, then fail', async () => {
    const start = Date.now();
    const attempts: number[] = [];
    jest.spyOn(api, 'post').mockImplementation(async () => {
      attempts.push(Date.now() - start);
      throw httpFailure(401);
    });
    signIn();
    const hook = await mount();
    await settle(10_000);
    expect(attempts).toEqual([1500, 4000, 6500]);
    expect(errors).toHaveBeenCalledWith('Failed to register device token:', 401);

    // The rejection expectation is attached before the clock moves, so the promise already has a
    // handler when it fails. The 7000 ms cover the two 2500 ms gaps between attempts.
    const outcome = expect(hook.result.current.registerDeviceToken('t')).rejects.toMatchObject({
      response: { status: 401 },
    });
    await settle(7000);
    await outcome;
  });

  it('a refused notification permission stops before asking for a token', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    signIn();
    await mount();
    await settle(2000);
    expect(fakePush.sdk.getToken).not.toHaveBeenCalled();
    expect(requested('POST', REGISTER)).toHaveLength(0);
  });

  it('signing out unregisters the token and then deletes it; without a token it does nothing', async () => {
    signIn();
    await mount();
    await settle(2000);
    act(() => signOut());
    await settle();
    expect(requested('DELETE', UNREGISTER)).toEqual([
      expect.objectContaining({ body: { deviceToken: 'fcm-token-1' } }),
    ]);
    expect(fakePush.sdk.deleteToken).toHaveBeenCalledTimes(1);

    act(() => signIn());
    await settle(2000);
    // Queued only after registration has settled; otherwise registration would use up this
    // one-time answer and sign-out would read the normal token. The counts below are cumulative,
    // so staying at one means the second sign-out did nothing.
    fakePush.sdk.getToken.mockResolvedValueOnce('');
    act(() => signOut());
    await settle();
    expect(requested('DELETE', UNREGISTER)).toHaveLength(1);
    expect(fakePush.sdk.deleteToken).toHaveBeenCalledTimes(1);
  });
});

describe('return to the foreground', () => {
  it.each([
    [undefined, 1],
    [12, 0],
  ])('with conversation %s selected refreshes the list %s time(s)', async (selected, fetches) => {
    // The stub collects the app-state handlers so the test can report 'active' itself, without a
    // real change of app state.
    const listeners: Array<(state: AppStateStatus) => void> = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    jest.spyOn(api, 'post').mockResolvedValue({ data: {} });
    signIn();
    useConversationsStore.setState({ selectedConversationId: selected });
    await mount();
    act(() => listeners.forEach((listener) => listener('active')));
    await settle(600);
    expect(requested('GET', CONVERSATIONS)).toHaveLength(fetches);
  });
});

describe('the call on the notification and the end of a call', () => {
  it('the call whose notification opened the app rings here once; with none, the lock screen is released', async () => {
    const notifications = new FakeNotificationModule();
    installNativeComponents({ NotificationModule: notifications });
    // Set before mounting, because the hook takes the launching call at start. The name is empty,
    // so the fallback is shown although the participant id 5 is known.
    notifications.launchCall = { conversationId: '12', participantId: '5', callerName: '', isVideoCall: true };
    signIn();
    await mount();
    expect(calls().currentCall).toMatchObject({
      conversationId: 12,
      participant: { id: 5, name: 'Неизвестен потребител' },
      isVideoCall: true,
    });
    expect(calls().isRinging).toBe(true);
    expect(notifications.states).toEqual([]);
    // Taking the call empties it on the native side, so asking again yields null and the same call
    // can't ring twice.
    await expect(notifications.takeLaunchCall()).resolves.toBeNull();
  });

  // The counterpart of the previous test: IDLE is reported only when no call was taken over.
  // Reporting it while a call rings would tell the native side that none is held.
  it('signed in with no call to show, the app tells the native side no call is held', async () => {
    const notifications = new FakeNotificationModule();
    installNativeComponents({ NotificationModule: notifications });
    signIn();
    await mount();
    expect(calls().currentCall).toBeUndefined();
    expect(notifications.states).toEqual(['IDLE']);
  });

  // Here the notification is showing but wasn't tapped, so no launch call is set. The app must
  // still pick up the shown call, and `shownCall` becomes undefined so that the two don't ring
  // side by side.
  it('opened from the launcher while the notification rings, the app rings for that call and the notification goes', async () => {
    const notifications = new FakeNotificationModule();
    installNativeComponents({ NotificationModule: notifications });
    await notifications.showIncomingCallFullScreenIntent({
      type: 'INCOMING_CALL',
      conversationId: '12',
      callerId: '5',
    });
    signIn();
    await mount();
    expect(calls().currentCall).toMatchObject({ conversationId: 12, participant: { id: 5 } });
    expect(notifications.shownCall).toBeUndefined();
    expect(notifications.states).toEqual([]);
  });

  // The push for conversation 13 comes first, while 12 is ringing, to prove that the conversation
  // id is compared and not just the type.
  it('a call-ended push ends the call ringing for that conversation; a call in another one stays', async () => {
    await mount();
    useCallsStore.getState().setIncomingCall({
      conversationId: 12,
      participant: { id: 5, name: 'Мария' },
      isVideoCall: false,
      isOutgoing: false,
    });
    act(() => fakePush.deliverInForeground({ data: { type: 'CALL_ENDED', conversationId: '13' } }));
    await settle(1000);
    expect(calls().isRinging).toBe(true);

    act(() => fakePush.deliverInForeground({ data: { type: 'CALL_ENDED', conversationId: '12' } }));
    await settle(1000);
    expect(calls().currentCall).toBeUndefined();
  });

  it('a call push that arrives after the call would have stopped ringing does not ring', async () => {
    await mount();
    // The ring window is 60000 ms, so a call that began 61000 ms ago is over and one from 5000 ms
    // ago still rings. The start is sent as text, as FCM would, and the second push shows that age
    // alone silenced the first.
    const startedAt = String(Date.now() - 61_000);
    act(() =>
      fakePush.deliverInForeground({ data: { type: 'INCOMING_CALL', conversationId: '12', callStartedAt: startedAt } }),
    );
    await settle(1000);
    expect(calls().currentCall).toBeUndefined();
    expect(soundService.playIncomingCallSound).not.toHaveBeenCalled();

    act(() =>
      fakePush.deliverInForeground({
        data: { type: 'INCOMING_CALL', conversationId: '12', callStartedAt: String(Date.now() - 5_000) },
      }),
    );
    await settle(1000);
    expect(calls().isRinging).toBe(true);
  });
});
