import type { ChannelSubscription, WebSocketCallbacks } from '../../services/realtime/webSocketCallbacks';
import type { ChannelState } from '../../store/useConnectionStore';
import type { Id } from '../../types';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

/*
 * The one owner of the real-time channel for the whole process. Views and controllers never
 * connect it themselves: they read its state from the connection store and ask for typing
 * subscriptions here, so a second view mounting changes nothing about the connection.
 *
 *   idle ──sign-in──▶ connecting ──CONNECTED──▶ connected
 *                        │  ▲                     │
 *                 failure│  │retry timer,         │socket closed / ERROR
 *                        ▼  │network, foreground  ▼
 *                       waiting ◀─────────────────┘
 *   any state ──sign-out or disconnect()──▶ stopped ──sign-in──▶ connecting
 *
 * Every attempt has a run number; a stop or a newer attempt raises it, and whatever a stale run
 * still reports (a late timer, a callback of a replaced client) is ignored.
 */

export const CONNECTION_TIMEOUT_MS = 30000;
const FIRST_RETRY_DELAY_MS = 1000;
const MAX_RETRY_DELAY_MS = 30000;
/** A retry waits between 70 % and 100 % of its back-off, so that many phones do not return in step. */
const JITTER = 0.3;
const TIMEOUTS_BEFORE_ALARM = 3;
/** An attempt this old when the network returns was begun without it. */
const STALE_ATTEMPT_MS = 3000;
const TAG = '[RealtimeConnection]';

/** The slice of the STOMP service that the owner drives. */
export interface ChannelPort {
  /** Connects with the token it is handed; subscribes to `subscriptions` once CONNECTED. */
  connect(
    accessToken: string,
    callbacks: WebSocketCallbacks,
    subscriptions: readonly ChannelSubscription[],
  ): Promise<void>;
  disconnect(): Promise<void>;
  isConnected(): boolean;
  onDisconnectRequested(listener: () => void): () => void;
}

/** The REST client's token handling; both go through its one shared refresh. */
export interface TokenPort {
  freshAccessToken(): Promise<string | null>;
  refreshRefusedToken(refused: string | null): Promise<string>;
}

export interface TypingPort {
  subscribe(conversationId: Id): unknown;
  unsubscribe(conversationId: Id): void;
  /** Forgets who was typing: frames may have been missed while the channel was down. */
  forget(conversationId: Id): void;
}

export interface RealtimeConnectionOptions {
  channel: ChannelPort;
  tokens: TokenPort;
  typing: TypingPort;
  /** What every connection subscribes to (the frame table: messages, receipts, presence, calls). */
  subscriptions: readonly ChannelSubscription[];
  isSignedIn: () => boolean;
  /**
   * Subscribes to the session; the listener gets the signed-in state on every change.
   * Returns the unsubscribe.
   */
  watchSession: (listener: (signedIn: boolean) => void) => () => void;
  /** Subscribes to "the network or the application is back"; returns the unsubscribe. */
  watchResume: (listener: () => void) => () => void;
  /** Runs after every CONNECTED; `reconnected` is false for the first one after a sign-in. */
  onConnected: (reconnected: boolean) => void;
  report: (state: ChannelState, failedAttempts: number) => void;
  random?: () => number;
}

/** 1000, 2000, 4000, 8000, 16000 and then 30000 ms, before jitter. */
export function backOffDelay(failedAttempts: number): number {
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** failedAttempts, MAX_RETRY_DELAY_MS);
}

/** The text a failure is classified by: an Error's message, or the message header of an ERROR frame. */
function failureText(failure: unknown): string {
  const candidate = failure as
    { message?: unknown; headers?: { message?: unknown }; body?: unknown } | null | undefined;
  if (typeof candidate?.message === 'string') return candidate.message;
  if (typeof candidate?.headers?.message === 'string') return candidate.headers.message;
  if (typeof candidate?.body === 'string') return candidate.body;
  return '';
}

function isErrorFrame(failure: unknown): boolean {
  return (failure as { command?: unknown } | null | undefined)?.command === 'ERROR';
}

/** An ERROR frame that answers CONNECT because of the bearer token (expired, unknown, not allowed). */
export function isTokenRefusal(failure: unknown): boolean {
  if (!isErrorFrame(failure)) return false;
  return /401|403|unauthori[sz]ed|forbidden|token|expired|authenticat/i.test(failureText(failure));
}

