import { RequestError } from '../domain/RequestError';
import type { ServiceLog } from '../log/serviceLog';
import { FrameAllowance } from './FrameAllowance';
import { negotiateHeartBeats, SILENCE_TOLERANCE } from './heartBeats';
import type { StompFrame } from './stomp/StompFrame';
import { StompParseError, StompParser } from './stomp/stompParser';
import { HEART_BEAT, serializeFrame } from './stomp/stompSerializer';

export interface StompTransport {
  send(text: string): void;
  close(): void;
}

export interface StompIdentity {
  userId: number;
  /** The sign-in session the token belongs to; when it ends, so does the connection. */
  sessionId: string;
}

/** What the messenger decides for each connection; the session only speaks the protocol. */
export interface StompApplication {
  /** The user and sign-in session the CONNECT frame's Authorization header proves, or undefined. */
  authenticate(authorization: string | undefined): StompIdentity | undefined;
  /** False once the sign-in session has ended (signed out, password changed, token stolen). */
  isSessionActive(sessionId: string): boolean;
  /** What a frame spends of the connection's allowance: storing a message costs more than a typing note. */
  frameCost(command: string, destination: string | undefined): number;
  /** Throws a RequestError when the user may not subscribe there. */
  authorizeSubscription(userId: number, destination: string): void;
  /**
   * Throws a RequestError when the frame is refused. A promise means the frame is answered (its
   * receipt) only when it settles: the message is on disk then.
   */
  handleSend(
    userId: number,
    destination: string,
    body: string,
    origin: string,
    connectionId: string,
  ): void | Promise<unknown>;
  /** A connection that had signed in closed, for whatever reason. */
  connectionClosed(connectionId: string): void;
  /** Spends one of the user's typing notes, shared by all their connections; false when none is left. */
  spendTypingNote(userId: number): boolean;
  /** The conversation and state of a well-formed typing note; undefined for any other frame. */
  typingNote(destination: string | undefined, body: string): { conversationId: number; isTyping: boolean } | undefined;
}

export interface SessionRegistry {
  sessionConnected(session: StompSession): void;
  sessionClosed(session: StompSession): void;
}

export interface SessionOptions {
  heartBeatMs: number;
  /** Frames a connection may send at once, and how many it earns back each second. */
  frameAllowance: { burst: number; perSecond: number };
  connectDeadlineMs: number;
  maxBodyBytes: number;
  origin: string;
}

const MAX_HEADER_BYTES = 8 * 1024;
const IGNORED_COMMANDS = new Set(['ACK', 'NACK']);
/** The client holds five queues and topics and one typing topic per open chat. */
const MAX_SUBSCRIPTIONS = 100;
const PLAIN_RECEIPT_ID = /^[A-Za-z0-9_.-]{1,64}$/;

let sessionCounter = 0;

/** One STOMP 1.2 connection over one SockJS socket. */
export class StompSession {
  readonly id = `s${++sessionCounter}`;
  private state: 'awaiting-connect' | 'connected' | 'closed' = 'awaiting-connect';
  private identity: StompIdentity | undefined;
  private readonly parser: StompParser;
  private readonly allowance: FrameAllowance;
  private readonly subscriptions = new Map<string, string>();
  /** Conversations where the last typing note this connection passed on was a start. */
  private readonly typingStarted = new Set<number>();
  private messageCounter = 0;
  private received: string[] = [];
  private lastHeardAt = Date.now();
  private timers: NodeJS.Timeout[] = [];
  /** Settles once every answer owed for earlier frames has gone out; undefined when none is owed. */
  private owedAnswers: Promise<void> | undefined;
  private owedCount = 0;

  constructor(
    private readonly transport: StompTransport,
    private readonly application: StompApplication,
    private readonly registry: SessionRegistry,
    private readonly options: SessionOptions,
    private readonly log: ServiceLog,
  ) {
    this.parser = new StompParser({ maxHeaderBytes: MAX_HEADER_BYTES, maxBodyBytes: options.maxBodyBytes });
    this.allowance = new FrameAllowance(options.frameAllowance.burst, options.frameAllowance.perSecond);
    const deadline = setTimeout(() => {
      if (this.state === 'awaiting-connect') this.refuse('No CONNECT frame received in time');
    }, options.connectDeadlineMs);
    this.timers.push(deadline);
  }

  get userId(): number | undefined {
    return this.identity?.userId;
  }

  get signInSessionId(): string | undefined {
    return this.identity?.sessionId;
  }

