import { useCallback, useEffect, useMemo, useRef } from 'react';
import { AppState } from 'react-native';

import { APP_CONSTANTS } from '../../config/appConstants';
import { useAuthStore } from '../../store/useAuthStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import { useFailedSendsStore } from '../../store/useFailedSendsStore';
import { CONVERSATION_PAGE_SIZE, NO_PAGINATION, useMessagesStore } from '../../store/useMessagesStore';
import { createOptimisticMessage, type Id, type Message } from '../../types';
import { logger } from '../../utils/logger';
import { useWebSocket } from '../realtime/useWebSocket';
import { messageOutbox } from './messageOutbox';

/*
 * The controller behind one open chat.
 *
 * Sends that fail: a message whose REST send failed stays in `messages` under its temporary
 * (negative) id and its id is in `failedMessageIds`. The chat view shows such an own message
 * as not sent, with the note "Съобщението не е изпратено" in place of the receipt marks, and
 * offers "Изпрати отново" (`retrySend(id)`: it shows as sending again and goes over the
 * channel or REST) and "Изтрий" (`discardFailedMessage(id)`: it leaves the timeline). Any other
 * negative id is a message still being sent. Sends outlive this controller, the chat and the
 * app itself (see `outbox.ts`).
 */

export const TYPING_STOP_DELAY_MS = APP_CONSTANTS.TYPING_TIMEOUT;

export interface MessagesController {
  messages: readonly Message[];
  isLoading: boolean;
  isTyping: boolean;
  sendMessage: (text: string, parentMessageId?: Id | null) => Promise<Message | undefined>;
  handleTyping: (text: string) => void;
  loadMoreMessages: () => Promise<void>;
  hasMore: boolean;
  isLoadingMore: boolean;
  /** Temporary ids of own messages whose send failed; they stay in `messages` until retried or discarded. */
  failedMessageIds: ReadonlySet<Id>;
  /** Temporary ids of own messages on their way (queued, sent and awaiting the echo, or held back offline). */
  waitingMessageIds: ReadonlySet<Id>;
  retrySend: (messageId: Id) => void;
  discardFailedMessage: (messageId: Id) => void;
}

const NO_MESSAGES: readonly Message[] = [];

type ConversationKey = Id | null | undefined;

const isOpenConversation = (conversationId: ConversationKey): conversationId is Id =>
  conversationId !== undefined && conversationId !== null;

function hasUnreadFromOthers(list: readonly Message[], userId: Id): boolean {
  return list.some((message) => message.senderId !== userId && !message.isRead);
}

/** While typing goes on, "started" is sent again at most this often. */
export const TYPING_RENEW_MS = APP_CONSTANTS.TYPING_TIMEOUT;

/**
 * Typing notes at a human rate: "started" at the first key and again at most every few seconds
 * while typing goes on; "stopped" once, when the text is emptied or a few seconds after the
 * last key. A stop still pending when the chat closes is sent at once.
 */
function useTypingFrames(conversationId: ConversationKey, sendTypingStatus: (id: Id, isTyping: boolean) => boolean) {
  const lastStart = useRef<number | undefined>(undefined);
  /** A "started" went out and no "stopped" since. */
  const shown = useRef(false);
  const stopTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const stop = useCallback(() => {
    clearTimeout(stopTimer.current);
    stopTimer.current = undefined;
    if (!shown.current || !isOpenConversation(conversationId)) return;
    shown.current = false;
    sendTypingStatus(conversationId, false);
  }, [conversationId, sendTypingStatus]);

  useEffect(() => stop, [stop]);

  return useCallback(
    (text: string) => {
      if (!isOpenConversation(conversationId)) return;
      if (text.length === 0) {
        stop();
        return;
      }
      const now = Date.now();
      // Only a note that went out counts; with the channel down the next key tries again.
      if (
        // A new spell of typing (after a stop) starts at once; a running one is renewed now and then.
        (!shown.current || lastStart.current === undefined || now - lastStart.current >= TYPING_RENEW_MS) &&
        sendTypingStatus(conversationId, true)
      ) {
        lastStart.current = now;
        shown.current = true;
      }
      if (!shown.current) return;
      clearTimeout(stopTimer.current);
      stopTimer.current = setTimeout(stop, TYPING_STOP_DELAY_MS);
    },
    [conversationId, sendTypingStatus, stop],
  );
}

export interface MessagesOptions {
  /**
   * The chat is on a shown screen of an app in front. Only then is it the open chat (incoming
   * messages count as seen) and are its messages marked read; the rest is marked on coming back.
   */
  reading?: boolean;
}