function logFailureClass(failure: unknown, failedAttempts: number): void {
  const text = failureText(failure);
  if (text.includes('timeout')) {
    if (failedAttempts < TIMEOUTS_BEFORE_ALARM) logger.warn('⏰ Connection timed out - retrying...');
    else logger.error('⏰ Connection timed out after multiple attempts - network issues or server unreachable');
  } else if (text.includes('401') || text.includes('403') || isTokenRefusal(failure)) {
    logger.error('🔐 Authentication failed - token may be expired');
  } else if (text.includes('404')) {
    logger.error('🔗 WebSocket endpoint not found - check server configuration');
  } else {
    logger.warn('🌐 Network or server error:', text || safeErrorToString(failure));
  }
}

type Outcome = { kind: 'connected' } | { kind: 'failed'; failure: unknown };

export class RealtimeConnection {
  private state: ChannelState = 'idle';
  private failedAttempts = 0;
  private run = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private attemptDone: Promise<void> | undefined;
  private attemptStartedAt = 0;
  /** A CONNECTED has been seen since the last sign-in, so the next one is a reconnect. */
  private wasConnected = false;
  /** Set while the owner itself closes the channel, so that its own close is not read as a stop. */
  private closingOnPurpose = false;
  private readonly typingWatched = new Set<Id>();
  private unsubscribers: (() => void)[] = [];
  private readonly random: () => number;
  private readonly now = () => Date.now();

  constructor(private readonly options: RealtimeConnectionOptions) {
    this.random = options.random ?? Math.random;
  }

  get channelState(): ChannelState {
    return this.state;
  }

  get isStarted(): boolean {
    return this.unsubscribers.length > 0;
  }

  /** Begins following the session, the network and the app; idempotent. */
  start(): void {
    if (this.isStarted) return;
    const { channel, watchSession, watchResume } = this.options;
    this.unsubscribers = [
      watchSession((signedIn) => (signedIn ? this.signedIn() : this.stop())),
      watchResume(() => this.resume()),
      channel.onDisconnectRequested(() => {
        if (!this.closingOnPurpose) this.halt();
      }),
    ];
    if (this.options.isSignedIn()) this.signedIn();
  }

  /** Stops following everything and closes the channel (tests, a torn-down process). */
  dispose(): void {
    this.unsubscribers.forEach((unsubscribe) => unsubscribe());
    this.unsubscribers = [];
    this.stop();
    this.state = 'idle';
    this.failedAttempts = 0;
    this.report();
  }

  /**
   * Connects now unless connected or connecting; completes when that attempt has settled. A
   * stopped channel is opened again only by this call or the next sign-in.
   */
  connect(): Promise<void> {
    if (this.state === 'connecting' && this.attemptDone) return this.attemptDone;
    if (this.state === 'connected' || !this.options.isSignedIn()) return Promise.resolve();
    this.attemptDone = this.attempt();
    return this.attemptDone;
  }

  /** Sign-out: no retry, no connect, until the next sign-in. */
  stop(): void {
    const wasOpen = this.state === 'connected' || this.state === 'connecting';
    this.halt();
    this.wasConnected = false;
    if (wasOpen || this.options.channel.isConnected()) this.closeChannel();
  }

  /** Keeps a conversation's typing subscription for as long as it is watched, across reconnects. */
  watchTyping(conversationId: Id): unknown {
    this.typingWatched.add(conversationId);
    return this.state === 'connected' ? this.options.typing.subscribe(conversationId) : undefined;
  }

  unwatchTyping(conversationId: Id): void {
    this.typingWatched.delete(conversationId);
    this.options.typing.unsubscribe(conversationId);
  }

  private signedIn(): void {
    if (this.state === 'connected' || this.state === 'connecting') return;
    if (this.state === 'idle' || this.state === 'stopped') {
      this.failedAttempts = 0;
      this.wasConnected = false;
    }
    void this.connect();
  }

  /**
   * The network or the app came back: a scheduled retry happens now, with the back-off reset.
   * An attempt that has been under way for a while began without the network and may hang
   * until its time-out, so it gives way to a new one.
   */
  private resume(): void {
    const stale = this.state === 'connecting' && this.now() - this.attemptStartedAt >= STALE_ATTEMPT_MS;
    if (this.state !== 'waiting' && !stale) return;
    logger.info(`🔌 ${TAG} Network or app is back - reconnecting now`);
    this.failedAttempts = 0;
    if (stale) {
      this.run += 1;
      this.attemptDone = undefined;
      this.closeChannel();
    }
    void this.connect();
  }

  /** Ends whatever runs without closing anything: state `stopped`. */
  private halt(): void {
    this.run += 1;
    this.cancelRetry();
    this.attemptDone = undefined;
    this.setState('stopped');
  }

