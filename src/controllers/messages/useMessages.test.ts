/*
 * Runs the `useMessages` hook against the real stores, with a REST double for requests and spies
 * in place of the socket service. The `connected` flag decides whether the channel comes up and
 * takes frames, so a test can steer a send to the channel or to REST. The clock is faked and
 * starts at 10:00:00, which fixes both the 15 s confirmation wait and the time stamps by which a
 * stored message is matched to an optimistic one. Stores, outbox and realtime channel outlive a
 * single test, so they are set up before and cleared after each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { qarvoMobileWebSocketService } from '../../services/qarvoMobileWebSocketService';
import { TokenManager } from '../../services/api/TokenManager';
import { installRestDouble, type RestDouble } from '../../testing/restDouble';
import { useAuthStore } from '../../store/useAuthStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import { useConnectionStore } from '../../store/useConnectionStore';
import { useFailedSendsStore } from '../../store/useFailedSendsStore';
import { useUIStore } from '../../store/useUIStore';
import { useMessagesStore } from '../../store/useMessagesStore';
import type { Conversation, Message, MessagePayload } from '../../types';
import { logger } from '../../utils/logger';
import { realtimeChannel } from '../realtime/realtimeChannel';
import { handleNewMessage } from '../realtime/messageFrames';
import { messageOutbox } from './messageOutbox';
import { useMessages } from './useMessages';

/**
 * The sender's id decides whose message it is: 1 is the signed-in user, `PEER` the other side.
 */
const ME = { id: 1, username: 'me', fullName: 'Me' };
const PEER = 2;
const CHAT = 7;
const SEND_PATH = '/api/vedezidaraveri/messages/send';
const MESSAGES_PATH = `/api/vedezidaraveri/messages/conversation/${CHAT}`;

/**
 * No unread messages by default, so opening the chat gives no cause for a read receipt; tests
 * about reading raise `unreadCount` through `extra`.
 */
function conversation(extra: Partial<Conversation> = {}): Conversation {
  return {
    id: CHAT,
    participant: { id: PEER, username: 'peer', fullName: 'Peer' },
    unreadCount: 0,
    missedCalls: 0,
    isHidden: false,
    createdAt: '2024-04-01T09:00:00.000Z',
    updatedAt: '2024-04-01T09:00:00.000Z',
    ...extra,
  };
}

/**
 * By default a read message from the peer, sent at 09:30, half an hour before the fake clock
 * starts. It therefore cannot pass for the echo of something sent in a test; a test that plays an
 * echo overrides sender, text and `sentAt`.
 */
function payload(id: number, extra: Partial<MessagePayload> = {}): MessagePayload {
  return {
    id,
    conversationId: CHAT,
    senderId: PEER,
    text: `m${id}`,
    sentAt: '2024-05-01T09:30:00.000Z',
    isRead: true,
    ...extra,
  };
}

const list = (): readonly Message[] => useMessagesStore.getState().messages[CHAT] ?? [];
const ids = () => list().map((message) => message.id);
/**
 * Counts attempts, not successes: a request answered with a network error is in here too.
 */
const sends = () => rest.requests.filter((request) => request.url === SEND_PATH);

let rest: RestDouble;
/**
 * Read by the spies at the time of the call, so changing it in the middle of a test affects the
 * calls after that.
 */
let connected: boolean;
let channelSend: jest.SpyInstance;
let typing: jest.SpyInstance;
let readReceipt: jest.SpyInstance;
let subscribeTyping: jest.SpyInstance;
let unsubscribeTyping: jest.SpyInstance;

