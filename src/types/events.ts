/*
 * Type-only shapes for receipt, presence and typing events. A delivery receipt must name its
 * conversation and message, while a read receipt may lack either.
 */
import type { Id, Timestamp } from './common';

export interface ReadReceipt {
  conversationId?: Id | null;
  messageId?: Id | null;
  readAt?: Timestamp | null;
}

export interface DeliveryReceipt {
  conversationId: Id;
  messageId: Id;
  deliveredAt?: Timestamp | null;
}

/** `status` "ONLINE" means online; any other non-empty text means offline. */
export interface OnlineStatusEvent {
  userId: Id;
  status?: string | null;
  lastSeen?: Timestamp | null;
}

export interface TypingEvent {
  conversationId: Id;
  /**
   * Either of these two fields may carry the user, or neither.
   */
  userId?: Id | null;
  senderId?: Id | null;
  isTyping: boolean;
}