  private closeChannel(): void {
    this.closingOnPurpose = true;
    try {
      this.options.channel.disconnect().catch((error: unknown) => {
        logger.error(`❌ ${TAG} Error disconnecting WebSocket:`, safeErrorToString(error));
      });
    } finally {
      this.closingOnPurpose = false;
    }
  }

  private async attempt(): Promise<void> {
    this.cancelRetry();
    const run = ++this.run;
    this.attemptStartedAt = this.now();
    this.setState('connecting');
    logger.info(`🔌 ${TAG} Connecting to the real-time channel (attempt ${this.failedAttempts + 1})`);

    let token: string | null;
    try {
      token = await this.options.tokens.freshAccessToken();
    } catch (error) {
      // The refresh was refused: the REST client has started the one sign-out, which stops this.
      if (run === this.run) this.failed(error);
      return;
    }
    if (run !== this.run) return;
    if (!token) {
      this.failed(new Error('No access token available for WebSocket connection'));
      return;
    }

    let outcome = await this.open(run, token);
    if (run !== this.run) return;
    if (outcome.kind === 'failed' && isTokenRefusal(outcome.failure)) {
      logger.warn(`🔐 ${TAG} The service refused the access token - refreshing it once`);
      let renewed: string;
      try {
        renewed = await this.options.tokens.refreshRefusedToken(token);
      } catch (error) {
        if (run === this.run) this.failed(error);
        return;
      }
      if (run !== this.run) return;
      outcome = await this.open(run, renewed);
      if (run !== this.run) return;
    }
    if (outcome.kind === 'connected') this.connected();
    else this.failed(outcome.failure);
  }

  /**
   * One socket and CONNECT, bounded by the time-out. After CONNECTED, the same callbacks report
   * the loss of the established connection (an ERROR frame, then the close; the first counts).
   */
  private open(run: number, accessToken: string): Promise<Outcome> {
    return new Promise<Outcome>((resolve) => {
      let phase: 'opening' | 'open' | 'over' = 'opening';
      const timeout = setTimeout(() => {
        if (phase !== 'opening') return;
        phase = 'over';
        // The half-open client must not report later, nor hold its socket; an abandoned
        // attempt's client has been replaced already, and the current one is not its to close.
        if (run === this.run) this.closeChannel();
        resolve({ kind: 'failed', failure: new Error('WebSocket connection timeout') });
      }, CONNECTION_TIMEOUT_MS);
      const end = (failure: unknown) => {
        if (phase === 'opening') {
          phase = 'over';
          clearTimeout(timeout);
          resolve({ kind: 'failed', failure });
        } else if (phase === 'open') {
          phase = 'over';
          this.lost(run, failure);
        }
      };
      const callbacks: WebSocketCallbacks = {
        onConnect: () => {
          if (phase !== 'opening') return;
          phase = 'open';
          clearTimeout(timeout);
          resolve({ kind: 'connected' });
        },
        onError: (failure) => end(failure),
        onDisconnect: () => end(new Error('WebSocket closed')),
      };
      this.options.channel.connect(accessToken, callbacks, this.options.subscriptions).catch(end);
    });
  }

  private connected(): void {
    const reconnected = this.wasConnected;
    this.wasConnected = true;
    this.failedAttempts = 0;
    this.attemptDone = undefined;
    this.setState('connected');
    logger.info(`✅ ${TAG} WebSocket connected successfully`);
    // Subscriptions do not survive a new connection: the open chats' typing topics are renewed.
    this.typingWatched.forEach((conversationId) => {
      this.options.typing.forget(conversationId);
      this.options.typing.subscribe(conversationId);
    });
    try {
      this.options.onConnected(reconnected);
    } catch (error) {
      logger.error(`❌ ${TAG} Catching up after connecting failed:`, safeErrorToString(error));
    }
  }

  private lost(run: number, failure: unknown): void {
    if (run !== this.run || this.state !== 'connected') return;
    logger.warn(`⚠️ ${TAG} Connection lost - reconnecting:`, failureText(failure) || safeErrorToString(failure));
    this.scheduleRetry();
  }

  private failed(failure: unknown): void {
    this.attemptDone = undefined;
    if (!this.options.isSignedIn()) {
      this.setState('stopped');
      return;
    }
    logger.warn(`❌ ${TAG} WebSocket connection failed:`, failureText(failure) || safeErrorToString(failure));
    logFailureClass(failure, this.failedAttempts);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    const delay = Math.round(backOffDelay(this.failedAttempts) * (1 - JITTER * this.random()));
    this.failedAttempts += 1;
    this.setState('waiting');
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.state !== 'waiting') return;
      void this.connect();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private setState(state: ChannelState): void {
    this.state = state;
    this.report();
  }

  private report(): void {
    this.options.report(this.state, this.failedAttempts);
  }
}
