import { API_CONFIG, endpointPath } from '../config/apiConfig';
import { isRecord, type ConversationPayload, type Id } from '../types';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import apiClient from './api/apiClient';

const { START_CONVERSATION, CONVERSATIONS, GET_CONVERSATION, DELETE_CONVERSATION, HIDE_CONVERSATION, MARK_AS_READ } =
  API_CONFIG.ENDPOINTS.MESSENGER;

/** How asking the service for the conversation with a user went. */
export type ConversationLookup =
  /** The service started or reopened it; its answer may lack the id. */
  | { outcome: 'started'; conversationId?: Id }
  /** The start failed with a 500, and the conversation list holds one with the user. */
  | { outcome: 'listed'; conversationId: Id }
  /** The start failed otherwise, or the list had no such conversation or could not be read. */
  | { outcome: 'failed'; error: unknown };

export interface StartedConversation {
  /** Absent when the service agreed without naming the conversation. */
  conversationId?: Id;
  /** The id was found in the conversation list after the start request failed. */
  fromFallback: boolean;
}

function isServerError(error: unknown): boolean {
  const status = isRecord(error) && isRecord(error.response) ? error.response.status : undefined;
  return status === 500 || safeErrorToString(error).includes('500');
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
    const body = await conversationService.fetchList();
    const list: unknown[] = Array.isArray(body) ? body : [];
    const match = list.find(
      (item) => isRecord(item) && isConversationWith(item as unknown as ConversationPayload, otherUserId, ownId),
    ) as ConversationPayload | undefined;
    if (typeof match?.id === 'number') return match.id;
    logger.warn('⚠️ No conversation with the user in the conversation list');
    return undefined;
  } catch (error) {
    logger.error('Fallback failed:', safeErrorToString(error));
    return undefined;
  }
}

/**
 * Starting (or reopening) the conversation with a user. A service that fails the start with a
 * 500 may still hold the conversation, so its list is searched once then.
 */
class ConversationService {
  /** The conversation list as the service sends it; the one request for it. */
  async fetchList(): Promise<unknown> {
    return (await apiClient.get<unknown>(CONVERSATIONS)).data;
  }

  async fetchOne(conversationId: Id): Promise<unknown> {
    return (await apiClient.get<unknown>(endpointPath(GET_CONVERSATION, conversationId))).data;
  }

  async remove(conversationId: Id): Promise<void> {
    await apiClient.delete(endpointPath(DELETE_CONVERSATION, conversationId));
  }

  async hide(conversationId: Id): Promise<void> {
    await apiClient.put(endpointPath(HIDE_CONVERSATION, conversationId));
  }

  async markRead(conversationId: Id): Promise<void> {
    await apiClient.put(endpointPath(MARK_AS_READ, conversationId));
  }

  async lookUp(otherUserId: Id, ownId: Id | undefined): Promise<ConversationLookup> {
    try {
      const response = await apiClient.post<unknown>(START_CONVERSATION, { otherUserId });
      const body = response.data;
      return {
        outcome: 'started',
        conversationId: isRecord(body) && typeof body.id === 'number' ? body.id : undefined,
      };
    } catch (error) {
      if (!isServerError(error)) return { outcome: 'failed', error };
      logger.warn('⚠️ Start conversation failed with 500, looking for it in the conversation list');
      const conversationId = await findInConversationList(otherUserId, ownId);
      return conversationId === undefined ? { outcome: 'failed', error } : { outcome: 'listed', conversationId };
    }
  }

  /** Any failure the conversation list could not make up for fails with the start request's failure. */
  async start(otherUserId: Id, ownId: Id | undefined): Promise<StartedConversation> {
    const lookup = await this.lookUp(otherUserId, ownId);
    if (lookup.outcome === 'failed') throw lookup.error;
    return { conversationId: lookup.conversationId, fromFallback: lookup.outcome === 'listed' };
  }

  /** The conversation to place a call in; none when it cannot be had. No failure reaches the caller. */
  async findForCall(otherUserId: Id, ownId: Id): Promise<Id | undefined> {
    const lookup = await this.lookUp(otherUserId, ownId);
    if (lookup.outcome === 'failed') {
      logger.error('❌ [conversationService] Error starting conversation:', safeErrorToString(lookup.error));
      return undefined;
    }
    if (lookup.conversationId === undefined)
      logger.error('❌ [conversationService] Invalid response from start conversation API');
    return lookup.conversationId;
  }
}

export const conversationService = new ConversationService();
