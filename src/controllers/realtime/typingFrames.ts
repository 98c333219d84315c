import { useMessagesStore } from '../../store/useMessagesStore';
import { isRecord, type TypingEvent } from '../../types';

/** The typing user is `userId`, else `senderId`; an event whose `isTyping` is no boolean is ignored. */
export function handleTypingStatus(event: TypingEvent): void {
  if (!isRecord(event)) return;
  // Only null or undefined falls through to senderId, so an id of 0 is kept.
  const userId = event.userId ?? event.senderId;
  if (event.conversationId === undefined || event.conversationId === null) return;
  if (userId === undefined || userId === null || typeof event.isTyping !== 'boolean') return;
  useMessagesStore.getState().setTyping(event.conversationId, userId, event.isTyping);
}