export function useMessages(
  conversationId: ConversationKey,
  { reading = true }: MessagesOptions = {},
): MessagesController {
  // Its own mount of the channel facade for the sends; whether to use the channel is asked of the service itself.
  const { sendReadReceipt, sendTypingStatus, subscribeToTypingStatus, unsubscribeFromTypingStatus } = useWebSocket();
  const userId = useAuthStore((state) => state.user?.id);

  const messages = useMessagesStore((state) =>
    isOpenConversation(conversationId) ? (state.messages[conversationId] ?? NO_MESSAGES) : NO_MESSAGES,
  );
  const isLoading = useMessagesStore((state) => state.isLoading);
  const paging = useMessagesStore((state) =>
    isOpenConversation(conversationId) ? (state.pagination[conversationId] ?? NO_PAGINATION) : NO_PAGINATION,
  );
  const isTyping = useMessagesStore((state) => {
    const typing = isOpenConversation(conversationId) ? state.typingUsers[conversationId] : undefined;
    return !!typing && typing.some((id) => id !== userId);
  });
  const failedMessageIds = useFailedSendsStore((state) => state.failedMessageIds);
  // A temporary id the service has not confirmed: pending (the clock), unless its send failed.
  const waitingMessageIds = useMemo(
    () =>
      new Set(messages.filter((message) => message.id < 0 && !failedMessageIds.has(message.id)).map(({ id }) => id)),
    [messages, failedMessageIds],
  );

  // The open chat is the one being read: a hidden one counts what arrives as unread.
  useEffect(() => {
    const conversations = useConversationsStore.getState();
    if (!isOpenConversation(conversationId) || !reading) {
      conversations.selectConversation(undefined);
      return undefined;
    }
    conversations.selectConversation(conversationId);
    return () => useConversationsStore.getState().selectConversation(undefined);
  }, [conversationId, reading]);

  // Marking read while the chat is read: on coming to it, and when the count changes, not on every change of a message.
  const messageCount = messages.length;
  useEffect(() => {
    if (!isOpenConversation(conversationId) || userId === undefined || !reading) return;
    const held = useConversationsStore
      .getState()
      .conversations.find((conversation) => conversation.id === conversationId);
    const list = useMessagesStore.getState().messages[conversationId] ?? NO_MESSAGES;
    if (!(held && held.unreadCount > 0) && !hasUnreadFromOthers(list, userId)) return;
    void useConversationsStore.getState().markAsRead(conversationId);
    sendReadReceipt(conversationId);
  }, [conversationId, userId, messageCount, reading, sendReadReceipt]);

  // Opening and closing the chat, after it was marked read: the page fetched holds the read marks.
  useEffect(() => {
    if (!isOpenConversation(conversationId)) return undefined;
    logger.info(`📥 [useMessages] Fetching messages for conversation ${conversationId}`);
    void useMessagesStore.getState().fetchMessages(conversationId, 0, CONVERSATION_PAGE_SIZE, false);
    // Without the channel there is no typing subscription for this visit; it is not retried.
    subscribeToTypingStatus(conversationId);
    return () => unsubscribeFromTypingStatus(conversationId);
  }, [conversationId, subscribeToTypingStatus, unsubscribeFromTypingStatus]);

  // Back in the foreground the newest page replaces what was loaded, older pages included.
  useEffect(() => {
    if (!isOpenConversation(conversationId)) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void useMessagesStore.getState().fetchMessages(conversationId);
    });
    return () => subscription.remove();
  }, [conversationId]);

  const handleTyping = useTypingFrames(conversationId, sendTypingStatus);

  const sendMessage = useCallback(
    async (text: string, parentMessageId?: Id | null): Promise<Message | undefined> => {
      const user = useAuthStore.getState().user;
      if (!user || !isOpenConversation(conversationId)) return undefined;
      handleTyping('');
      const optimistic = createOptimisticMessage({ conversationId, senderId: user.id, text, parentMessageId });
      return messageOutbox.send(optimistic);
    },
    [conversationId, handleTyping],
  );

  const loadMoreMessages = useCallback(async () => {
    if (isOpenConversation(conversationId)) await useMessagesStore.getState().loadMoreMessages(conversationId);
  }, [conversationId]);

  const retrySend = useCallback(
    (messageId: Id) => {
      if (isOpenConversation(conversationId)) messageOutbox.retry(conversationId, messageId);
    },
    [conversationId],
  );

  const discardFailedMessage = useCallback(
    (messageId: Id) => {
      if (isOpenConversation(conversationId)) messageOutbox.discard(conversationId, messageId);
    },
    [conversationId],
  );

  return {
    messages,
    isLoading,
    isTyping,
    sendMessage,
    handleTyping,
    loadMoreMessages,
    hasMore: paging.hasMore,
    isLoadingMore: paging.isLoadingMore,
    failedMessageIds,
    waitingMessageIds,
    retrySend,
    discardFailedMessage,
  };
}
