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
import { pendingSends } from './pendingSends';
import { useMessages } from './useMessages';

const ME = { id: 1, username: 'me', fullName: 'Me' };
const PEER = 2;
const CHAT = 7;
const SEND_PATH = '/api/vedezidaraveri/messages/send';
const MESSAGES_PATH = `/api/vedezidaraveri/messages/conversation/${CHAT}`;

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
const sends = () => rest.requests.filter((request) => request.url === SEND_PATH);

let rest: RestDouble;
let connected: boolean;
let channelSend: jest.SpyInstance;
let typing: jest.SpyInstance;
let readReceipt: jest.SpyInstance;
let subscribeTyping: jest.SpyInstance;
let unsubscribeTyping: jest.SpyInstance;

beforeEach(async () => {
  await new TokenManager().setTokens('access', 'refresh');
  jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00.000Z') });
  useAuthStore.setState({ user: ME, isAuthenticated: true });
  useConversationsStore.setState(useConversationsStore.getInitialState(), true);
  useConversationsStore.setState({ conversations: [conversation()] });
  useMessagesStore.setState(useMessagesStore.getInitialState(), true);
  useFailedSendsStore.setState(useFailedSendsStore.getInitialState(), true);
  useUIStore.setState({ networkStatus: 'unknown' });
  pendingSends.reset();
  rest = installRestDouble();
  rest.on('GET', MESSAGES_PATH, { status: 200, data: [] });
  rest.on('PUT', `/api/vedezidaraveri/conversations/${CHAT}/read`, { status: 200 });
  rest.on('POST', SEND_PATH, (request) => {
    const body = request.body as { text: string; parentMessageId?: number };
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
  subscribeTyping = jest.spyOn(qarvoMobileWebSocketService, 'subscribeToTyping').mockReturnValue(undefined);
  unsubscribeTyping = jest.spyOn(qarvoMobileWebSocketService, 'unsubscribeFromTyping').mockReturnValue(undefined);
  // The channel's owner connects at once when the channel is up.
  jest.spyOn(qarvoMobileWebSocketService, 'connect').mockImplementation(async (callbacks) => {
    if (connected) callbacks?.onConnect?.();
  });
  jest.spyOn(qarvoMobileWebSocketService, 'getIsConnecting').mockReturnValue(false);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  realtimeChannel.dispose();
  rest.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openChat(conversationId: number | undefined = CHAT) {
  const hook = renderHook(({ id }: { id: number | undefined }) => useMessages(id), {
    initialProps: { id: conversationId },
  });
  await act(() => jest.advanceTimersByTimeAsync(0));
  return hook;
}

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
    expect(rest.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `PUT /api/vedezidaraveri/conversations/${CHAT}/read`,
      `GET ${MESSAGES_PATH}`,
      // The channel came up after the chat opened: what arrived in between is fetched again.
      `GET ${MESSAGES_PATH}`,
    ]);
    expect(rest.requests[1].params).toEqual({ page: 0, size: 50 });
    expect(subscribeTyping).toHaveBeenCalledWith(CHAT, expect.any(Function));
  });

  it('a chat not being read (hidden, or the app away) counts arrivals as unread and marks them on coming back', async () => {
    useConversationsStore.setState({ conversations: [conversation({ unreadCount: 2 })] });
    const hook = renderHook(({ reading }: { reading: boolean }) => useMessages(CHAT, { reading }), {
      initialProps: { reading: false },
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(useConversationsStore.getState().selectedConversationId).toBeUndefined();
    act(() => handleNewMessage(payload(31, { isRead: false })));
    expect(useConversationsStore.getState().conversations[0].unreadCount).toBe(3);
    expect(readReceipt).not.toHaveBeenCalled();
    expect(rest.requests.some((request) => request.method === 'PUT')).toBe(false);

    hook.rerender({ reading: true });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(useConversationsStore.getState().selectedConversationId).toBe(CHAT);
    expect(useConversationsStore.getState().conversations[0].unreadCount).toBe(0);
    expect(readReceipt).toHaveBeenCalledTimes(1);
    expect(rest.requests.filter((request) => request.method === 'PUT').map((request) => request.url)).toEqual([
      `/api/vedezidaraveri/conversations/${CHAT}/read`,
    ]);
  });

  it('leaving the chat ends the typing subscription and clears the selection', async () => {
    const hook = await openChat();
    hook.unmount();
    expect(unsubscribeTyping).toHaveBeenCalledWith(CHAT);
    expect(useConversationsStore.getState().selectedConversationId).toBeUndefined();
  });

  it('a loaded message from the other side that is unread marks the chat read again', async () => {
    await openChat();
    expect(readReceipt).not.toHaveBeenCalled();
    await act(async () => handleNewMessage(payload(40, { isRead: false })));
    // Once from the open-chat rule of the frame handler, once from the controller's count rule.
    expect(readReceipt).toHaveBeenCalledTimes(2);
    expect(rest.requests.filter((request) => request.method === 'PUT')).toHaveLength(1);
  });

  it('coming back to the foreground replaces older pages with the newest one', async () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener;
      return { remove: jest.fn() };
    });
    await openChat();
    act(() => useMessagesStore.getState().addMessage(CHAT, olderMessage(1)));
    rest.on('GET', MESSAGES_PATH, { status: 200, data: [payload(90)] });
    await act(async () => onChange?.('active'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(ids()).toEqual([90]);
  });
});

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

