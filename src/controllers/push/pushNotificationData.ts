import type { IncomingCallActionEvent } from '../../native/NotificationModule';
import type { PushMessage } from '../../services/platform/pushSdk.types';
import type { Id } from '../../types';

export const INCOMING_CALL = 'INCOMING_CALL';
/** The caller hung up, or the call timed out: a notification still ringing for it goes. */
export const CALL_ENDED = 'CALL_ENDED';

/** How long a call rings at most: a push for a call that began longer ago is for a call long over. */
export const RING_WINDOW_MS = 60000;

/** What a push notification says, read from the text values FCM delivers. */
export interface NotificationData {
  type?: string;
  conversationId?: Id;
  callerName?: string;
  isVideoCall: boolean;
  senderName?: string;
  /** When the caller placed the call, in epoch milliseconds. */
  callStartedAt?: number;
}

export interface IncomingCallAction {
  action: string;
  conversationId?: Id;
  participantId: Id;
  callerName?: string;
  callerImageUrl?: string;
  isVideoCall: boolean;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

const DECIMAL = /^[0-9]{1,16}$/;

/** A conversation or user id given as a number or a decimal text; anything else is absent. */
export function readId(value: unknown): Id | undefined {
  const id =
    typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

// FCM delivers every value as text, so "false" and "0" must read as not set.
const NOT_SET = new Set<unknown>([undefined, null, false, 0, '', 'false', '0']);

export function readFlag(value: unknown): boolean {
  return !NOT_SET.has(typeof value === 'string' ? value.trim().toLowerCase() : value);
}

/** A message without `data` is read as the data itself. */
export function readNotificationData(message: PushMessage | Record<string, unknown>): NotificationData {
  const raw = ((message as PushMessage).data ?? message) as Record<string, unknown>;
  return {
    type: text(raw.type),
    conversationId: readId(raw.conversationId),
    callerName: text(raw.callerName),
    isVideoCall: readFlag(raw.isVideoCall),
    senderName: text(raw.senderName),
    callStartedAt: readId(raw.callStartedAt),
  };
}

/** True when the call began more than the ring window before `now`; an unknown start still rings. */
export function isCallOver(startedAt: number | undefined, now: number): boolean {
  return startedAt !== undefined && now - startedAt > RING_WINDOW_MS;
}

export function readIncomingCallAction(event: IncomingCallActionEvent | null | undefined): IncomingCallAction {
  const raw = (event ?? {}) as Partial<IncomingCallActionEvent>;
  return {
    action: text(raw.action) ?? '',
    conversationId: readId(raw.conversationId),
    participantId: readId(raw.participantId) ?? 0,
    callerName: text(raw.callerName),
    callerImageUrl: text(raw.callerImageUrl),
    isVideoCall: readFlag(raw.isVideoCall),
  };
}