beforeEach(async () => {
  await new TokenManager().setTokens('access', 'refresh');
  // Echoes in the tests are stamped between 10:00:00.300 and 10:00:01, at or after this moment,
  // because a message stored before the send is not taken for its echo.
  jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00.000Z') });
  useAuthStore.setState({ user: ME, isAuthenticated: true });
  // Replaces the whole state first; the next call then merges the one conversation into the fresh
  // state.
  useConversationsStore.setState(useConversationsStore.getInitialState(), true);
  useConversationsStore.setState({ conversations: [conversation()] });
  useMessagesStore.setState(useMessagesStore.getInitialState(), true);
  useFailedSendsStore.setState(useFailedSendsStore.getInitialState(), true);
  // Anything but 'offline' lets a send be attempted; the offline test sets that status itself.
  useUIStore.setState({ networkStatus: 'unknown' });
  rest = installRestDouble();
  rest.on('GET', MESSAGES_PATH, { status: 200, data: [] });
  rest.on('PUT', `/api/vedezidaraveri/conversations/${CHAT}/read`, { status: 200 });
  rest.on('POST', SEND_PATH, (request) => {
    const body = request.body as { text: string; parentMessageId?: number };
    // The request is already recorded when this handler runs, so the first send of a test is
    // answered with id 500 + 1 = 501.
    return {
      status: 200,
      data: payload(500 + sends().length, { senderId: ME.id, text: body.text, parentMessageId: body.parentMessageId }),
    };
  });
  connected = true;
  jest.spyOn(qarvoMobileWebSocketService, 'isConnected').mockImplementation(() => connected);
  channelSend = jest.spyOn(qarvoMobileWebSocketService, 'sendMessage').mockImplementation(() => connected);
  typing = jest.spyOn(qarvoMobileWebSocketService, 'sendTypingStatus').mockImplementation(() => connected);
  readReceipt = jest.spyOn(qarvoMobileWebSocketService, 'sendReadReceipt').mockImplementation(() => connected);
  subscribeTyping = jest.spyOn(qarvoMobileWebSocketService, 'subscribe').mockReturnValue(true);
  unsubscribeTyping = jest.spyOn(qarvoMobileWebSocketService, 'unsubscribe').mockReturnValue(undefined);
  // The channel's owner connects at once when the channel is up.
  jest.spyOn(qarvoMobileWebSocketService, 'connect').mockImplementation(async (_token, callbacks) => {
    // With `connected` false the callback is not called, and the channel simply stays down for the
    // test.
    if (connected) callbacks?.onConnect?.();
  });
  jest.spyOn(qarvoMobileWebSocketService, 'getIsConnecting').mockReturnValue(false);
  // Failed sends are provoked on purpose here; their error output would only clutter the test run.
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Emptied while the REST double, the spies and the fake clock are still in place, so a message
  // left unsent by one test cannot go out during the next.
  await messageOutbox.dropAll();
  realtimeChannel.dispose();
  rest.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Passing undefined explicitly also opens `CHAT`, because a default parameter applies to
 * undefined. Advancing by 0 ms lets the requests made on mounting be answered while the clock
 * stays at 10:00:00.
 */
async function openChat(conversationId: number | undefined = CHAT) {
  const hook = renderHook(({ id }: { id: number | undefined }) => useMessages(id), {
    initialProps: { id: conversationId },
  });
  await act(() => jest.advanceTimersByTimeAsync(0));
  return hook;
}

/**
 * Gives back what `sendMessage` resolves to. It runs inside `act`, so the hook's result already
 * reflects the store changes when a test reads it.
 */
async function send(hook: Awaited<ReturnType<typeof openChat>>, text: string, parentMessageId?: number) {
  let result: Message | undefined;
  await act(async () => {
    result = await hook.result.current.sendMessage(text, parentMessageId);
  });
  return result;
}

describe('opening and closing a chat', () => {
  it('an unread chat is marked read over REST and the channel before its messages are fetched', async () => {
    useConversationsStore.setState({ conversations: [conversation({ unreadCount: 3 })] });
    await openChat();
    expect(useConversationsStore.getState().conversations[0].unreadCount).toBe(0);
    expect(useConversationsStore.getState().selectedConversationId).toBe(CHAT);
    expect(readReceipt).toHaveBeenCalledTimes(1);
    // The order is the point: the PUT has to come before the first GET, which is why the page
    // parameters are read from request 1 below.
    expect(rest.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `PUT /api/vedezidaraveri/conversations/${CHAT}/read`,
      `GET ${MESSAGES_PATH}`,
      // The channel came up after the chat opened: what arrived in between is fetched again.
      `GET ${MESSAGES_PATH}`,
    ]);
    expect(rest.requests[1].params).toEqual({ page: 0, size: 50 });
    expect(subscribeTyping).toHaveBeenCalledWith(`/topic/vedezidaraveri-typing/${CHAT}`, expect.any(Function));
  });

  it('a chat not being read (hidden, or the app away) counts arrivals as unread and marks them on coming back', async () => {
    useConversationsStore.setState({ conversations: [conversation({ unreadCount: 2 })] });
    const hook = renderHook(({ reading }: { reading: boolean }) => useMessages(CHAT, { reading }), {
      initialProps: { reading: false },
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(useConversationsStore.getState().selectedConversationId).toBeUndefined();
    // Not being read, the chat is not the selected one, so this arrival raises the unread count
    // from 2 to 3 instead of being marked read.
    act(() => handleNewMessage(payload(31, { isRead: false })));
    expect(useConversationsStore.getState().conversations[0].unreadCount).toBe(3);
    expect(readReceipt).not.toHaveBeenCalled();
    expect(rest.requests.some((request) => request.method === 'PUT')).toBe(false);

    hook.rerender({ reading: true });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(useConversationsStore.getState().selectedConversationId).toBe(CHAT);
    expect(useConversationsStore.getState().conversations[0].unreadCount).toBe(0);
    // One receipt and one PUT cover all three unread messages, the two from before and the one
    // that came while the chat was hidden.
    expect(readReceipt).toHaveBeenCalledTimes(1);
    expect(rest.requests.filter((request) => request.method === 'PUT').map((request) => request.url)).toEqual([
      `/api/vedezidaraveri/conversations/${CHAT}/read`,
    ]);
  });

  it('leaving the chat ends the typing subscription and clears the selection', async () => {
    const hook = await openChat();
    hook.unmount();
    expect(unsubscribeTyping).toHaveBeenCalledWith(`/topic/vedezidaraveri-typing/${CHAT}`);
    expect(useConversationsStore.getState().selectedConversationId).toBeUndefined();
  });

  it('a loaded message from the other side that is unread marks the chat read again', async () => {
    await openChat();
    expect(readReceipt).not.toHaveBeenCalled();
    // The chat opened with nothing unread, so the receipts counted below come from this frame
    // alone.
    await act(async () => handleNewMessage(payload(40, { isRead: false })));
    // Once from the open-chat rule of the frame handler, once from the controller's count rule.
    expect(readReceipt).toHaveBeenCalledTimes(2);
    expect(rest.requests.filter((request) => request.method === 'PUT')).toHaveLength(1);
  });

  it('coming back to the foreground replaces older pages with the newest one', async () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    // Keeps the listener registered last, so the test can play the app's return itself; `remove`
    // must exist for the cleanup on unmounting.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener;
      return { remove: jest.fn() };
    });
    await openChat();
    act(() => useMessagesStore.getState().addMessage(CHAT, olderMessage(1)));
    rest.on('GET', MESSAGES_PATH, { status: 200, data: [payload(90)] });
    await act(async () => onChange?.('active'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Message 1 is gone, so the page took the place of the held list; merging would have given
    // both 1 and 90.
    expect(ids()).toEqual([90]);
  });
});

/**
 * Builds a message in the store's shape (`createdAt`, `isDelivered`, `type`), for tests that write
 * to the store directly; `payload` builds the service's shape with `sentAt`.
 */
function olderMessage(id: number): Message {
  return {
    id,
    conversationId: CHAT,
    senderId: PEER,
    text: `old${id}`,
    createdAt: '2024-04-01T09:30:00.000Z',
    isRead: true,
    isDelivered: true,
    type: 'TEXT',
  };
}

/**
 * Request bodies without `clientId`, which is checked for its type and then taken out, so that the
 * remaining fields can be compared exactly. Inside the callback `rest` is the remainder of the
 * body, not the REST double.
 */
const sentBodies = () =>
  sends().map((request) => {
    const { clientId, ...rest } = request.body as { clientId?: unknown };
    expect(typeof clientId).toBe('string');
    return rest;
  });

describe('sending over the channel', () => {
  it('shows the message at once and, without an echo in 15 s, sends it over REST even after the chat was left', async () => {
    const hook = await openChat();
    const shown = await send(hook, 'hello', 33);
    // Optimistic messages carry negative ids, which keeps them apart from the ids the service
    // gives out, such as 501.
    expect(shown?.id).toBeLessThan(0);
    expect(channelSend).toHaveBeenCalledWith(CHAT, 'hello', 'TEXT', 33, expect.any(String));
    expect(typing).not.toHaveBeenCalledWith(CHAT, true);
    expect(ids()).toEqual([shown?.id]);
    // The `?? 0` is there for the type checker; the check for a negative id above has already
    // failed if there was no message.
    expect(hook.result.current.waitingMessageIds.has(shown?.id ?? 0)).toBe(true);

    hook.unmount();
    // 14999 + 1 = 15000 ms: nothing goes out a millisecond early, and the request follows exactly
    // at the limit although the hook is unmounted.
    await act(() => jest.advanceTimersByTimeAsync(14999));
    expect(sends()).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(sentBodies()).toEqual([{ conversationId: CHAT, text: 'hello', parentMessageId: 33 }]);
    expect(ids()).toEqual([501]);
  });

  // Two ways to the same confirmation: a frame through the realtime handler, and a direct write to
  // the store as a fetched page would do. Both are stamped one second after the send and carry its
  // author and text, so each counts as the stored twin.
  it.each([
    [
      'its echo',
      (text: string) => handleNewMessage(payload(700, { senderId: ME.id, text, sentAt: '2024-05-01T10:00:01.000Z' })),
    ],
    [
      'a page that brings its twin',
      (text: string) =>
        useMessagesStore.getState().addMessage(CHAT, {
          id: 700,
          conversationId: CHAT,
          senderId: ME.id,
          text,
          createdAt: '2024-05-01T10:00:01.000Z',
          isRead: false,
          isDelivered: false,
          type: 'TEXT',
        }),
    ],
  ])('confirmed by %s: "sent" shows and nothing goes over REST', async (_case, confirm) => {
    const hook = await openChat();
    await send(hook, 'hello');
    await act(async () => confirm('hello'));
    expect(ids()).toEqual([700]);
    expect(hook.result.current.waitingMessageIds.size).toBe(0);
    // Runs out the full wait: a timeout left armed after the confirmation would show up as a REST
    // request.
    await act(() => jest.advanceTimersByTimeAsync(15000));
    expect(sends()).toHaveLength(0);
  });

  it('a lost echo: the newest page holds the stored message, so nothing is sent twice', async () => {
    const hook = await openChat();
    await send(hook, 'hello');
    // Changed after the send, so the fetches on opening saw an empty page and message 700 was not
    // already held. The look at the newest page when the wait ends is what finds it, stamped 300
    // ms after the send.
    rest.on('GET', MESSAGES_PATH, {
      status: 200,
      data: [payload(700, { senderId: ME.id, text: 'hello', sentAt: '2024-05-01T10:00:00.300Z' })],
    });
    await act(() => jest.advanceTimersByTimeAsync(15000));
    expect(sends()).toHaveLength(0);
    expect(ids()).toEqual([700]);
  });
});

describe('falling back to REST', () => {
  // The first case keeps the channel from coming up at all; the other two have it up and fail at
  // the frame itself. All three must end in a single REST request.
  it.each([
    ['the channel is down', () => (connected = false)],
    ['the channel refuses the frame', () => channelSend.mockReturnValue(false)],
    [
      'the send throws',
      () =>
        channelSend.mockImplementation(() => {
          throw new Error('socket gone');
        }),
    ],
  ])('when %s the REST answer takes the place of the optimistic message', async (_case, arrange) => {
    // Before the chat is opened, because the `connect` spy looks at `connected` during mounting.
    arrange();
    const hook = await openChat();
    await send(hook, 'hi');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(ids()).toEqual([501]);
    // Past the confirmation wait, to show that no timer was left behind to send a second copy.
    await act(() => jest.advanceTimersByTimeAsync(15000));
    expect(sends()).toHaveLength(1);
  });

  it('a failed REST send keeps the message as not sent; it can be sent again or discarded', async () => {
    connected = false;
    rest.on('POST', SEND_PATH, { networkError: true });
    const hook = await openChat();
    await send(hook, 'first');
    await send(hook, 'second');
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Taken from the timeline, as the ids of optimistic messages are not known beforehand.
    const [first, second] = list();
    expect(list().map((message) => message.text)).toEqual(['first', 'second']);
    // Only the head went; the second waits behind it, so the two cannot change places.
    expect([...hook.result.current.failedMessageIds]).toEqual([first.id]);
    expect([...hook.result.current.waitingMessageIds]).toEqual([second.id]);

    rest.on('POST', SEND_PATH, { status: 200, data: payload(800, { senderId: ME.id, text: 'first' }) });
    // The second message is discarded before the first is retried; otherwise it would follow once
    // the first got through.
    act(() => hook.result.current.discardFailedMessage(second.id));
    act(() => hook.result.current.retrySend(first.id));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(ids()).toEqual([800]);
    expect(hook.result.current.failedMessageIds.size + hook.result.current.waitingMessageIds.size).toBe(0);
  });

  it('"send again" on a message the service stored after all takes the stored one and sends nothing', async () => {
    connected = false;
    rest.on('POST', SEND_PATH, { networkError: true });
    const hook = await openChat();
    await send(hook, 'stored anyway');
    await act(() => jest.advanceTimersByTimeAsync(0));
    const [failed] = list();
    // The request failed for the sender, yet the page now holds the message, as happens when the
    // answer is lost on its way back.
    rest.on('GET', MESSAGES_PATH, {
      status: 200,
      data: [payload(910, { senderId: ME.id, text: 'stored anyway', sentAt: '2024-05-01T10:00:01.000Z' })],
    });
    act(() => hook.result.current.retrySend(failed.id));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // This one is the original failed attempt; the retry looked at the page, found 910 and added
    // no request.
    expect(sends()).toHaveLength(1);
    expect(ids()).toEqual([910]);
    expect(hook.result.current.failedMessageIds.size).toBe(0);
  });
});

describe('sends that could not go out', () => {
  it('written offline, a message waits without a request and goes out once the network is back', async () => {
    const hook = await openChat();
    // The channel spy still reports a connection here, so it is the network status alone that
    // holds the message back.
    await act(async () => useUIStore.getState().setNetworkStatus('offline'));
    const shown = (await send(hook, 'offline')) as Message;
    expect(hook.result.current.waitingMessageIds.has(shown.id)).toBe(true);
    expect(channelSend).not.toHaveBeenCalled();
    expect(sends()).toHaveLength(0);

    await act(async () => useUIStore.getState().setNetworkStatus('online'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(channelSend).toHaveBeenCalledTimes(1);
    // The clock stands at 10:00:01 by now, but the message was written at 10:00:00; a stamp of
    // half a second later still makes this its echo.
    await act(async () =>
      handleNewMessage(payload(920, { senderId: ME.id, text: 'offline', sentAt: '2024-05-01T10:00:00.500Z' })),
    );
    expect(ids()).toEqual([920]);
    expect(hook.result.current.waitingMessageIds.size).toBe(0);
  });

  it('a failed one is sent again by itself when the channel comes back', async () => {
    connected = false;
    rest.on('POST', SEND_PATH, { networkError: true });
    const hook = await openChat();
    await send(hook, 'one');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(useFailedSendsStore.getState().failedMessageIds.size).toBe(1);
    // Set before the store is told: setting the flag notifies nobody, and with it still false the
    // resent frame would be refused and fall back to REST.
    connected = true;
    await act(async () => useConnectionStore.getState().setChannelState('connected', 0));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(channelSend).toHaveBeenCalledWith(CHAT, 'one', 'TEXT', undefined, expect.any(String));
    // No echo has come yet; the message is no longer marked failed because it went out again.
    expect(useFailedSendsStore.getState().failedMessageIds.size).toBe(0);
  });
});

describe('typing frames at a human rate', () => {
  it('a held key sends "started" once every 3 s and "stopped" once, 3 s after the last key', async () => {
    const hook = await openChat();
    // 140 keys, 36 ms apart: the last is pressed at 139 × 36 = 5004 ms. The 3 s mark is passed
    // once, between key 84 (2988 ms) and key 85 (3024 ms), hence two "started" frames.
    for (let key = 1; key <= 140; key += 1) {
      act(() => hook.result.current.handleTyping('a'.repeat(key)));
      await act(() => jest.advanceTimersByTimeAsync(36));
    }
    // About 5 s of keys at 28 a second.
    expect(typing.mock.calls).toEqual([
      [CHAT, true],
      [CHAT, true],
    ]);
    // The loop ended at 5040 ms, so this reaches 8040 ms, just past the stop due 3 s after the
    // last key, at 8004 ms.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(typing.mock.calls.slice(2)).toEqual([[CHAT, false]]);
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(typing).toHaveBeenCalledTimes(3);
  });

  it('emptying the field stops at once and a new spell starts at once; a pending stop goes when the chat closes', async () => {
    const hook = await openChat();
    act(() => hook.result.current.handleTyping('a'));
    act(() => hook.result.current.handleTyping(''));
    act(() => hook.result.current.handleTyping(''));
    act(() => hook.result.current.handleTyping('b'));
    act(() => hook.result.current.handleTyping('bc'));
    // Five changes make three frames: the second empty text has nothing left to stop, 'b' starts
    // anew without waiting out the 3 s, and 'bc' falls within that new spell.
    expect(typing.mock.calls).toEqual([
      [CHAT, true],
      [CHAT, false],
      [CHAT, true],
    ]);
    hook.unmount();
    // Closing the chat sends the stop at once, and the 3 s that follow bring no second one from
    // the pending timer.
    expect(typing.mock.calls.slice(3)).toEqual([[CHAT, false]]);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(typing).toHaveBeenCalledTimes(4);
  });

  it('the typing indicator ignores the signed-in user', async () => {
    const hook = await openChat();
    act(() => useMessagesStore.getState().setTyping(CHAT, ME.id, true));
    expect(hook.result.current.isTyping).toBe(false);
    // The user's own flag is still set at this point, so the indicator must pick out the peer
    // rather than ask whether nobody or somebody is typing.
    act(() => useMessagesStore.getState().setTyping(CHAT, PEER, true));
    expect(hook.result.current.isTyping).toBe(true);
  });
});