describe('sending over the channel', () => {
  it('shows the message at once and, without an echo in 15 s, sends it over REST even after the chat was left', async () => {
    const hook = await openChat();
    const shown = await send(hook, 'hello', 33);
    expect(shown?.id).toBeLessThan(0);
    expect(channelSend).toHaveBeenCalledWith(CHAT, 'hello', 'TEXT', 33);
    expect(typing).toHaveBeenCalledWith(CHAT, false);
    expect(ids()).toEqual([shown?.id]);

    hook.unmount();
    await act(() => jest.advanceTimersByTimeAsync(14999));
    expect(sends()).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(sends().map((request) => request.body)).toEqual([
      { conversationId: CHAT, text: 'hello', parentMessageId: 33 },
    ]);
    expect(ids()).toEqual([501]);
  });

  it.each([
    [
      'the echo replaced it',
      (optimistic: Message) => handleNewMessage(payload(700, { senderId: ME.id, text: optimistic.text })),
    ],
    [
      'a real twin is already in the list',
      (optimistic: Message) => useMessagesStore.getState().addMessage(CHAT, { ...optimistic, id: 700 }),
    ],
  ])('no REST send after 15 s when %s', async (_case, confirm) => {
    const hook = await openChat();
    const shown = (await send(hook, 'hello')) as Message;
    await act(async () => confirm(shown));
    await act(() => jest.advanceTimersByTimeAsync(15000));
    expect(sends()).toHaveLength(0);
    expect(ids()).toEqual([700]);
    expect(pendingSends.isAwaitingEcho(shown.id)).toBe(false);
  });

  it('a lost echo: the newest page holds the stored message, so nothing is sent twice', async () => {
    const hook = await openChat();
    const shown = (await send(hook, 'hello')) as Message;
    rest.on('GET', MESSAGES_PATH, {
      status: 200,
      data: [payload(700, { senderId: ME.id, text: 'hello', sentAt: '2024-05-01T10:00:00.300Z' })],
    });
    await act(() => jest.advanceTimersByTimeAsync(15000));
    expect(sends()).toHaveLength(0);
    expect(ids()).toEqual([700]);
    expect(pendingSends.isAwaitingEcho(shown.id)).toBe(false);
  });

  it('an identical message held before the send is not its confirmation: it goes over REST', async () => {
    const hook = await openChat();
    const earlier = payload(600, { senderId: ME.id, text: 'ok', sentAt: '2024-05-01T09:59:50.000Z' });
    await act(async () => handleNewMessage(earlier));
    await send(hook, 'ok');
    rest.on('GET', MESSAGES_PATH, { status: 200, data: [earlier] });
    await act(() => jest.advanceTimersByTimeAsync(15000));
    expect(sends()).toHaveLength(1);
    expect([...ids()].sort((a, b) => a - b)).toEqual([501, 600]);
  });

  it('the echo cancels the timer itself, so it cannot fire later', async () => {
    const hook = await openChat();
    const shown = (await send(hook, 'hello')) as Message;
    await act(async () => handleNewMessage(payload(700, { senderId: ME.id, text: 'hello' })));
    expect(pendingSends.isAwaitingEcho(shown.id)).toBe(false);
  });
});

