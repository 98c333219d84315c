import { create } from 'zustand';

import { conversationService } from '../services/conversationService';
import {
  isRecord,
  mapBackendConversation,
  type Conversation,
  type ConversationPayload,
  type Id,
  type Timestamp,
} from '../types';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import { deviceMuteOf, useChatDeviceStore } from './useChatDeviceStore';

export interface ConversationsState {
  conversations: readonly Conversation[];
  isLoading: boolean;
  selectedConversationId?: Id;
  fetchConversations: () => Promise<void>;
  getConversation: (conversationId: Id) => Promise<Conversation | undefined>;
  addConversation: (conversation: Conversation) => void;
  updateConversation: (conversationId: Id, fields: Partial<Conversation>) => void;
  updateConversationWithNewMessage: (
    conversationId: Id,
    text: string,
    createdAt: string,
    countAsUnread?: boolean,
  ) => void;
  removeConversation: (conversationId: Id) => void;
  deleteConversation: (conversationId: Id) => Promise<boolean>;
  hideConversation: (conversationId: Id) => Promise<boolean>;
  selectConversation: (conversationId: Id | null | undefined) => void;
  markAsRead: (conversationId: Id) => Promise<void>;
  muteConversation: (conversationId: Id, mutedUntil?: string | null) => void;
  clearMissedCalls: (conversationId: Id) => void;
  clearConversations: () => void;
}

/** True while the conversation's mute ends in the future. */
export function isMuted(conversation: Pick<Conversation, 'mutedUntil'> | undefined, now?: number): boolean {
  // The clock is read only for a muted one: this runs for every incoming message.
  if (!conversation?.mutedUntil) return false;
  const end = Date.parse(conversation.mutedUntil);
  return !Number.isNaN(end) && end > (now ?? Date.now());
}

function changeConversation(
  list: readonly Conversation[],
  conversationId: Id,
  change: (conversation: Conversation) => Conversation,
): readonly Conversation[] {
  const index = list.findIndex((conversation) => conversation.id === conversationId);
  if (index < 0) return list;
  const next = list.slice();
  next[index] = change(list[index]);
  return next;
}

/**
 * The row with a new last message, written out field by field: this runs for every message that
 * arrives, and the compiled spread (Object.assign) costs several times as much. The type names
 * every field, the optional ones too, so none can be left out.
 */
function withLastMessage(
  conversation: Conversation,
  text: string,
  sentAt: Timestamp,
  unreadCount: number,
): Conversation {
  const row: { [Field in keyof Required<Conversation>]: Conversation[Field] } = {
    id: conversation.id,
    participant: conversation.participant,
    lastMessage: { text, createdAt: sentAt },
    unreadCount,
    missedCalls: conversation.missedCalls,
    isHidden: conversation.isHidden,
    mutedUntil: conversation.mutedUntil,
    createdAt: conversation.createdAt,
    updatedAt: sentAt,
  };
  return row;
}

/** The service knows no mutes: the one this device keeps, while it runs, is the conversation's. */
function withDeviceMute(conversation: Conversation): Conversation {
  const mutedUntil = deviceMuteOf(conversation.id);
  return mutedUntil && mutedUntil !== conversation.mutedUntil ? { ...conversation, mutedUntil } : conversation;
}

function toConversations(body: unknown): Conversation[] {
  if (!Array.isArray(body)) return [];
  return body
    .filter(isRecord)
    .map((item) => withDeviceMute(mapBackendConversation(item as unknown as ConversationPayload)));
}

/**
 * A list answer was read by the service when it was asked for; frames, reads and mutes that
 * changed a conversation while it was on its way are newer than it. Each fetch under way
 * notes the ids changed meanwhile, and those keep their local state when the answer lands.
 */
function mergeAnswer(
  answer: readonly Conversation[],
  local: readonly Conversation[],
  changed: ReadonlySet<Id>,
): Conversation[] {
  if (changed.size === 0) return answer.slice();
  const localById = new Map(local.map((conversation) => [conversation.id, conversation]));
  const answered = new Set(answer.map((conversation) => conversation.id));
  // Added meanwhile (the first message of a conversation new to the list) stays at the front.
  const added = local.filter((conversation) => changed.has(conversation.id) && !answered.has(conversation.id));
  const kept = answer.flatMap((conversation) => {
    if (!changed.has(conversation.id)) return [conversation];
    const held = localById.get(conversation.id);
    // Changed meanwhile and no longer held: removed on this phone while the answer was on its way.
    return held ? [held] : [];
  });
  return [...added, ...kept];
}