  /** The sign-in session behind this connection ended: say so in an ERROR frame and close. */
  endSignInSession(reason: string): void {
    if (this.state === 'closed') return;
    this.log.info(`[stomp] session ${this.id} of user ${this.userId} closed: ${reason}`);
    this.refuse(`Session ended: ${reason}`);
  }

  /**
   * One SockJS send can carry thousands of messages, each handed over on its own: they are
   * gathered and read together once the send has been handed over, in the same order.
   */
  receive(data: string): void {
    if (this.state === 'closed') return;
    this.received.push(data);
    if (this.received.length === 1) queueMicrotask(() => this.readReceived());
  }

  private readReceived(): void {
    const data = this.received.join('');
    this.received = [];
    if (this.state === 'closed') return;
    this.lastHeardAt = Date.now();
    try {
      for (const item of this.parser.push(data)) {
        if (this.isClosed()) return;
        if (item.kind === 'frame') this.handleFrame(item.frame);
      }
    } catch (failure) {
      if (failure instanceof StompParseError) this.refuse('Malformed frame', failure.message);
      else this.fail(failure);
    }
  }

  /** Sends a MESSAGE frame for every subscription of this session to the destination. */
  deliver(destination: string, body: string): void {
    if (this.state !== 'connected') return;
    for (const [subscriptionId, subscribed] of this.subscriptions) {
      if (subscribed !== destination) continue;
      this.write({
        command: 'MESSAGE',
        headers: {
          subscription: subscriptionId,
          'message-id': `${this.id}-${++this.messageCounter}`,
          destination,
          'content-type': 'application/json',
        },
        body,
      });
    }
  }

  isClosed(): boolean {
    return this.state === 'closed';
  }

  close(): void {
    if (this.state === 'closed') return;
    this.transport.close();
    this.transportClosed();
  }

  transportClosed(): void {
    if (this.state === 'closed') return;
    const wasConnected = this.state === 'connected';
    this.state = 'closed';
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers = [];
    if (!wasConnected) return;
    this.registry.sessionClosed(this);
    this.application.connectionClosed(this.id);
  }

  private handleFrame(frame: StompFrame): void {
    try {
      if (this.state === 'awaiting-connect') this.handleHandshake(frame);
      else this.handleConnectedFrame(frame);
    } catch (failure) {
      if (failure instanceof RequestError) this.refuse(failure.message, undefined, frame.headers.receipt);
      else this.fail(failure);
    }
  }

  private handleHandshake(frame: StompFrame): void {
    if (frame.command !== 'CONNECT' && frame.command !== 'STOMP') {
      throw new RequestError(400, 'Expected a CONNECT frame first');
    }
    const versions = (frame.headers['accept-version'] ?? '').split(',').map((version) => version.trim());
    if (!versions.includes('1.2')) throw new RequestError(400, 'Supported protocol version is 1.2');
    // The header's value is a secret: it goes to the check and nowhere else.
    const identity = this.application.authenticate(frame.headers.Authorization ?? frame.headers.authorization);
    if (identity === undefined) throw new RequestError(401, 'Invalid or expired access token');
    const plan = negotiateHeartBeats(frame.headers['heart-beat'], this.options.heartBeatMs);
    this.identity = identity;
    const userId = identity.userId;
    this.state = 'connected';
    this.write({
      command: 'CONNECTED',
      headers: {
        version: '1.2',
        'heart-beat': `${this.options.heartBeatMs},${this.options.heartBeatMs}`,
        server: 'VedezIdaraveri-local/1.0',
        'user-name': String(userId),
      },
      body: '',
    });
    this.startHeartBeats(plan.sendEveryMs, plan.expectEveryMs);
    this.registry.sessionConnected(this);
  }

