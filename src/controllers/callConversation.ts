import { API_CONFIG } from '../config/apiConfig';
import api from '../services/api/apiClient';
import { isRecord, type ConversationPayload, type Id } from '../types';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';

const { START_CONVERSATION, CONVERSATIONS } = API_CONFIG.ENDPOINTS.MESSENGER;

function isServerError(error: unknown): boolean {
  const status = isRecord(error) && isRecord(error.response) ? error.response.status : undefined;
  if (status === 500) return true;
  return safeErrorToString(error).includes('500');
}

function isConversationWith(conversation: ConversationPayload, otherUserId: Id, ownId: Id): boolean {
  return (
    conversation.participantId === otherUserId ||
    conversation.participant?.id === otherUserId ||
    conversation.otherUser?.id === otherUserId ||
    conversation.user1Id === otherUserId ||
    (conversation.user1Id === ownId && conversation.user2Id === otherUserId)
  );
}

async function findInConversationList(otherUserId: Id, ownId: Id): Promise<Id | undefined> {
  try {
    const response = await api.get<unknown>(CONVERSATIONS);
    const list = Array.isArray(response.data) ? (response.data as unknown[]) : [];
    const match = list.find(
      (item): item is ConversationPayload => isRecord(item) && isConversationWith(item as unknown as ConversationPayload, otherUserId, ownId),
    );
    if (match && typeof match.id === 'number') return match.id;
    logger.error('❌ [useCalls] No conversation with the user in the conversation list');
    return undefined;
  } catch (error) {
    logger.error('❌ [useCalls] Error fetching conversations:', safeErrorToString(error));
    return undefined;
  }
}

/**
 * The conversation with a user, started when there is none yet. A service that fails the start
 * with a 500 may still hold the conversation, so its list is searched then.
 */
export async function findConversationWith(otherUserId: Id, ownId: Id): Promise<Id | undefined> {
  try {
    const response = await api.post<unknown>(START_CONVERSATION, { otherUserId });
    const body = response.data;
    if (isRecord(body) && typeof body.id === 'number') return body.id;
    logger.error('❌ [useCalls] Invalid response from start conversation API');
    return undefined;
  } catch (error) {
    logger.error('❌ [useCalls] Error starting conversation:', safeErrorToString(error));
    return isServerError(error) ? findInConversationList(otherUserId, ownId) : undefined;
  }
}
