/*
 * Connects STOMP frames to the messenger's domain. StompSession calls it in order: authenticate at
 * CONNECT, then for each later frame isSessionActive, typingNote for a SEND, frameCost, and last
 * authorizeSubscription or handleSend. Refusals travel as thrown RequestErrors, which the session
 * turns into an ERROR frame before it closes. Calls that start to ring are handed to the ringing
 * watch under the connection's id, so connectionClosed can end them later.
 */
import type { SessionTokens } from '../auth/SessionTokens';
import type { CallSignals } from '../domain/CallSignals';
import { APP_DESTINATIONS, ONLINE_STATUS_TOPIC, TYPING_TOPIC_PREFIX, USER_QUEUES } from '../domain/destinations';
import { readId, readRecord } from '../domain/inputs';
import { Messenger, readSendInput } from '../domain/Messenger';
import { RequestError } from '../domain/RequestError';
import type { MessageAllowance } from '../limits/MessageAllowance';
import type { RingingCallWatch } from './RingingCallWatch';
import type { StompApplication, StompIdentity } from './StompSession';

const USER_QUEUE_NAMES: ReadonlySet<string> = new Set(Object.values(USER_QUEUES));

/** A stored message weighs more than a typing note or a receipt; the allowance is spent by these. */
const MESSAGE_SEND_COST = 5;
const FRAME_COST = 1;

/**
 * Runs on a signal that nothing has validated yet, so it accepts any JSON value; the null test is
 * needed because typeof null is 'object'.
 */
const isCallRequest = (signal: unknown) =>
  typeof signal === 'object' && signal !== null && (signal as { eventType?: unknown }).eventType === 'CALL_REQUEST';

/**
 * A bare SyntaxError would reach the session as an unexpected failure and be answered with
 * 'Internal error'; as a RequestError its message reaches the client.
 */
function parseJsonBody(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new RequestError(400, 'Frame body is not valid JSON');
  }
}

/** The messenger's destinations over STOMP: who may subscribe where, and what each SEND does. */
export class MessengerStompApplication implements StompApplication {
  constructor(
    private readonly tokens: SessionTokens,
    private readonly messenger: Messenger,
    private readonly callSignals: CallSignals,
    private readonly allowance: MessageAllowance,
    private readonly ringingCalls: RingingCallWatch,
    private readonly typingAllowance: MessageAllowance,
  ) {}

  authenticate(authorization: string | undefined): StompIdentity | undefined {
    // A missing header becomes '', which cannot match. 'bearer abc' gives 'abc', while 'Bearer a
    // b' gives no match, as the token may hold no space.
    const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
    return match ? this.tokens.authenticate(match[1]) : undefined;
  }

  isSessionActive(sessionId: string): boolean {
    return this.tokens.isSessionActive(sessionId);
  }

  /**
   * With a burst of 100, 20 message sends at 5 each empty the bucket, against 100 frames of other
   * kinds.
   */
  frameCost(command: string, destination: string | undefined): number {
    return command === 'SEND' && destination === APP_DESTINATIONS.send ? MESSAGE_SEND_COST : FRAME_COST;
  }

  authorizeSubscription(userId: number, destination: string): void {
    if (USER_QUEUE_NAMES.has(destination) || destination === ONLINE_STATUS_TOPIC) return;
    if (destination.startsWith(TYPING_TOPIC_PREFIX)) {
      const conversationId = readId(destination.slice(TYPING_TOPIC_PREFIX.length), 'conversationId');
      // Whatever requireMember throws is answered with the same 403.
      try {
        this.messenger.requireMember(conversationId, userId);
      } catch {
        throw new RequestError(403, 'Not a participant of this conversation');
      }
      return;
    }
    throw new RequestError(404, 'Unknown destination');
  }

  spendTypingNote(userId: number): boolean {
    return this.typingAllowance.trySpend(userId);
  }

  connectionClosed(connectionId: string): void {
    this.ringingCalls.connectionClosed(connectionId);
  }

  /**
   * Must not throw on a bad body: the session calls it before it has charged the frame. A
   * malformed note gives undefined, is charged as an ordinary frame, and is parsed again in
   * handleSend.
   */
  typingNote(destination: string | undefined, body: string): { conversationId: number; isTyping: boolean } | undefined {
    if (destination !== APP_DESTINATIONS.typing) return undefined;
    try {
      const record = readRecord(JSON.parse(body));
      const conversationId = readId(record.conversationId, 'conversationId');
      return typeof record.isTyping === 'boolean' ? { conversationId, isTyping: record.isTyping } : undefined;
    } catch {
      return undefined;
    }
  }

  handleSend(
    userId: number,
    destination: string,
    body: string,
    origin: string,
    connectionId: string,
  ): void | Promise<unknown> {
    switch (destination) {
      case APP_DESTINATIONS.send:
        // Spent before the body is parsed, so a malformed message counts too.
        this.allowance.spend(userId);
        return this.messenger.send(userId, readSendInput(parseJsonBody(body)));
      case APP_DESTINATIONS.typing:
        this.messenger.typing(userId, parseJsonBody(body));
        return;
      case APP_DESTINATIONS.markRead:
        this.messenger.markRead(userId, readId(readRecord(parseJsonBody(body)).conversationId, 'conversationId'));
        return;
      case APP_DESTINATIONS.callSignal: {
        const signal = parseJsonBody(body);
        // A call rings the other person: it is held to the same allowance as a message.
        if (isCallRequest(signal)) this.allowance.spend(userId);
        // The watch starts only after handle has returned a ringing call; a signal that throws
        // leaves no timer behind.
        const ringing = this.callSignals.handle(userId, signal, origin);
        if (ringing) this.ringingCalls.watch(ringing, connectionId);
        return;
      }
      default:
        throw new RequestError(404, 'Unknown destination');
    }
  }
}
