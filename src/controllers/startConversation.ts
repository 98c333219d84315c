import type { Id } from '../types';
import { lookUpConversation } from './conversationLookup';

export interface StartedConversation {
  /** Absent when the service agreed without naming the conversation. */
  conversationId?: Id;
  /** The id was found in the conversation list after the start request failed. */
  fromFallback: boolean;
}

/**
 * Starts (or reopens) the conversation with a user; any failure the conversation list could not
 * make up for fails with the start request's failure.
 */
export async function startConversation(otherUserId: Id, ownId: Id | undefined): Promise<StartedConversation> {
  const lookup = await lookUpConversation(otherUserId, ownId);
  if (lookup.outcome === 'failed') throw lookup.error;
  return { conversationId: lookup.conversationId, fromFallback: lookup.outcome === 'listed' };
}