export const useConversationsStore = create<ConversationsState>()((set, get) => {
  /** The ids changed locally while each fetch of the list was under way. */
  const fetchesUnderWay = new Set<Set<Id>>();
  let fetchesStarted = 0;
  let newestApplied = 0;
  const noteChanged = (conversationId: Id): void => fetchesUnderWay.forEach((changed) => changed.add(conversationId));

  const change = (conversationId: Id, update: (conversation: Conversation) => Conversation): void => {
    const current = get().conversations;
    const next = changeConversation(current, conversationId, update);
    if (next === current) return;
    noteChanged(conversationId);
    set({ conversations: next });
  };

  /** Runs a request and removes the conversation only once the service agreed. */
  const removeAfter = async (
    request: () => Promise<unknown>,
    conversationId: Id,
    failure: string,
  ): Promise<boolean> => {
    try {
      await request();
    } catch (error) {
      logger.error(failure, safeErrorToString(error));
      return false;
    }
    get().removeConversation(conversationId);
    return true;
  };

  return {
    conversations: [],
    isLoading: false,
    selectedConversationId: undefined,

    fetchConversations: async () => {
      const order = ++fetchesStarted;
      const changed = new Set<Id>();
      fetchesUnderWay.add(changed);
      set({ isLoading: true });
      let answer: Conversation[] | undefined;
      try {
        answer = toConversations(await conversationService.fetchList());
      } catch (error) {
        logger.error('Error fetching conversations:', safeErrorToString(error));
      } finally {
        fetchesUnderWay.delete(changed);
      }
      // An answer older than one already shown would bring back what that one replaced.
      const isNewest = order > newestApplied;
      if (isNewest) newestApplied = order;
      const isLoading = fetchesUnderWay.size > 0;
      if (!isNewest) set({ isLoading });
      else set({ conversations: answer ? mergeAnswer(answer, get().conversations, changed) : [], isLoading });
    },

    getConversation: async (conversationId) => {
      try {
        const body = await conversationService.fetchOne(conversationId);
        if (!isRecord(body)) return undefined;
        const fetched = withDeviceMute(mapBackendConversation(body as unknown as ConversationPayload));
        const stored = get().conversations.find((conversation) => conversation.id === fetched.id);
        // A mute set on this phone and still running wins over the service's value.
        return isMuted(stored) ? { ...fetched, mutedUntil: stored?.mutedUntil } : fetched;
      } catch (error) {
        logger.error('Error fetching conversation:', safeErrorToString(error));
        return undefined;
      }
    },

    addConversation: (conversation) => {
      const { conversations } = get();
      if (conversations.some((held) => held.id === conversation.id)) return;
      noteChanged(conversation.id);
      set({ conversations: [conversation, ...conversations] });
    },

    updateConversation: (conversationId, fields) =>
      change(conversationId, (conversation) => ({ ...conversation, ...fields })),

    updateConversationWithNewMessage: (conversationId, text, createdAt, countAsUnread = false) =>
      change(conversationId, (conversation) =>
        withLastMessage(
          conversation,
          text,
          createdAt,
          countAsUnread ? (conversation.unreadCount || 0) + 1 : conversation.unreadCount,
        ),
      ),

    removeConversation: (conversationId) => {
      noteChanged(conversationId);
      set((state) => ({
        conversations: state.conversations.filter((conversation) => conversation.id !== conversationId),
        selectedConversationId:
          state.selectedConversationId === conversationId ? undefined : state.selectedConversationId,
      }));
    },

    deleteConversation: (conversationId) =>
      removeAfter(() => conversationService.remove(conversationId), conversationId, 'Error deleting conversation:'),

    hideConversation: (conversationId) =>
      removeAfter(() => conversationService.hide(conversationId), conversationId, 'Error hiding conversation:'),

    selectConversation: (conversationId) => set({ selectedConversationId: conversationId ?? undefined }),

    markAsRead: async (conversationId) => {
      change(conversationId, (conversation) => ({ ...conversation, unreadCount: 0 }));
      try {
        await conversationService.markRead(conversationId);
      } catch (error) {
        logger.error('❌ Failed to mark conversation as read via REST API:', safeErrorToString(error));
      }
    },

    muteConversation: (conversationId, mutedUntil) => {
      useChatDeviceStore.getState().setMute(conversationId, mutedUntil || undefined);
      change(conversationId, (conversation) => ({ ...conversation, mutedUntil: mutedUntil || undefined }));
    },

    clearMissedCalls: (conversationId) =>
      change(conversationId, (conversation) => ({ ...conversation, missedCalls: 0 })),

    clearConversations: () => {
      // A list still on its way belongs to the session that asked for it.
      newestApplied = fetchesStarted;
      set({ conversations: [], selectedConversationId: undefined });
    },
  };
});

// Mutes restored from the device after the list was already fetched still reach it.
useChatDeviceStore.persist?.onFinishHydration(() => {
  const { conversations } = useConversationsStore.getState();
  const next = conversations.map(withDeviceMute);
  if (next.some((conversation, index) => conversation !== conversations[index]))
    useConversationsStore.setState({ conversations: next });
});
