import { qarvoMobileWebSocketService } from '../../services/qarvoMobileWebSocketService';
import { soundService } from '../../services/soundService';
import { useAuthStore } from '../../store/useAuthStore';
import { isMuted, useConversationsStore } from '../../store/useConversationsStore';
import { messageOutbox } from '../messages/messageOutbox';
import { useMessagesStore } from '../../store/useMessagesStore';
import {
  isRecord,
  normalizeFrameMessage,
  nowTimestamp,
  type DeliveryReceipt,
  type Id,
  type Message,
  type MessagePayload,
  type ReadReceipt,
} from '../../types';
import { notifyIncomingMessage } from '../messages/desktopNotifier';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

/*
 * Every handler reads the stores at the moment its frame arrives: the callbacks are registered
 * once per connection, and state captured then would be stale by the next frame.
 */

function isPresentId(value: unknown): value is Id {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Stores a message; an own one that the outbox was waiting for takes the place of its optimistic copy. */
function storeMessage(message: Message, isOwn: boolean): void {
  if (isOwn && messageOutbox.takeEcho(message)) {
    logger.debug(`✅ [messageFrames] Real message ${message.id} arrived and confirmed its send`);
    return;
  }
  useMessagesStore.getState().addMessage(message.conversationId, message);
}

/**
 * A message for a conversation the list does not hold yet: fetch it. The service stores a
 * message before it announces it, so the fetched count already holds this one (and any other
 * stored before the answer was read); at least this message is unread.
 */
async function addUnknownConversation(message: Message): Promise<void> {
  try {
    const fetched = await useConversationsStore.getState().getConversation(message.conversationId);
    if (!fetched) return;
    const conversations = useConversationsStore.getState();
    const held = conversations.conversations.find((conversation) => conversation.id === fetched.id);
    // Another frame's fetch may have added it while this one was under way; the larger count is the newer.
    const unreadCount = Math.max(fetched.unreadCount || 0, held?.unreadCount || 0, 1);
    if (held) {
      const isNewest = !(Date.parse(held.updatedAt) > Date.parse(message.createdAt));
      const last = isNewest
        ? { lastMessage: { text: message.text, createdAt: message.createdAt }, updatedAt: message.createdAt }
        : {};
      conversations.updateConversation(fetched.id, { ...last, unreadCount });
    } else {
      conversations.addConversation({ ...fetched, unreadCount });
    }
  } catch (error) {
    logger.error('Error fetching conversation details:', safeErrorToString(error));
  }
}

function countIncoming(message: Message): void {
  const conversations = useConversationsStore.getState();
  const conversationId = message.conversationId;
  const conversation = conversations.conversations.find((held) => held.id === conversationId);
  const isOpen = conversations.selectedConversationId === conversationId;

  if (isOpen) {
    if (conversation) conversations.updateConversationWithNewMessage(conversationId, message.text, message.createdAt);
    qarvoMobileWebSocketService.sendReadReceipt(conversationId);
  } else if (conversation) {
    conversations.updateConversationWithNewMessage(conversationId, message.text, message.createdAt, true);
  } else {
    void addUnknownConversation(message);
  }

  notifyIncomingMessage(message, conversation);
  if (isOpen) {
    // Built only when it is printed: this runs for every message of the open chat.
    if (logger.isDevelopment)
      logger.debug(`🔕 [messageFrames] Skipping sound - chat is open for conversation ${conversationId}`);
  } else if (!isMuted(conversation)) {
    void soundService.playSound('notification');
  }
}

export function handleNewMessage(payload: MessagePayload): void {
  const user = useAuthStore.getState().user;
  if (!user) return;
  if (!isRecord(payload) || !isPresentId(payload.id) || !isPresentId(payload.conversationId)) {
    logger.error('❌ [messageFrames] Ignoring a new-message frame without message or conversation id');
    return;
  }
  const message = normalizeFrameMessage(payload);
  const isOwn = message.senderId === user.id;
  storeMessage(message, isOwn);
  // The service echoes own messages; they change no list entry, no count and play no sound.
  if (!isOwn) countIncoming(message);
}

export function handleDeliveryReceipt(receipt: DeliveryReceipt): void {
  if (!isRecord(receipt) || !isPresentId(receipt.conversationId) || !isPresentId(receipt.messageId)) return;
  useMessagesStore.getState().updateMessage(receipt.conversationId, receipt.messageId, {
    isDelivered: true,
    deliveredAt: receipt.deliveredAt || nowTimestamp(),
  });
}

/**
 * A receipt that names a message says the other participant has read the own messages of that
 * conversation up to it: they turn read, and the unread count (of messages to the user) stays.
 * A receipt that names only a conversation marks that conversation read; one without a
 * conversation changes nothing.
 */
export function handleReadReceipt(receipt: ReadReceipt): void {
  if (!isRecord(receipt) || !isPresentId(receipt.conversationId)) return;
  if (isPresentId(receipt.messageId)) {
    const user = useAuthStore.getState().user;
    if (!user) return;
    const readAt = typeof receipt.readAt === 'string' && receipt.readAt ? receipt.readAt : nowTimestamp();
    useMessagesStore.getState().markOwnMessagesRead(receipt.conversationId, user.id, receipt.messageId, readAt);
    return;
  }
  useConversationsStore.getState().updateConversation(receipt.conversationId, { unreadCount: 0 });
}

/** The sends over the channel; each is false when the channel is down or refused the frame. */
export function sendMessage(conversationId: Id, text: string, parentMessageId?: Id): boolean {
  return qarvoMobileWebSocketService.sendMessage(conversationId, text, 'TEXT', parentMessageId);
}

export function sendReadReceipt(conversationId: Id): boolean {
  return qarvoMobileWebSocketService.sendReadReceipt(conversationId);
}

export function sendTypingStatus(conversationId: Id, isTyping: boolean): boolean {
  return qarvoMobileWebSocketService.sendTypingStatus(conversationId, isTyping);
}
