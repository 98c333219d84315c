/*
 * Keeps the open STOMP sessions grouped by user and passes payloads on to them. A session
 * registers after its handshake and is taken out when it closes; a user counts as online while the
 * map has an entry for them, so the entry goes with the last session. Those changes are reported
 * to a single listener. Payloads are serialized once and offered to the sessions, which send them
 * only for matching subscriptions.
 */
import type { RealtimeDelivery } from '../domain/destinations';
import type { ServiceLog } from '../log/serviceLog';
import type { SessionRegistry, StompSession } from './StompSession';

export interface ConnectionListener {
  userCameOnline(userId: number): void;
  userWentOffline(userId: number): void;
  sessionStarted(userId: number): void;
}

/**
 * Routes frames to connected sessions: a user's queues reach every connection of that user,
 * a topic every session subscribed to it.
 */
export class StompBroker implements RealtimeDelivery, SessionRegistry {
  private readonly sessionsByUser = new Map<number, Set<StompSession>>();
  private listener: ConnectionListener | undefined;

  constructor(private readonly log: ServiceLog) {}

  listen(listener: ConnectionListener): void {
    this.listener = listener;
  }

  sessionConnected(session: StompSession): void {
    // The cast holds because a session sets its identity before it registers.
    const userId = session.userId as number;
    const sessions = this.sessionsByUser.get(userId) ?? new Set<StompSession>();
    // Has to be read before the add; afterwards the size is at least 1 and nobody would be
    // reported as coming online.
    const first = sessions.size === 0;
    sessions.add(session);
    this.sessionsByUser.set(userId, sessions);
    this.log.info(`[stomp] user ${userId} connected (session ${session.id}, ${sessions.size} open)`);
    // If `userCameOnline` throws, `sessionStarted` is skipped for this connection, but the session
    // stays registered.
    this.notify(() => {
      if (first) this.listener?.userCameOnline(userId);
      this.listener?.sessionStarted(userId);
    });
  }

  sessionClosed(session: StompSession): void {
    const userId = session.userId as number;
    const sessions = this.sessionsByUser.get(userId);
    // A session that is not held, such as one closed twice, changes and reports nothing.
    if (!sessions?.delete(session)) return;
    this.log.info(`[stomp] user ${userId} disconnected (session ${session.id}, ${sessions.size} open)`);
    if (sessions.size > 0) return;
    // Removed before the listener is told, so `isOnline` already answers false inside
    // `userWentOffline`.
    this.sessionsByUser.delete(userId);
    this.notify(() => this.listener?.userWentOffline(userId));
  }

  /** Closes, with an ERROR frame saying why, every connection opened with one of these sign-in sessions. */
  endSignInSessions(sessionIds: readonly string[], reason: string): void {
    const ended = new Set(sessionIds);
    this.allSessions()
      .filter((session) => ended.has(session.signInSessionId ?? ''))
      .forEach((session) => session.endSignInSession(reason));
  }

  isOnline(userId: number): boolean {
    return this.sessionsByUser.has(userId);
  }

  toUser(userId: number, destination: string, payload: unknown): void {
    const body = JSON.stringify(payload);
    // With no open session the payload is dropped here, not kept for a later connection.
    this.sessionsByUser.get(userId)?.forEach((session) => session.deliver(destination, body));
  }

  toTopic(destination: string, payload: unknown): void {
    const body = JSON.stringify(payload);
    this.allSessions().forEach((session) => session.deliver(destination, body));
  }

  private allSessions(): StompSession[] {
    // Copies the sessions first, because ending one calls back into `sessionClosed`, which changes
    // these sets during the walk.
    return [...this.sessionsByUser.values()].flatMap((sessions) => [...sessions]);
  }

  /** A failing listener must not break the connection that triggered it. */
  private notify(action: () => void): void {
    try {
      action();
    } catch (failure) {
      this.log.error('[stomp] presence update failed:', failure);
    }
  }
}
