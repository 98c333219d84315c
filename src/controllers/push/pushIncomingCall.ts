import { soundService } from '../../services/soundService';
import { useCallsStore } from '../../store/useCallsStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import type { Id, User } from '../../types';
import { logger } from '../../utils/logger';
import type { NotificationData } from './pushNotificationData';
import { t } from '../../i18n';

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

/** The same test as the call-signal path: a current, ringing or dialing call is never replaced. */
function isCallInProgress(): boolean {
  const calls = useCallsStore.getState();
  return Boolean(calls.currentCall || calls.isRinging || calls.isDialing);
}

/** Rings for a pushed incoming call; a caller who cannot be found still rings, as id 0. */
export async function offerCallFromPush(conversationId: Id, data: NotificationData): Promise<void> {
  const caller = await findConversationParticipant(conversationId);
  // Tested after the look-up: the call signal may have set the same call in the meantime.
  if (isCallInProgress()) {
    logger.warn('📞 [usePushNotifications] Ignoring INCOMING_CALL push - already in call');
    return;
  }
  useCallsStore.getState().setIncomingCall({
    conversationId,
    participant: {
      id: caller?.id ?? 0,
      name: data.callerName || caller?.fullName || caller?.username || t('calls.unknownCaller'),
      imageUrl: caller?.imageUrl ?? undefined,
    },
    isVideoCall: data.isVideoCall,
    isOutgoing: false,
  });
  void soundService.playIncomingCallSound();
}
