import { isAxiosError } from 'axios';

import { API_CONFIG } from '../config/apiConfig';
import api from '../services/api/apiClient';
import { isRecord, type ConversationPayload, type Id } from '../types';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';

const { START_CONVERSATION, CONVERSATIONS } = API_CONFIG.ENDPOINTS.MESSENGER;

export interface StartedConversation {
  /** Absent when the service agreed without naming the conversation. */
  conversationId?: Id;
  /** The id was found in the conversation list after the start request failed. */
  fromFallback: boolean;
}

function isServerError(error: unknown): boolean {
  if (isAxiosError(error) && error.response?.status === 500) return true;
  return safeErrorToString(error).includes('500');
}

/** The service names the other participant in one of several members, depending on its version. */
export function isConversationWith(conversation: ConversationPayload, otherUserId: Id, ownId: Id | undefined): boolean {
  return (
    conversation.participantId === otherUserId ||
    conversation.participant?.id === otherUserId ||
    conversation.otherUser?.id === otherUserId ||
    conversation.user1Id === otherUserId ||
    (ownId !== undefined && conversation.user1Id === ownId && conversation.user2Id === otherUserId)
  );
}

async function findInConversationList(otherUserId: Id, ownId: Id | undefined): Promise<Id | undefined> {
  try {
    const response = await api.get<unknown>(CONVERSATIONS);
    const list: unknown[] = Array.isArray(response.data) ? response.data : [];
    const match = list.find(
      (item) => isRecord(item) && isConversationWith(item as unknown as ConversationPayload, otherUserId, ownId),
    ) as ConversationPayload | undefined;
    return typeof match?.id === 'number' ? match.id : undefined;
  } catch (error) {
    logger.error('Fallback failed:', safeErrorToString(error));
    return undefined;
  }
}

/**
 * Starts (or reopens) the conversation with a user. A service that fails the start with a 500
 * may still hold the conversation, so its list is searched once; any other failure, and a
 * fall-back without a match, fails with the start request's failure.
 */
export async function startConversation(otherUserId: Id, ownId: Id | undefined): Promise<StartedConversation> {
  try {
    const response = await api.post<unknown>(START_CONVERSATION, { otherUserId });
    const body = response.data;
    return { conversationId: isRecord(body) && typeof body.id === 'number' ? body.id : undefined, fromFallback: false };
  } catch (error) {
    if (!isServerError(error)) throw error;
    logger.warn('⚠️ Start conversation failed with 500, looking for it in the conversation list');
    const conversationId = await findInConversationList(otherUserId, ownId);
    if (conversationId === undefined) throw error;
    return { conversationId, fromFallback: true };
  }
}
