/*
 * Keeps the messages, paging and typing users of each conversation in memory, and carries out the
 * requests that load or change messages. Pages from the service are put in order and merged into
 * the held list in the same state change as their paging. Single changes, whether from a request's
 * answer or from a caller, go through one helper that skips the update when the list comes back as
 * the same array. Loading older pages needs an earlier fetch of the conversation, since it
 * continues from the paging stored then. Failed requests are logged and reported by return value
 * or loading flag, not thrown.
 */
import { create } from 'zustand';

import { APP_CONSTANTS } from '../config/appConstants';
import { messageService } from '../services/messageService';
import type { Id, Message, NormalizedMessagePage } from '../types';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import {
  insertMessage,
  markOwnReadUpTo,
  mergeNewestPage,
  mergeOlderPage,
  orderPage,
  removeMessageFrom,
  replaceMessageIn,
  replaceWithFirstPage,
  updateMessageIn,
} from './messageList';

/** Every page of every conversation is asked for with this size, or pages would skip messages. */
export const CONVERSATION_PAGE_SIZE = APP_CONSTANTS.DEFAULT_PAGE_SIZE;

/**
 * How far back one conversation is loaded. A conversation has no entry until a page has arrived or
 * an appending fetch has started.
 */
export interface Pagination {
  /** Index of the oldest page loaded; 0 is the newest. */
  currentPage: number;
  /**
   * True while the service holds pages older than `currentPage`.
   */
  hasMore: boolean;
  /**
   * Set while an older page is on its way; `loadMoreMessages` does nothing during that time.
   */
  isLoadingMore: boolean;
}

/**
 * The base for a conversation without an entry. With `hasMore` false it leads to no request for
 * older pages.
 */
export const NO_PAGINATION: Pagination = { currentPage: 0, hasMore: false, isLoadingMore: false };

export interface MessagesState {
  messages: Record<Id, readonly Message[]>;
  /**
   * One flag for the whole store, raised by fetches that replace a list. Appending fetches raise
   * `isLoadingMore` of their conversation instead.
   */
  isLoading: boolean;
  typingUsers: Record<Id, readonly Id[]>;
  pagination: Record<Id, Pagination>;
  /**
   * Page 0 is the newest. With `append` the page is merged in as older messages; without it the
   * page goes in as a first page.
   */
  fetchMessages: (conversationId: Id, page?: number, size?: number, append?: boolean) => Promise<void>;
  loadMoreMessages: (conversationId: Id) => Promise<void>;
  /**
   * Fetches the newest page again and merges it into what is held, older pages and optimistic
   * messages included, without the loading flag; false when the fetch failed.
   */
  refreshNewestPage: (conversationId: Id) => Promise<boolean>;
  /** A read receipt for own messages: those up to `messageId` become read. */
  markOwnMessagesRead: (conversationId: Id, ownUserId: Id, messageId: Id, readAt: string) => void;
  addMessage: (conversationId: Id, message: Message) => void;
  /** Puts `message` in for the one with `oldId` (or adds it when that is gone), as one change. */
  replaceMessage: (conversationId: Id, oldId: Id, message: Message) => void;
  updateMessage: (conversationId: Id, messageId: Id, fields: Partial<Message>) => void;
  removeMessage: (conversationId: Id, messageId: Id) => void;
  /**
   * Resolves to undefined when the request failed; nothing is added to the list then.
   */
  sendMessage: (conversationId: Id, text: string, parentMessageId?: Id) => Promise<Message | undefined>;
  editMessage: (messageId: Id, newText: string) => Promise<Message | undefined>;
  deleteMessage: (messageId: Id, conversationId: Id) => Promise<boolean>;
  setTyping: (conversationId: Id, userId: Id, isTyping: boolean) => void;
  clearTyping: (conversationId: Id) => void;
  clearAllMessages: () => void;
}

/**
 * Stands in for a conversation that has no list yet, so that reading one adds no key to the
 * record.
 */
const EMPTY_LIST: readonly Message[] = [];

/**
 * Works out the page count when the service gives none; a total of 0 is treated like a missing
 * one. With 45 messages and a size of 20 there are 3 pages, so indexes 0 and 1 have more and index
 * 2 has not. An empty page gives a count of 0, and 0 < -1 is false.
 */
