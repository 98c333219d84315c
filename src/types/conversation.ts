import { toUtcTimestamp, type Id, type Timestamp } from './common';
import type { User } from './user';

/** A conversation as the service sends it. */
export interface ConversationPayload {
  id: Id;
  otherUser?: User | null;
  lastMessage?: string | null;
  lastMessageTime?: Timestamp | null;
  unreadCount?: number | null;
  missedCalls?: number | null;
  mutedUntil?: Timestamp | null;
  createdAt: Timestamp;
  // Shapes some services send instead of `otherUser`; read only when matching a raw list by user.
  participantId?: Id | null;
  participant?: { id?: Id | null } | null;
  user1Id?: Id | null;
  user2Id?: Id | null;
}

export interface ConversationLastMessage {
  text: string;
  createdAt?: Timestamp | null;
}

/** A conversation as the conversations store holds it. */
export interface Conversation {
  id: Id;
  /** An empty record when the service named no other user; views then show a fallback name. */
  participant: User | Partial<User>;
  lastMessage?: ConversationLastMessage;
  unreadCount: number;
  missedCalls: number;
  isHidden: boolean;
  mutedUntil?: Timestamp;
  createdAt: Timestamp;
  updatedAt: Timestamp;
}

export function mapBackendConversation(payload: ConversationPayload): Conversation {
  const conversation: Conversation = {
    id: payload.id,
    participant: payload.otherUser ?? {},
    unreadCount: payload.unreadCount || 0,
    missedCalls: payload.missedCalls || 0,
    isHidden: false,
    createdAt: payload.createdAt,
    updatedAt: payload.lastMessageTime || payload.createdAt,
  };
  if (typeof payload.lastMessage === 'string' && payload.lastMessage !== '') {
    conversation.lastMessage = { text: payload.lastMessage, createdAt: payload.lastMessageTime ?? undefined };
  }
  const mutedUntil = toUtcTimestamp(payload.mutedUntil);
  if (mutedUntil) conversation.mutedUntil = mutedUntil;
  return conversation;
}
