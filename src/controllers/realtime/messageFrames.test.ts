/*
 * Checks how new-message, delivery and read frames change the message and conversation stores, and
 * when they cause a sound or a read receipt. Frames go straight to the handlers, past the JSON
 * parsing. The stores and the message outbox are real; the REST service and secure storage are
 * doubles, and the socket sends and the sound are stubbed. Every test starts with user 1 signed
 * in, conversation 7 open and conversation 8 in the background with 2 unread messages. Echo tests
 * also need the outbox opened for that user before anything is sent.
 */
import { waitFor } from '@testing-library/react-native';

import { qarvoMobileWebSocketService } from '../../services/qarvoMobileWebSocketService';
import { soundService } from '../../services/soundService';
import { installRestDouble, type RestDouble } from '../../testing/restDouble';
import { useAuthStore } from '../../store/useAuthStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import { useConnectionStore } from '../../store/useConnectionStore';
import { useMessagesStore } from '../../store/useMessagesStore';
import type { Conversation, Message, MessagePayload } from '../../types';
import { logger } from '../../utils/logger';
import { messageOutbox } from '../messages/messageOutbox';
import * as messageFrames from './messageFrames';

// Hoisted above the imports, so modules that use secure storage get the in-memory version when
// they load.
jest.mock('expo-secure-store', () => require('../../testing/memorySecureStore'));

/**
 * A message counts as own when its sender id equals this id, so 1 and `PEER`'s 2 decide which path
 * a frame takes.
 */
const ME = { id: 1, username: 'me', fullName: 'Me' };
const PEER = 2;
const OPEN = 7;
const OTHER = 8;

