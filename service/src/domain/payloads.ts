/*
 * Turns database rows into the JSON shapes clients receive, renaming columns, turning 0/1 flags
 * into booleans and making picture paths absolute. The functions run no queries: whatever a row
 * lacks, such as live presence or the request's origin, is passed in. User payloads are built
 * first and then handed to the conversation and call history mappers, which take names and
 * pictures from them.
 */
import type { CallRow } from '../repositories/CallRepository';
import type { ConversationSummaryRow } from '../repositories/ConversationRepository';
import type { MessageRow } from '../repositories/MessageRepository';
import type { UserRow } from '../repositories/UserRepository';

/**
 * email is optional because it is left out unless the mapper is asked for it.
 */
export interface UserPayload {
  id: number;
  username: string;
  fullName: string;
  imageUrl: string | null;
  isOnline: boolean;
  lastSeen: string | null;
  bio: string | null;
  email?: string;
}

/**
 * sentAt and createdAt carry the same value, as do messageType and type, so a change to one of a
 * pair must be made to both.
 */
export interface MessagePayload {
  id: number;
  conversationId: number;
  senderId: number;
  text: string;
  sentAt: string;
  createdAt: string;
  isRead: boolean;
  isDelivered: boolean;
  readAt: string | null;
  deliveredAt: string | null;
  messageType: string;
  type: string;
  isEdited: boolean;
  editedAt: string | null;
  parentMessageId: number | null;
  parentMessageText: string | null;
}

/**
 * participantId repeats otherUser.id, and the type allows mutedUntil no value but null.
 */
export interface ConversationPayload {
  id: number;
  otherUser: UserPayload;
  participantId: number;
  lastMessage: string | null;
  lastMessageTime: string | null;
  unreadCount: number;
  missedCalls: number;
  mutedUntil: null;
  createdAt: string;
}

export interface CallHistoryPayload {
  id: number;
  conversationId: number;
  callerId: number;
  callerName: string;
  callerImageUrl: string | null;
  receiverId: number;
  receiverName: string;
  receiverImageUrl: string | null;
  startTime: string;
  endTime: string | null;
  durationSeconds: number | null;
  status: string;
  isVideoCall: boolean;
}

/** Uploaded pictures are stored as paths; each answer makes them absolute for the address the client used. */
export function imageUrl(imagePath: string | null, origin: string): string | null {
  // Null and an empty path both mean no picture.
  if (!imagePath) return null;
  // A path such as '/pics/a.png' gets the origin put in front; a value without a leading slash is
  // passed through unchanged.
  return imagePath.startsWith('/') ? `${origin}${imagePath}` : imagePath;
}

/**
 * What a user row cannot tell: the address the client used and whether the user is connected right
 * now.
 */
export interface UserView {
  origin: string;
  isOnline(userId: number): boolean;
}

export function toUserPayload(row: UserRow, view: UserView, options: { includeEmail?: boolean } = {}): UserPayload {
  const payload: UserPayload = {
    id: row.id,
    username: row.username,
    fullName: row.full_name,
    imageUrl: imageUrl(row.image_path, view.origin),
    isOnline: view.isOnline(row.id),
    lastSeen: row.last_seen,
    bio: row.bio,
  };
  // Added on request instead of set to undefined, so a payload for other people does not have the
  // property at all.
  if (options.includeEmail) payload.email = row.email;
  return payload;
}

/**
 * Flags are compared with 1, so any other stored value reads as false. The parent's text is forced
 * to null when the message is not a reply; otherwise it is whatever the row's parent_text holds.
 */
export function toMessagePayload(row: MessageRow): MessagePayload {
  return {
    id: row.id,
    conversationId: row.conversation_id,
    senderId: row.sender_id,
    text: row.text,
    sentAt: row.created_at,
    createdAt: row.created_at,
    isRead: row.is_read === 1,
    isDelivered: row.is_delivered === 1,
    readAt: row.read_at,
    deliveredAt: row.delivered_at,
    messageType: row.message_type,
    type: row.message_type,
    isEdited: row.is_edited === 1,
    editedAt: row.edited_at,
    parentMessageId: row.parent_message_id,
    parentMessageText: row.parent_message_id === null ? null : row.parent_text,
  };
}

/**
 * The caller chooses otherUser, who should be the participant the viewer is talking to; nothing
 * here compares it with the row.
 */
export function toConversationPayload(row: ConversationSummaryRow, otherUser: UserPayload): ConversationPayload {
  return {
    id: row.id,
    otherUser,
    participantId: otherUser.id,
    lastMessage: row.last_text,
    lastMessageTime: row.last_time,
    unreadCount: row.unread_count,
    missedCalls: row.missed_calls,
    mutedUntil: null,
    createdAt: row.created_at,
  };
}

/**
 * The ids come from the row but the names and pictures from the two payloads, so caller and
 * receiver must be passed in that order. Swapped arguments would put each name beside the wrong id
 * without an error.
 */
export function toCallHistoryPayload(row: CallRow, caller: UserPayload, receiver: UserPayload): CallHistoryPayload {
  return {
    id: row.id,
    conversationId: row.conversation_id,
    callerId: row.caller_id,
    callerName: caller.fullName,
    callerImageUrl: caller.imageUrl,
    receiverId: row.receiver_id,
    receiverName: receiver.fullName,
    receiverImageUrl: receiver.imageUrl,
    startTime: row.start_time,
    endTime: row.end_time,
    durationSeconds: row.duration_seconds,
    status: row.status,
    isVideoCall: row.is_video === 1,
  };
}
