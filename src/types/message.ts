import { isRecord, nowTimestamp, type Id, type Timestamp } from './common';

export type MessageType = 'TEXT' | 'IMAGE' | 'FILE' | 'SYSTEM';

/** A message as the service sends it (page items, send and edit answers, new-message frames). */
export interface MessagePayload {
  id: Id;
  conversationId?: Id | null;
  senderId: Id;
  text?: string | null;
  sentAt?: Timestamp | null;
  createdAt?: Timestamp | null;
  isRead?: boolean | null;
  isDelivered?: boolean | null;
  readAt?: Timestamp | null;
  deliveredAt?: Timestamp | null;
  messageType?: MessageType | null;
  type?: MessageType | null;
  isEdited?: boolean | null;
  editedAt?: Timestamp | null;
  parentMessageId?: Id | null;
  parentMessageText?: string | null;
  /** The sender's own id for the send, echoed back by a service that knows it. */
  clientId?: string | null;
}

/** A message as the messages store holds it; a negative id marks an optimistic message. */
export interface Message {
  id: Id;
  conversationId: Id;
  senderId: Id;
  text: string;
  createdAt: Timestamp;
  isRead: boolean;
  isDelivered: boolean;
  readAt?: Timestamp;
  deliveredAt?: Timestamp;
  type: MessageType;
  /** Left out by the variants that do not carry edit state; absent reads as false. */
  isEdited?: boolean;
  editedAt?: Timestamp;
  parentMessageId?: Id;
  parentMessageText?: string;
  /** The sender's own id for the send, when the service echoed one. */
  clientId?: string;
}

export type DeliveryState = 'read' | 'delivered' | 'sent';

export function deliveryState(message: Pick<Message, 'isRead' | 'isDelivered'>): DeliveryState {
  if (message.isRead) return 'read';
  return message.isDelivered ? 'delivered' : 'sent';
}

function present<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}

/** The fields every variant normalises alike; keys with no value are left out so merges keep stored values. */
function baseMessage(payload: MessagePayload, conversationId: Id): Message {
  const message: Message = {
    id: payload.id,
    conversationId,
    senderId: payload.senderId,
    text: payload.text || '',
    createdAt: payload.sentAt || payload.createdAt || nowTimestamp(),
    isRead: payload.isRead || false,
    isDelivered: payload.isDelivered || false,
    type: payload.messageType || payload.type || 'TEXT',
  };
  assignPresent(message, 'readAt', present(payload.readAt));
  assignPresent(message, 'deliveredAt', present(payload.deliveredAt));
  return message;
}

function assignPresent<K extends keyof Message>(message: Message, key: K, value: Message[K] | undefined): void {
  if (value !== undefined) message[key] = value;
}

function withReply(message: Message, payload: MessagePayload): Message {
  assignPresent(message, 'parentMessageId', present(payload.parentMessageId));
  assignPresent(message, 'parentMessageText', present(payload.parentMessageText));
  if (typeof payload.clientId === 'string' && payload.clientId) message.clientId = payload.clientId;
  return message;
}

/** An item of a message page; `requestedConversationId` stands in for a missing conversation. */
export function normalizePageMessage(payload: MessagePayload, requestedConversationId: Id): Message {
  const message = withReply(baseMessage(payload, payload.conversationId || requestedConversationId), payload);
  message.isEdited = payload.isEdited || false;
  assignPresent(message, 'editedAt', present(payload.editedAt));
  return message;
}

/** The body of a new-message frame from the real-time channel. */
export function normalizeFrameMessage(payload: MessagePayload): Message {
  return withReply(baseMessage(payload, payload.conversationId as Id), payload);
}

/** The answer to a REST send; `sentConversationId` stands in for a missing conversation. */
export function normalizeSendResponse(payload: MessagePayload, sentConversationId: Id): Message {
  return withReply(baseMessage(payload, payload.conversationId || sentConversationId), payload);
}

/**
 * The answer to an edit. Reply fields are left out on purpose: merging this into the stored
 * message keeps the reply the service may not repeat.
 */
export function normalizeEditResponse(payload: MessagePayload): Message {
  const message = baseMessage(payload, payload.conversationId as Id);
  message.isEdited = true;
  message.editedAt = payload.editedAt || nowTimestamp();
  return message;
}

export interface NormalizedMessagePage {
  messages: Message[];
  /** How many items the body carried before absent or id-less ones were dropped. */
  itemCount: number;
  totalElements?: number;
  totalPages?: number;
}

function pageItems(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (isRecord(body) && Array.isArray(body.content)) return body.content;
  return [];
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A message page is a `{content, totalElements, totalPages}` record or a bare list; anything else is empty. */
export function normalizeMessagePage(body: unknown, requestedConversationId: Id): NormalizedMessagePage {
  const items = pageItems(body);
  const messages = items
    .filter((item): item is MessagePayload => isRecord(item) && item.id !== undefined && item.id !== null)
    .map((item) => normalizePageMessage(item, requestedConversationId));
  const page: NormalizedMessagePage = { messages, itemCount: items.length };
  if (isRecord(body)) {
    page.totalElements = finiteNumber(body.totalElements);
    page.totalPages = finiteNumber(body.totalPages);
  }
  return page;
}
