import { useConversationsStore } from '../../store/useConversationsStore';
import type { Id, User } from '../../types';
import { logger } from '../../utils/logger';
import { offerIncomingCall } from '../calls/incomingCall';
import { isCallOver, type NotificationData } from './pushNotificationData';

/** The other party of a conversation: from the list held, else fetched; absent when neither works. */
export async function findConversationParticipant(conversationId: Id): Promise<Partial<User> | undefined> {
  const conversations = useConversationsStore.getState();
  const held = conversations.conversations.find((conversation) => conversation.id === conversationId);
  if (held) return held.participant;
  try {
    return (await conversations.getConversation(conversationId))?.participant;
  } catch {
    return undefined;
  }
}

/** Rings for a pushed incoming call; a caller who cannot be found still rings, as id 0. */
export async function offerCallFromPush(conversationId: Id, data: NotificationData): Promise<void> {
  if (isCallOver(data.callStartedAt, Date.now())) {
    logger.info('📞 [pushIncomingCall] Not ringing for a call that began too long ago');
    return;
  }
  const caller = await findConversationParticipant(conversationId);
  offerIncomingCall({
    conversationId,
    participantId: caller?.id,
    callerName: data.callerName || caller?.fullName || caller?.username,
    callerImageUrl: caller?.imageUrl,
    isVideoCall: data.isVideoCall,
  });
}