function hasMorePages(page: NormalizedMessagePage, pageIndex: number, size: number): boolean {
  const total = page.totalElements || page.itemCount;
  const pageCount = page.totalPages || Math.ceil(total / size);
  return pageIndex < pageCount - 1;
}

const requestPage = (conversationId: Id, page: number, size: number) =>
  messageService.fetchPage(conversationId, page, size);

/**
 * The record with one conversation's list replaced. Copied and then set: the compiled form of a
 * spread with a computed id key builds a keyed object and merges it, which takes about as long
 * again, and this runs for every message that arrives.
 */
function withList(
  messages: Record<Id, readonly Message[]>,
  conversationId: Id,
  list: readonly Message[],
): Record<Id, readonly Message[]> {
  // Only the outer record is new. The lists of the other conversations keep their identity, so a
  // selector on one of them sees no change.
  const next = { ...messages };
  next[conversationId] = list;
  return next;
}

/**
 * Adding a user who is already listed returns the same array, so repeated typing signals leave no
 * duplicates.
 */
function withTypingUser(users: readonly Id[] | undefined, userId: Id, isTyping: boolean): readonly Id[] {
  const current = users ?? [];
  if (isTyping) return current.includes(userId) ? current : [...current, userId];
  return current.filter((id) => id !== userId);
}

