/*
 * Turns the raw body of a call history answer into typed entries. The list function handles an
 * absent or wrongly shaped body, a type guard then drops items that cannot be shown, and the
 * survivors are converted one by one. Conversion relies on the guard: it calls Number on
 * identifiers without checking them again.
 */
import { isRecord, type Id, type Timestamp } from './common';

const FALLBACK_NAME = 'Потребител';

/** "ACCEPTED" answered, "REJECTED" declined; any other status is a call that was not answered. */
export interface CallHistoryEntry {
  id: Id;
  conversationId: Id;
  callerId: Id;
  callerName: string;
  callerImageUrl?: string;
  receiverId: Id;
  receiverName: string;
  receiverImageUrl?: string;
  startTime: Timestamp;
  endTime?: Timestamp;
  durationSeconds?: number;
  status: string;
  isVideoCall: boolean;
}

/**
 * What the guard proves: the two texts are typed, while identifiers stay unknown because they may
 * be numbers or numeric texts.
 */
type CallHistoryItem = Record<string, unknown> & {
  id: unknown;
  callerId: unknown;
  receiverId: unknown;
  startTime: string;
  status: string;
};

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The presence check matters because Number(null) is 0, which is finite and would pass as an
 * identifier. "5" passes; "abc" becomes NaN and fails.
 */
function isIdentifier(value: unknown): boolean {
  return isPresent(value) && Number.isFinite(Number(value));
}

/** Only items with identifiers and a text start time and status can be shown as calls. */
export function isCallHistoryItem(item: unknown): item is CallHistoryItem {
  return (
    isRecord(item) &&
    isIdentifier(item.id) &&
    isIdentifier(item.callerId) &&
    isIdentifier(item.receiverId) &&
    typeof item.startTime === 'string' &&
    typeof item.status === 'string'
  );
}

function optionalText(value: unknown): string | undefined {
  return isPresent(value) ? String(value) : undefined;
}

function nameOr(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : FALLBACK_NAME;
}

/**
 * Expects an item that has passed isCallHistoryItem. A conversation id that is missing, unreadable
 * or 0 gives NaN or 0, both falsy, so the requested id takes its place.
 */
export function normalizeCallHistoryItem(item: CallHistoryItem, requestedConversationId: Id): CallHistoryEntry {
  const entry: CallHistoryEntry = {
    id: Number(item.id),
    conversationId: Number(item.conversationId) || requestedConversationId,
    callerId: Number(item.callerId),
    callerName: nameOr(item.callerName),
    receiverId: Number(item.receiverId),
    receiverName: nameOr(item.receiverName),
    startTime: item.startTime,
    status: item.status,
    isVideoCall: item.isVideoCall === true,
  };
  // Optional keys are added only when they have a value, so a null image leaves no key behind.
  const callerImageUrl = optionalText(item.callerImageUrl);
  if (callerImageUrl !== undefined) entry.callerImageUrl = callerImageUrl;
  const receiverImageUrl = optionalText(item.receiverImageUrl);
  if (receiverImageUrl !== undefined) entry.receiverImageUrl = receiverImageUrl;
  const endTime = optionalText(item.endTime);
  if (endTime !== undefined) entry.endTime = endTime;
  // Tests presence, not truthiness, so a duration of 0 is kept.
  if (isPresent(item.durationSeconds)) entry.durationSeconds = Number(item.durationSeconds);
  return entry;
}

/** Keeps the valid items, in the service's order. Throws when the body is present but not a list. */
export function normalizeCallHistory(body: unknown, requestedConversationId: Id): CallHistoryEntry[] {
  if (body === undefined || body === null) return [];
  if (!Array.isArray(body)) throw new Error('Call history answer is not a list');
  return body.filter(isCallHistoryItem).map((item) => normalizeCallHistoryItem(item, requestedConversationId));
}
