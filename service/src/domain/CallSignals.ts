import { nowIso } from '../clock/clock';
import type { CallRow } from '../repositories/CallRepository';
import type { Repositories } from '../repositories/Repositories';
import { RealtimeDelivery, USER_QUEUES } from './destinations';
import { readId, readRecord } from './inputs';
import { imageUrl } from './payloads';
import { CALL_PUSH, type PushLog } from './PushLog';
import { RequestError } from './RequestError';
import { roomNameFor } from './roomNames';

/**
 * Rights are split by role, and paired spellings such as CALL_ACCEPT and CALL_ACCEPTED are treated
 * alike. A new event type must join one of these sets, or checkSender refuses it with 400.
 */
const SIGNALS_FROM_CALLER = new Set(['CALL_REQUEST', 'CALL_CANCEL']);
const SIGNALS_FROM_RECEIVER = new Set(['CALL_ACCEPT', 'CALL_ACCEPTED', 'CALL_REJECT', 'CALL_REJECTED']);
const SIGNALS_FROM_EITHER = new Set(['CALL_END', 'CALL_ENDED']);

/**
 * Rounds to the nearest second, so 65.6 s apart gives 66. A clock that stepped back gives 0
 * instead of a negative duration.
 */
function secondsBetween(from: string, to: string): number {
  return Math.max(0, Math.round((Date.parse(to) - Date.parse(from)) / 1000));
}

/**
 * Forwards call signals between the two participants of a conversation, after checking that the
 * sender is the party the signal names, and keeps the call history from them. Times come from
 * this service's clock, not from the signals.
 */
export class CallSignals {
  constructor(
    private readonly repositories: Repositories,
    private readonly delivery: RealtimeDelivery,
    private readonly push: PushLog,
  ) {}

  /** Checks and forwards one signal; gives the call it started ringing, if it did. */
  handle(senderId: number, body: unknown, origin: string): { callId: number; conversationId: number } | undefined {
    const signal = readRecord(body);
    const eventType = signal.eventType;
    const conversationId = readId(signal.conversationId, 'conversationId');
    const callerId = readId(signal.callerId, 'callerId');
    const receiverId = readId(signal.receiverId, 'receiverId');
    this.checkParties(conversationId, callerId, receiverId);
    this.checkSender(eventType, senderId, callerId, receiverId);
    const forwarded = { ...signal };
    if (eventType === 'CALL_REQUEST') Object.assign(forwarded, this.callerDetails(callerId, conversationId, origin));
    const ringing = this.record(String(eventType), {
      conversationId,
      callerId,
      receiverId,
      isVideo: signal.isVideoCall === true,
      wasConnected: signal.wasConnected === true,
    });
    this.delivery.toUser(senderId === callerId ? receiverId : callerId, USER_QUEUES.callSignals, forwarded);
    return ringing === undefined ? undefined : { callId: ringing, conversationId };
  }

  /**
   * Ends a call that rings for nobody (past its time-out, or its caller went away) the way the
   * caller's cancel would: recorded as missed, the callee told that the caller withdrew it, the
   * caller's other devices that it is over. Does nothing once the call was answered or ended.
   */
  endRingingCall(callId: number, conversationId: number): void {
    const open = this.repositories.calls.findOpen(conversationId);
    if (!open || open.id !== callId || open.answered_at) return;
    const parties = { conversationId, callerId: open.caller_id, receiverId: open.receiver_id };
    this.record('CALL_CANCEL', { ...parties, isVideo: open.is_video === 1, wasConnected: false });
    this.delivery.toUser(open.receiver_id, USER_QUEUES.callSignals, { eventType: 'CALL_CANCEL', ...parties });
    this.delivery.toUser(open.caller_id, USER_QUEUES.callSignals, { eventType: 'CALL_ENDED', ...parties });
  }

  /** Calls that still rang when the service stopped: nobody is connected to answer them any more. */
  endCallsLeftRinging(): void {
    for (const call of this.repositories.calls.unanswered()) this.endRingingCall(call.id, call.conversation_id);
  }

  private checkParties(conversationId: number, callerId: number, receiverId: number): void {
    // A conversation that does not exist yields undefined and ends in the same 403 as wrong
    // parties. The inequality test matters because ids 7 and 7 would both be found among the
    // participants.
    const participants = this.repositories.conversations.participants(conversationId);
    const matches =
      participants !== undefined &&
      callerId !== receiverId &&
      participants.includes(callerId) &&
      participants.includes(receiverId);
    if (!matches) throw new RequestError(403, 'Обаждането не е между участниците в този разговор');
  }