export const useMessagesStore = create<MessagesState>()((set, get) => {
  const listOf = (conversationId: Id): readonly Message[] => get().messages[conversationId] ?? EMPTY_LIST;

  /** Replaces one conversation's list, unless the change left it as it was. */
  const setList = (conversationId: Id, change: (list: readonly Message[]) => readonly Message[]): void => {
    // Nothing is awaited between this read and the set below, so no other change can slip in
    // between and be overwritten.
    const current = listOf(conversationId);
    const next = change(current);
    // The functions passed in report "nothing changed" by returning the very array they were
    // given. An equal copy would count as a change and notify every subscriber.
    if (next === current) return;
    set((state) => ({ messages: withList(state.messages, conversationId, next) }));
  };

  // Changes only the given fields, so setting `isLoadingMore` leaves `currentPage` and `hasMore`
  // as they were.
  const setPagination = (conversationId: Id, fields: Partial<Pagination>): void =>
    set((state) => ({
      pagination: {
        ...state.pagination,
        [conversationId]: { ...(state.pagination[conversationId] ?? NO_PAGINATION), ...fields },
      },
    }));

  return {
    messages: {},
    isLoading: false,
    typingUsers: {},
    pagination: {},

    fetchMessages: async (conversationId, page = 0, size = CONVERSATION_PAGE_SIZE, append = false) => {
      // Raised before the first await, so a second `loadMoreMessages` in the same tick already
      // sees it and sends no duplicate request.
      if (append) setPagination(conversationId, { isLoadingMore: true });
      else set({ isLoading: true });
      try {
        const received = await requestPage(conversationId, page, size);
        const ordered = orderPage(received.messages);
        const paging: Pagination = {
          currentPage: page,
          hasMore: hasMorePages(received, page, size),
          isLoadingMore: false,
        };
        // One change, so that no reader sees the new list with the old paging or loading flag.
        set((state) => {
          // Read after the answer arrived and not before the request, so messages added meanwhile
          // are part of what the page is merged with.
          const list = state.messages[conversationId] ?? EMPTY_LIST;
          return {
            messages: withList(
              state.messages,
              conversationId,
              append ? mergeOlderPage(list, ordered) : replaceWithFirstPage(list, ordered),
            ),
            pagination: { ...state.pagination, [conversationId]: paging },
            ...(append ? {} : { isLoading: false }),
          };
        });
      } catch (error) {
        logger.error('Error fetching messages:', safeErrorToString(error));
        // The page index and `hasMore` stay as they were, so the next attempt asks for the same
        // page again. A failed first load creates no entry.
        if (get().pagination[conversationId]) setPagination(conversationId, { isLoadingMore: false });
        set({ isLoading: false });
      }
    },

    loadMoreMessages: async (conversationId) => {
      const paging = get().pagination[conversationId];
      // Without an entry no page has been loaded, so there is nothing to continue from.
      if (!paging || paging.isLoadingMore || !paging.hasMore) return;
      // With `currentPage` 0 this asks for page 1. The index moves on only when that page has
      // arrived, so a failure skips nothing.
      await get().fetchMessages(conversationId, paging.currentPage + 1, CONVERSATION_PAGE_SIZE, true);
    },

    // Unlike `fetchMessages`, a failure here changes no state at all; the caller learns of it from
    // the result.
    refreshNewestPage: async (conversationId) => {
      let received: NormalizedMessagePage;
      try {
        received = await requestPage(conversationId, 0, CONVERSATION_PAGE_SIZE);
      } catch (error) {
        logger.error('Error fetching messages:', safeErrorToString(error));
        return false;
      }
      const ordered = orderPage(received.messages);
      const hasMore = hasMorePages(received, 0, CONVERSATION_PAGE_SIZE);
      set((state) => {
        // When the held list survives the merge, its paging does too: with pages 0 to 2 loaded,
        // `currentPage` stays 2 and the next older request is for page 3.
        const merged = mergeNewestPage(state.messages[conversationId] ?? EMPTY_LIST, ordered, hasMore);
        const paging = state.pagination[conversationId];
        return {
          messages: withList(state.messages, conversationId, merged.list),
          // Older pages that stay loaded keep their paging; a replaced list starts again from the newest page.
          ...(merged.replaced || !paging
            ? {
                pagination: {
                  ...state.pagination,
                  [conversationId]: { currentPage: 0, hasMore, isLoadingMore: false },
                },
              }
            : {}),
        };
      });
      return true;
    },

    markOwnMessagesRead: (conversationId, ownUserId, messageId, readAt) =>
      setList(conversationId, (list) => markOwnReadUpTo(list, ownUserId, messageId, readAt)),

    addMessage: (conversationId, message) => setList(conversationId, (list) => insertMessage(list, message)),

    replaceMessage: (conversationId, oldId, message) =>
      setList(conversationId, (list) => replaceMessageIn(list, oldId, message)),

    // Fields that are not given keep their value, and the message is copied rather than changed in
    // place, so readers holding the old object are not affected.
    updateMessage: (conversationId, messageId, fields) =>
      setList(conversationId, (list) => updateMessageIn(list, messageId, (message) => ({ ...message, ...fields }))),

    removeMessage: (conversationId, messageId) => setList(conversationId, (list) => removeMessageFrom(list, messageId)),

    sendMessage: async (conversationId, text, parentMessageId) => {
      try {
        const message = await messageService.send(conversationId, text, parentMessageId);
        // The message enters the list only now, in the form the service returned; this action
        // shows nothing while the request is under way.
        get().addMessage(conversationId, message);
        return message;
      } catch (error) {
        logger.error('Error sending message:', safeErrorToString(error));
        return undefined;
      }
    },

    editMessage: async (messageId, newText) => {
      try {
        const edited = await messageService.edit(messageId, newText);
        // The caller gives only the message id, so the conversation is taken from the service's
        // answer.
        get().updateMessage(edited.conversationId, messageId, edited);
        return edited;
      } catch (error) {
        logger.error('Error editing message:', safeErrorToString(error));
        return undefined;
      }
    },

    deleteMessage: async (messageId, conversationId) => {
      try {
        await messageService.remove(messageId);
      } catch (error) {
        logger.error('Error deleting message:', safeErrorToString(error));
        return false;
      }
      // Reached only after the service agreed; after a failure the message stays in the list.
      get().removeMessage(conversationId, messageId);
      return true;
    },

    setTyping: (conversationId, userId, isTyping) =>
      set((state) => ({
        typingUsers: {
          ...state.typingUsers,
          [conversationId]: withTypingUser(state.typingUsers[conversationId], userId, isTyping),
        },
      })),

    clearTyping: (conversationId) => {
      // Covers both a missing entry and an empty one, so clearing when nobody is typing notifies
      // no subscriber.
      if (!get().typingUsers[conversationId]?.length) return;
      set((state) => ({ typingUsers: { ...state.typingUsers, [conversationId]: [] } }));
    },

    // Paging goes together with the lists: a leftover entry would make the next older request
    // start in the middle of a conversation that is no longer loaded.
    clearAllMessages: () => set({ messages: {}, pagination: {}, typingUsers: {} }),
  };
});