describe('falling back to REST', () => {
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
    arrange();
    const hook = await openChat();
    const sent = await send(hook, 'hi');
    expect(sent?.id).toBe(501);
    expect(ids()).toEqual([501]);
    await act(() => jest.advanceTimersByTimeAsync(15000));
    expect(sends()).toHaveLength(1);
  });

  it('a failed REST send keeps the message as not sent; it can be sent again or discarded', async () => {
    connected = false;
    rest.on('POST', SEND_PATH, { networkError: true });
    const hook = await openChat();
    expect(await send(hook, 'first')).toBeUndefined();
    expect(await send(hook, 'second')).toBeUndefined();
    const [first, second] = list();
    expect(list().map((message) => message.text)).toEqual(['first', 'second']);
    expect([...hook.result.current.failedMessageIds]).toEqual([first.id, second.id]);

    rest.on('POST', SEND_PATH, { status: 200, data: payload(800, { senderId: ME.id, text: 'first' }) });
    let retried: Message | undefined;
    await act(async () => {
      retried = await hook.result.current.retrySend(first.id);
    });
    expect(retried?.id).toBe(800);
    act(() => hook.result.current.discardFailedMessage(second.id));
    expect(ids()).toEqual([800]);
    expect(hook.result.current.failedMessageIds.size).toBe(0);
  });

  it('a confirmation that times out into a failed REST send keeps the message as not sent', async () => {
    rest.on('POST', SEND_PATH, { status: 500, data: { error: 'down' } });
    const hook = await openChat();
    const shown = (await send(hook, 'hello')) as Message;
    await act(() => jest.advanceTimersByTimeAsync(15000));
    expect(ids()).toEqual([shown.id]);
    expect(hook.result.current.failedMessageIds.has(shown.id)).toBe(true);
  });

  it('"send again" on a message the service stored after all takes the stored one and sends nothing', async () => {
    connected = false;
    rest.on('POST', SEND_PATH, { networkError: true });
    const hook = await openChat();
    await send(hook, 'stored anyway');
    const [failed] = list();
    connected = true;
    rest.on('GET', MESSAGES_PATH, {
      status: 200,
      data: [payload(910, { senderId: ME.id, text: 'stored anyway', sentAt: '2024-05-01T10:00:01.000Z' })],
    });
    let retried: Message | undefined;
    await act(async () => {
      retried = await hook.result.current.retrySend(failed.id);
    });
    expect(retried?.id).toBe(910);
    expect(channelSend).not.toHaveBeenCalledWith(CHAT, 'stored anyway', 'TEXT', undefined);
    expect(sends()).toHaveLength(1);
    expect(ids()).toEqual([910]);
    expect(hook.result.current.failedMessageIds.size).toBe(0);
  });

  it('a failed message sent again over the channel keeps its id, so the echo confirms it', async () => {
    connected = false;
    rest.on('POST', SEND_PATH, { networkError: true });
    const hook = await openChat();
    await send(hook, 'again');
    const [failed] = list();
    connected = true;
    await act(async () => {
      await hook.result.current.retrySend(failed.id);
    });
    expect(hook.result.current.failedMessageIds.size).toBe(0);
    await act(async () => handleNewMessage(payload(900, { senderId: ME.id, text: 'again' })));
    expect(ids()).toEqual([900]);
  });
});

describe('sends that could not go out', () => {
  const channelIs = (channelState: 'connected' | 'waiting') =>
    act(async () => useConnectionStore.getState().setChannelState(channelState, 0));

  it('written offline, a message waits without a request and goes out once the network and channel are back', async () => {
    const hook = await openChat();
    await act(async () => useUIStore.getState().setNetworkStatus('offline'));
    const shown = (await send(hook, 'offline')) as Message;
    expect(useFailedSendsStore.getState().waitingMessageIds.has(shown.id)).toBe(true);
    expect(channelSend).not.toHaveBeenCalledWith(CHAT, 'offline', 'TEXT', undefined);
    expect(sends()).toHaveLength(0);

    await act(async () => useUIStore.getState().setNetworkStatus('online'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(channelSend).toHaveBeenCalledTimes(1);
    expect(useFailedSendsStore.getState().waitingMessageIds.size).toBe(0);
    await act(async () => handleNewMessage(payload(920, { senderId: ME.id, text: 'offline' })));
    expect(ids()).toEqual([920]);
  });

  it('failed ones are sent again once, by themselves, when the channel comes back, and stay failed if that fails', async () => {
    useUIStore.getState().setNetworkStatus('online');
    connected = false;
    rest.on('POST', SEND_PATH, { networkError: true });
    const hook = await openChat();
    const [first, second] = [(await send(hook, 'one')) ?? list()[0], (await send(hook, 'two')) ?? list()[1]];
    expect(useFailedSendsStore.getState().failedMessageIds.size).toBe(2);
    expect(sends()).toHaveLength(2);

    // Back, but the service still refuses: one more try each, then "Изпрати отново" again.
    connected = false;
    await channelIs('waiting');
    await channelIs('connected');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sends()).toHaveLength(4);
    expect([...useFailedSendsStore.getState().failedMessageIds]).toEqual([first.id, second.id]);
  });
});

describe('typing frames', () => {
  it('every change sends typing and a stop 3 s after it; emptying the field stops at once', async () => {
    const hook = await openChat();
    act(() => hook.result.current.handleTyping('a'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    act(() => hook.result.current.handleTyping('ab'));
    expect(typing.mock.calls).toEqual([
      [CHAT, true],
      [CHAT, true],
    ]);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(typing.mock.calls.slice(2)).toEqual([[CHAT, false]]);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(typing.mock.calls.slice(2)).toEqual([
      [CHAT, false],
      [CHAT, false],
    ]);
    act(() => hook.result.current.handleTyping(''));
    expect(typing).toHaveBeenCalledTimes(5);
  });

  it('stops still pending when the chat closes go out at once as one frame, and no timer outlives it', async () => {
    const hook = await openChat();
    act(() => hook.result.current.handleTyping('a'));
    act(() => hook.result.current.handleTyping('ab'));
    hook.unmount();
    expect(typing.mock.calls.slice(2)).toEqual([[CHAT, false]]);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(typing).toHaveBeenCalledTimes(3);
  });

  it('the typing indicator ignores the signed-in user', async () => {
    const hook = await openChat();
    act(() => useMessagesStore.getState().setTyping(CHAT, ME.id, true));
    expect(hook.result.current.isTyping).toBe(false);
    act(() => useMessagesStore.getState().setTyping(CHAT, PEER, true));
    expect(hook.result.current.isTyping).toBe(true);
  });
});
