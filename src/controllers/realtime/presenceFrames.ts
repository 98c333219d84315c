/*
 * Turns an online-status event into store updates, giving each conversation whose participant is
 * that user a new participant object.
 */
import { useConversationsStore } from '../../store/useConversationsStore';
import { isRecord, type Conversation, type OnlineStatusEvent } from '../../types';

/**
 * Only the exact text "ONLINE" counts as online; a null or absent lastSeen clears the held one.
 */
function withPresence(conversation: Conversation, event: OnlineStatusEvent): Pick<Conversation, 'participant'> {
  return {
    participant: {
      ...conversation.participant,
      isOnline: event.status === 'ONLINE',
      lastSeen: event.lastSeen ?? undefined,
    },
  };
}

/** Updates every conversation with that user, read from the store as it is when the event arrives. */
export function handleOnlineStatus(event: OnlineStatusEvent): void {
  // An empty status is dropped too, rather than read as offline.
  if (!isRecord(event) || event.userId === undefined || event.userId === null || !event.status) return;
  const store = useConversationsStore.getState();
  store.conversations
    .filter((conversation) => conversation.participant.id === event.userId)
    .forEach((conversation) => store.updateConversation(conversation.id, withPresence(conversation, event)));
}