  private handleConnectedFrame(frame: StompFrame): void {
    const { userId, sessionId } = this.identity as StompIdentity;
    // A session ended elsewhere normally closes this connection at once; this catches any frame
    // that was already on its way.
    if (!this.application.isSessionActive(sessionId)) throw new RequestError(401, 'Session ended');
    const typing =
      frame.command === 'SEND' ? this.application.typingNote(frame.headers.destination, frame.body) : undefined;
    const cost = this.application.frameCost(frame.command, frame.headers.destination);
    // Opening more connections must not multiply the typing notes one user can send.
    if (!this.allowance.trySpend(cost) || (typing && !this.application.spendTypingNote(userId))) {
      // A phone sends a typing note on every key press, so a fast typist or a held key can outrun
      // the allowance: such notes are dropped instead of ending the channel. A stop whose start was
      // passed on still goes (the other side shows typing until a stop comes); stops never outnumber starts.
      if (typing && !(typing.isTyping === false && this.typingStarted.has(typing.conversationId))) return;
      if (!typing) {
        this.log.warn(`[stomp] session ${this.id} of user ${userId} sent frames too fast; closing it`);
        throw new RequestError(429, 'Too many frames: slow down');
      }
    }
    switch (frame.command) {
      case 'SUBSCRIBE': {
        const id = this.requireHeader(frame, 'id');
        const destination = this.requireHeader(frame, 'destination');
        if (this.subscriptions.has(id)) throw new RequestError(400, 'This subscription id is already in use');
        if (this.subscriptions.size >= MAX_SUBSCRIPTIONS)
          throw new RequestError(400, `At most ${MAX_SUBSCRIPTIONS} subscriptions`);
        this.application.authorizeSubscription(userId, destination);
        this.subscriptions.set(id, destination);
        break;
      }
      case 'UNSUBSCRIBE':
        this.subscriptions.delete(this.requireHeader(frame, 'id'));
        break;
      case 'SEND': {
        const stored = this.application.handleSend(
          userId,
          this.requireHeader(frame, 'destination'),
          frame.body,
          this.options.origin,
          this.id,
        );
        if (typing?.isTyping) this.typingStarted.add(typing.conversationId);
        else if (typing) this.typingStarted.delete(typing.conversationId);
        if (stored) {
          this.answerAfter(stored, frame);
          return;
        }
        break;
      }
      case 'DISCONNECT':
        this.inTurn(() => {
          this.acknowledge(frame);
          this.close();
        });
        return;
      case 'CONNECT':
      case 'STOMP':
        throw new RequestError(400, 'Already connected');
      default:
        if (!IGNORED_COMMANDS.has(frame.command)) throw new RequestError(400, 'Unsupported command');
    }
    this.inTurn(() => this.acknowledge(frame));
  }

  /** Answers go out in the order of the frames they answer, also when one waits for the disk. */
  private inTurn(answer: () => void): void {
    if (this.owedAnswers === undefined) answer();
    else this.owe(this.owedAnswers.then(answer));
  }

  private answerAfter(stored: Promise<unknown>, frame: StompFrame): void {
    const settled = stored.then(
      () => undefined,
      (failure: unknown) => failure,
    );
    const answered = (this.owedAnswers ?? Promise.resolve()).then(async () => {
      const failure = await settled;
      if (failure === undefined) this.acknowledge(frame);
      else if (failure instanceof RequestError) this.refuse(failure.message, undefined, frame.headers.receipt);
      else this.fail(failure);
    });
    this.owe(answered);
  }

  private owe(answered: Promise<void>): void {
    this.owedCount += 1;
    this.owedAnswers = answered.finally(() => {
      this.owedCount -= 1;
      if (this.owedCount === 0) this.owedAnswers = undefined;
    });
  }

  private requireHeader(frame: StompFrame, name: string): string {
    const value = frame.headers[name];
    if (!value) throw new RequestError(400, `${frame.command} needs a ${name} header`);
    return value;
  }

  private acknowledge(frame: StompFrame): void {
    const receipt = frame.headers.receipt;
    if (receipt) this.write({ command: 'RECEIPT', headers: { 'receipt-id': receipt }, body: '' });
  }

  private startHeartBeats(sendEveryMs: number, expectEveryMs: number): void {
    if (sendEveryMs > 0) {
      this.timers.push(setInterval(() => this.transport.send(HEART_BEAT), sendEveryMs));
    }
    if (expectEveryMs > 0) {
      const allowedSilence = expectEveryMs * SILENCE_TOLERANCE;
      const check = setInterval(() => {
        if (Date.now() - this.lastHeardAt > allowedSilence) {
          this.log.warn(`[stomp] session ${this.id} of user ${this.userId} went silent; closing it`);
          this.close();
        }
      }, expectEveryMs);
      this.timers.push(check);
    }
  }

  private write(frame: StompFrame): void {
    if (this.state === 'closed') return;
    this.transport.send(serializeFrame(frame));
  }

  /** STOMP 1.2: after an ERROR frame the server closes the connection. */
  private refuse(message: string, details = message, receiptId?: string): void {
    const headers: Record<string, string> = { message, 'content-type': 'text/plain' };
    // An ERROR frame repeats nothing a client chose, but a receipt id of the usual kind.
    if (receiptId && PLAIN_RECEIPT_ID.test(receiptId)) headers['receipt-id'] = receiptId;
    this.write({ command: 'ERROR', headers, body: details });
    this.close();
  }

  private fail(failure: unknown): void {
    this.log.error(`[stomp] session ${this.id} failed:`, failure);
    this.refuse('Internal error');
  }
}
