import type { Id } from '../types';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import { lookUpConversation } from './conversationLookup';

/** The conversation to place a call in; none when it cannot be had. No failure reaches the user. */
export async function findConversationWith(otherUserId: Id, ownId: Id): Promise<Id | undefined> {
  const lookup = await lookUpConversation(otherUserId, ownId);
  if (lookup.outcome === 'failed') {
    logger.error('❌ [useCalls] Error starting conversation:', safeErrorToString(lookup.error));
    return undefined;
  }
  if (lookup.conversationId === undefined) logger.error('❌ [useCalls] Invalid response from start conversation API');
  return lookup.conversationId;
}