function conversation(id: number, extra: Partial<Conversation> = {}): Conversation {
  return {
    id,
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
 * By default a message from the peer in the open chat, at 09:30:00; `frame(60)` has the text
 * "m60".
 */
function frame(id: number, extra: Partial<MessagePayload> = {}): MessagePayload {
  return { id, conversationId: OPEN, senderId: PEER, text: `m${id}`, sentAt: '2024-05-01T09:30:00.000Z', ...extra };
}

/**
 * An own message dated 09:29:00, a minute before the default frame. Negative ids mark copies not
 * yet confirmed by the service; tests pass a positive id for one that already is.
 */
function optimistic(id: number, text: string, extra: Partial<Message> = {}): Message {
  return {
    id,
    conversationId: OPEN,
    senderId: ME.id,
    text,
    createdAt: '2024-05-01T09:29:00.000Z',
    isRead: false,
    isDelivered: false,
    type: 'TEXT',
    ...extra,
  };
}

const conversations = () => useConversationsStore.getState();
/**
 * Gives the ids in stored order, so the assertions check position as well as presence.
 */
const messageIds = (conversationId = OPEN) =>
  (useMessagesStore.getState().messages[conversationId] ?? []).map((message) => message.id);
const handlers = () => messageFrames;
/**
 * A zero timeout runs after the promise callbacks already queued, which lets a fetch started
 * without `await` settle. It needs real timers; under a fake clock it would hang.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let rest: RestDouble;
let playSound: jest.SpyInstance;
let sendReadReceipt: jest.SpyInstance;
beforeEach(() => {
  useAuthStore.setState({ user: ME, isAuthenticated: true });
  useConversationsStore.setState(useConversationsStore.getInitialState(), true);
  // `OTHER` starts at 2 so that one more message shows as 3 and a wrongly cleared count shows as
  // 0.
  useConversationsStore.setState({
    conversations: [conversation(OPEN), conversation(OTHER, { unreadCount: 2 })],
    selectedConversationId: OPEN,
  });
  useMessagesStore.setState(useMessagesStore.getInitialState(), true);
  rest = installRestDouble();
  playSound = jest.spyOn(soundService, 'playSound').mockResolvedValue(undefined);
  sendReadReceipt = jest.spyOn(qarvoMobileWebSocketService, 'sendReadReceipt').mockReturnValue(true);
  // Some tests send malformed frames, which the handlers log as errors; this keeps that out of the
  // test output.
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
});

describe('own messages echoed by the service', () => {
  beforeEach(async () => {
    useConnectionStore.setState({ channelState: 'connected' });
    // `true` means the channel took the frame, so the message stays queued until its echo arrives.
    jest.spyOn(qarvoMobileWebSocketService, 'sendMessage').mockReturnValue(true);
    await messageOutbox.open(ME.id);
  });
  // Empties the queue, or a leftover "hi" could be matched by the next test's echo.
  afterEach(() => messageOutbox.dropAll());

  const send = (pending: Message) => messageOutbox.send(pending);

  // Both messages share text and time, so just the sending order tells them apart. Echo 101
  // removes -10 and lands behind the waiting -20, giving [-20, 101]; echo 102 then removes -20,
  // giving [101, 102].
  it('each echo replaces the earliest sent of the matching queued messages and leaves the list as it was', async () => {
    const { handleNewMessage } = handlers();
    await send(optimistic(-10, 'hi'));
    await send(optimistic(-20, 'hi'));
    const listBefore = conversations().conversations;
    handleNewMessage(frame(101, { senderId: ME.id, text: 'hi', sentAt: '2024-05-01T09:29:30.000Z' }));
    expect(messageIds()).toEqual([-20, 101]);
    handleNewMessage(frame(102, { senderId: ME.id, text: 'hi', sentAt: '2024-05-01T09:29:31.000Z' }));
    expect(messageIds()).toEqual([101, 102]);
    // The same array object: an own message must not touch the conversation list, not even with
    // equal values.
    expect(conversations().conversations).toBe(listBefore);
    expect(playSound).not.toHaveBeenCalled();
    expect(sendReadReceipt).not.toHaveBeenCalled();
  });

  // Each pair differs in one respect, whether text, parent message or client id, and that is
  // enough to refuse the match. The echo is then stored as a message of its own beside the queued
  // one, hence [-10, 101]. The parent is tested both ways, since a check made from one side alone
  // would let the other through.
  it.each([
    ['a changed text', optimistic(-10, 'hi'), frame(101, { senderId: ME.id, text: 'hi!' })],
    [
      'a reply against a plain queued message',
      optimistic(-10, 'hi'),
      frame(101, { senderId: ME.id, text: 'hi', parentMessageId: 5 }),
    ],
    [
      'a plain echo against a queued reply',
      optimistic(-10, 'hi', { parentMessageId: 5 }),
      frame(101, { senderId: ME.id, text: 'hi' }),
    ],
    ['another client id', optimistic(-10, 'hi'), frame(101, { senderId: ME.id, text: 'hi', clientId: 'elsewhere' })],
  ])('%s confirms nothing: the queued message stays', async (_case, pending, echo) => {
    await send(pending);
    handlers().handleNewMessage(echo);
    expect(messageIds()).toEqual([-10, 101]);
  });

  it('an echo of a message already added from the REST answer replaces it in place', () => {
    // Added directly, without the outbox, so no queued message is waiting. The echo goes through
    // the ordinary store path, where the equal id 101 replaces the entry instead of doubling it.
    useMessagesStore.getState().addMessage(OPEN, optimistic(101, 'hi'));
    handlers().handleNewMessage(frame(101, { senderId: ME.id, text: 'hi' }));
    expect(messageIds()).toEqual([101]);
  });
});

describe('messages from the other participant', () => {
  it('in the open chat: last message updated, count unchanged, read receipt sent, no sound', () => {
    // A starting count of 3 separates "unchanged" from both "counted" (4) and "cleared" (0).
    useConversationsStore.setState({ conversations: [conversation(OPEN, { unreadCount: 3 }), conversation(OTHER)] });
    handlers().handleNewMessage(frame(50, { text: 'hello' }));
    expect(conversations().conversations[0]).toMatchObject({
      unreadCount: 3,
      lastMessage: { text: 'hello', createdAt: '2024-05-01T09:30:00.000Z' },
      updatedAt: '2024-05-01T09:30:00.000Z',
    });
    expect(sendReadReceipt).toHaveBeenCalledWith(OPEN);
    expect(playSound).not.toHaveBeenCalled();
    expect(messageIds()).toEqual([50]);
  });

  // The mute end is compared with the real clock, so the dates lie far on either side of it.
  // Muting affects the sound alone: the count goes from 2 to 3 in every row.
  it.each([
    ['not muted: counted and sounded', undefined, true],
    ['muted: counted, silent', '2999-01-01T00:00:00.000Z', false],
    ['a mute that has ended: counted and sounded', '2000-01-01T00:00:00.000Z', true],
  ])('in another chat, %s', (_case, mutedUntil, sounds) => {
    conversations().muteConversation(OTHER, mutedUntil);
    handlers().handleNewMessage(frame(60, { conversationId: OTHER }));
    expect(conversations().conversations.map((held) => [held.id, held.unreadCount])).toEqual([
      [OPEN, 0],
      [OTHER, 3],
    ]);
    expect(playSound).toHaveBeenCalledTimes(sounds ? 1 : 0);
    if (sounds) expect(playSound).toHaveBeenCalledWith('notification');
    expect(sendReadReceipt).not.toHaveBeenCalled();
  });

  it('follows the selection at the moment of the frame, not when the handlers were made', () => {
    const { handleNewMessage } = handlers();
    // The selection moves after the handler was taken, so chat 7 is now in the background: its
    // count goes from 0 to 1 and the sound plays.
    conversations().selectConversation(OTHER);
    handleNewMessage(frame(61, { conversationId: OPEN }));
    expect(conversations().conversations[0].unreadCount).toBe(1);
    expect(playSound).toHaveBeenCalledTimes(1);
  });

  // The count shown is the largest of the fetched count, the count already held and 1. A served 4
  // stays 4, since adding one would count the message twice; a missing count becomes 1.
  it.each([
    // The service stores a message before it announces it: its count already holds this one.
    ["the service's count, which holds the message", 4, 4],
    ['at least this message, where the service counted none', undefined, 1],
  ])('an unknown conversation is fetched and put at the front with %s', async (_case, served, shown) => {
    rest.on('GET', '/api/vedezidaraveri/conversations/9', {
      status: 200,
      data: {
        id: 9,
        otherUser: { id: 3, username: 'x', fullName: 'X' },
        unreadCount: served,
        createdAt: '2024-04-01T09:00:00.000Z',
      },
    });
    handlers().handleNewMessage(frame(70, { conversationId: 9 }));
    // Counted as not muted while it is being fetched.
    expect(playSound).toHaveBeenCalledTimes(1);
    await flush();
    expect(conversations().conversations.map((held) => [held.id, held.unreadCount])).toEqual([
      [9, shown],
      [OPEN, 0],
      [OTHER, 2],
    ]);
  });

  // Neither frame finds conversation 9 in the list, so both start a fetch, and the test answers
  // them in reverse order. The late, older answer must not undo what the newer one stored.
  it('two messages for an unknown conversation during its fetch: one adds it, neither counts twice', async () => {
    const answers: Array<(answer: { status: number; data: unknown }) => void> = [];
    rest.on('GET', '/api/vedezidaraveri/conversations/9', () => new Promise((resolve) => answers.push(resolve)));
    const { handleNewMessage } = handlers();
    handleNewMessage(frame(70, { conversationId: 9, text: 'first', sentAt: '2024-05-01T09:30:00.000Z' }));
    handleNewMessage(frame(71, { conversationId: 9, text: 'second', sentAt: '2024-05-01T09:31:00.000Z' }));
    // The requests reach the double asynchronously. Both must be there before either is answered,
    // with index 0 belonging to the first frame.
    await waitFor(() => expect(answers).toHaveLength(2));
    const served = {
      id: 9,
      otherUser: { id: 3 },
      unreadCount: 2,
      lastMessage: 'second',
      lastMessageTime: '2024-05-01T09:31:00.000Z',
      createdAt: '2024-04-01T09:00:00.000Z',
    };
    answers[1]({ status: 200, data: served });
    await flush();
    // By now 9 is held with count 2 and a time of 09:31. The older message from 09:30 leaves the
    // last message alone, and the larger of 1 and 2 keeps the count at 2.
    answers[0]({
      status: 200,
      data: { ...served, unreadCount: 1, lastMessage: 'first', lastMessageTime: '2024-05-01T09:30:00.000Z' },
    });
    await flush();
    // Filtering by id makes a duplicate entry fail the test too.
    expect(conversations().conversations.filter((held) => held.id === 9)).toEqual([
      expect.objectContaining({ unreadCount: 2, lastMessage: expect.objectContaining({ text: 'second' }) }),
    ]);
  });

  // No route is registered for 9, so the fetch yields no conversation to add. The message is
  // stored before the fetch begins and does not depend on it.
  it('a conversation the service does not know: the message stays, the list does not change', async () => {
    const listBefore = conversations().conversations;
    handlers().handleNewMessage(frame(80, { conversationId: 9 }));
    await flush();
    expect(conversations().conversations).toBe(listBefore);
    expect(messageIds(9)).toEqual([80]);
  });
});

// These guards come before anything is stored, so the message store must still be empty and no
// sound played.
describe('frames that change nothing', () => {
  it.each([
    ['no signed-in user', () => useAuthStore.setState({ user: undefined }), frame(90)],
    ['a frame without conversation', () => undefined, { ...frame(90), conversationId: undefined }],
    ['a frame without id', () => undefined, { ...frame(90), id: undefined as unknown as number }],
  ])('%s', (_case, arrange, payload) => {
    arrange();
    handlers().handleNewMessage(payload);
    expect(useMessagesStore.getState().messages).toEqual({});
    expect(playSound).not.toHaveBeenCalled();
  });
});

describe('receipts', () => {
  beforeEach(() => {
    // Message 5 is an own one, already confirmed but neither delivered nor read.
    useMessagesStore.getState().addMessage(OPEN, optimistic(5, 'sent'));
  });

  it.each([
    ['its own time', '2024-05-01T09:31:00.000Z', '2024-05-01T09:31:00.000Z'],
    ['the current time when it has none', undefined, '2025-01-02T03:04:05.678Z'],
  ])('a delivery receipt stamps %s', (_case, deliveredAt, expected) => {
    // A fixed clock makes the fallback time predictable. The `finally` restores real timers even
    // when the handler throws, since later tests wait on real timeouts.
    jest.useFakeTimers({ now: new Date('2025-01-02T03:04:05.678Z') });
    try {
      handlers().handleDeliveryReceipt({ conversationId: OPEN, messageId: 5, deliveredAt });
    } finally {
      jest.useRealTimers();
    }
    expect(useMessagesStore.getState().messages[OPEN][0]).toMatchObject({ isDelivered: true, deliveredAt: expected });
  });

  it('a delivery receipt for a message not in the store changes nothing', () => {
    const before = useMessagesStore.getState().messages;
    handlers().handleDeliveryReceipt({ conversationId: OPEN, messageId: 404 });
    // The same object, so an unknown id neither creates an entry nor replaces the state.
    expect(useMessagesStore.getState().messages).toBe(before);
  });

  it('a read receipt zeroes its conversation; one without a conversation changes nothing', () => {
    const { handleReadReceipt } = handlers();
    // A message id alone is not enough, because messages are stored by conversation.
    handleReadReceipt({ messageId: 5 });
    expect(conversations().conversations[1].unreadCount).toBe(2);
    handleReadReceipt({ conversationId: OTHER });
    expect(conversations().conversations[1].unreadCount).toBe(0);
    // Without a message id the receipt concerns the user's unread count; own messages keep their
    // state.
    expect(useMessagesStore.getState().messages[OPEN][0].isRead).toBe(false);
  });

  // The store holds own 5 (09:29:00), peer 6 (09:29:30), own 9 (09:30:00) and unsent -3
  // (09:30:30). The receipt names 6, so 5 alone turns read. As a number -3 is below 6, so
  // comparing bare ids would wrongly mark the unsent message.
  it('a receipt naming a message marks own messages up to it read and leaves the unread count alone', () => {
    const store = useMessagesStore.getState();
    store.addMessage(OPEN, optimistic(6, 'from peer', { senderId: PEER, createdAt: '2024-05-01T09:29:30.000Z' }));
    store.addMessage(OPEN, optimistic(9, 'later', { createdAt: '2024-05-01T09:30:00.000Z' }));
    store.addMessage(OPEN, optimistic(-3, 'pending', { createdAt: '2024-05-01T09:30:30.000Z' }));
    // A count of 1 makes a wrongly cleared one visible at the end.
    useConversationsStore.getState().updateConversation(OPEN, { unreadCount: 1 });

    handlers().handleReadReceipt({ conversationId: OPEN, messageId: 6, readAt: '2024-05-01T09:35:00.000Z' });

    // Read anew: `store` above is a snapshot from before the messages were added.
    const byId = new Map(useMessagesStore.getState().messages[OPEN].map((message) => [message.id, message]));
    expect(byId.get(5)).toMatchObject({ isRead: true, readAt: '2024-05-01T09:35:00.000Z' });
    // The peer's own message, a newer own one and an unsent one are not the reader's to mark.
    expect(byId.get(6)?.isRead).toBe(false);
    expect(byId.get(9)?.isRead).toBe(false);
    expect(byId.get(-3)?.isRead).toBe(false);
    expect(conversations().conversations[0].unreadCount).toBe(1);
  });
});
