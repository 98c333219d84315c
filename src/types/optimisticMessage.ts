import { nowTimestamp, type Id } from './common';
import type { Message } from './message';

/**
 * −(ms × 10000) − n lies beyond Number.MAX_SAFE_INTEGER, where neighbouring doubles are 2 or 4
 * apart, so two sends in one millisecond could share an id. Scaling by 1000 keeps the ids exact
 * until the year 2255, and taking one below the last id handed out keeps them strictly
 * decreasing and distinct even for bursts of sends or a clock that steps back.
 */
const IDS_PER_MILLISECOND = 1000;
let lastOptimisticId = 0;

export function nextOptimisticId(nowMs: number = Date.now()): Id {
  const id = Math.min(-(nowMs * IDS_PER_MILLISECOND) - 1, lastOptimisticId - 1);
  lastOptimisticId = id;
  return id;
}

export interface OptimisticMessageInput {
  conversationId: Id;
  senderId: Id;
  text: string;
  parentMessageId?: Id | null;
}

/** The message shown at once for a send, before the service confirms it. */
export function createOptimisticMessage(input: OptimisticMessageInput): Message {
  const message: Message = {
    id: nextOptimisticId(),
    conversationId: input.conversationId,
    senderId: input.senderId,
    text: input.text,
    createdAt: nowTimestamp(),
    isRead: false,
    isDelivered: false,
    type: 'TEXT',
    isEdited: false,
  };
  if (input.parentMessageId !== undefined && input.parentMessageId !== null) {
    message.parentMessageId = input.parentMessageId;
  }
  return message;
}