  private checkSender(eventType: unknown, senderId: number, callerId: number, receiverId: number): void {
    // A missing type becomes the text 'undefined', which is in no set and so ends as an unknown
    // signal.
    const type = String(eventType);
    const allowed =
      (SIGNALS_FROM_CALLER.has(type) && senderId === callerId) ||
      (SIGNALS_FROM_RECEIVER.has(type) && senderId === receiverId) ||
      (SIGNALS_FROM_EITHER.has(type) && (senderId === callerId || senderId === receiverId));
    if (allowed) return;
    // Separates a real signal sent by the wrong party (403) from a type nobody may send (400).
    const known = SIGNALS_FROM_CALLER.has(type) || SIGNALS_FROM_RECEIVER.has(type) || SIGNALS_FROM_EITHER.has(type);
    throw new RequestError(known ? 403 : 400, known ? 'Този сигнал не може да идва от теб' : 'Непознат вид сигнал');
  }

  /** The callee sees who calls as this service knows them, whatever the signal claimed. */
  private callerDetails(callerId: number, conversationId: number, origin: string) {
    const caller = this.repositories.users.findById(callerId);
    return {
      callerName: caller?.full_name || caller?.username || '',
      callerAvatar: imageUrl(caller?.image_path ?? null, origin),
      roomName: roomNameFor(conversationId),
    };
  }

  /** Keeps the call history from one signal; gives the id of the call a request opened. */
  private record(
    eventType: string,
    call: { conversationId: number; callerId: number; receiverId: number; isVideo: boolean; wasConnected: boolean },
  ): number | undefined {
    const now = nowIso();
    const open = this.repositories.calls.findOpen(call.conversationId);
    if (eventType === 'CALL_REQUEST') {
      // One call rings at a time between two people: a repeated request would ring them again and again.
      if (open && !open.answered_at) throw new RequestError(409, 'В този разговор вече звъни обаждане');
      if (open) this.closeAnswered(open, now);
      const callId = this.repositories.calls.open({ ...call, startTime: now });
      this.announceByPush(call, now);
      return callId;
    }
    if (!open) return undefined;
    if (eventType === 'CALL_ACCEPT' || eventType === 'CALL_ACCEPTED') {
      this.repositories.calls.markAnswered(open.id, now);
    } else if (eventType === 'CALL_REJECT' || eventType === 'CALL_REJECTED') {
      this.repositories.calls.close(open.id, 'REJECTED', now, 0);
    } else if (open.answered_at || call.wasConnected) {
      this.closeAnswered(open, now);
    } else {
      this.closeUnanswered(open, now);
    }
    return undefined;
  }

  private closeAnswered(call: CallRow, now: string): void {
    this.repositories.calls.close(call.id, 'ACCEPTED', now, secondsBetween(call.answered_at ?? call.start_time, now));
  }

  /** An unanswered call ends (hung up, withdrawn, replaced or timed out): the callee's phone stops ringing. */
  private closeUnanswered(call: CallRow, now: string): void {
    this.repositories.transaction(() => {
      this.repositories.calls.close(call.id, 'MISSED', now, 0);
      this.repositories.conversations.addMissedCall(call.conversation_id, call.receiver_id);
    });
    this.push.wouldSend(
      call.receiver_id,
      { type: 'CALL_ENDED', conversationId: String(call.conversation_id), callerId: String(call.caller_id) },
      CALL_PUSH,
    );
  }

  private announceByPush(
    call: {
      conversationId: number;
      callerId: number;
      receiverId: number;
      isVideo: boolean;
    },
    startedAt: string,
  ): void {
    const caller = this.repositories.users.findById(call.callerId);
    this.push.wouldSend(
      call.receiverId,
      {
        type: 'INCOMING_CALL',
        conversationId: String(call.conversationId),
        callerId: String(call.callerId),
        callerName: caller?.full_name || caller?.username || '',
        roomName: roomNameFor(call.conversationId),
        // Epoch milliseconds: a phone that gets the push late does not ring for a call long over.
        callStartedAt: String(Date.parse(startedAt)),
        ...(call.isVideo ? { isVideoCall: 'true' } : {}),
      },
      CALL_PUSH,
    );
  }
}
