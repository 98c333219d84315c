import { useEffect, useMemo, useState } from 'react';

import { API_CONFIG } from '../config/apiConfig';
import { qarvoMobileWebSocketService, type WebSocketCallbacks } from '../services/qarvoMobileWebSocketService';
import { useAuthStore } from '../store/useAuthStore';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';

export const CONNECTION_TIMEOUT_MS = 30000;
export const STATUS_POLL_MS = 5000;
const FIRST_RETRY_DELAY_MS = 1000;
const MAX_RETRY_DELAY_MS = 30000;
const TIMEOUTS_BEFORE_ALARM = 3;
const TAG = '[useWebSocketConnection]';

/** 1000, 2000, 4000, 8000, 16000 and then 30000 ms for every further failure. */
export function retryDelay(retryCount: number): number {
  return Math.min(FIRST_RETRY_DELAY_MS * 2 ** retryCount, MAX_RETRY_DELAY_MS);
}

/** The text a failure is classified by: an Error's message, or the message header of an ERROR frame. */
function failureText(failure: unknown): string | undefined {
  const candidate = failure as { message?: unknown; headers?: { message?: unknown } } | null | undefined;
  if (typeof candidate?.message === 'string') return candidate.message;
  if (typeof candidate?.headers?.message === 'string') return candidate.headers.message;
  return undefined;
}

function logFailureClass(failure: unknown, retryCount: number): void {
  const text = failureText(failure) ?? '';
  if (text.includes('timeout')) {
    if (retryCount < TIMEOUTS_BEFORE_ALARM) logger.warn('⏰ Connection timed out - retrying...');
    else logger.error('⏰ Connection timed out after multiple attempts - network issues or server unreachable');
  } else if (text.includes('401') || text.includes('403')) {
    logger.error('🔐 Authentication failed - token may be expired');
  } else if (text.includes('404')) {
    logger.error('🔗 WebSocket endpoint not found - check server configuration');
  } else {
    logger.error('🌐 Network or server error:', text || safeErrorToString(failure));
  }
}

function isSignedIn(): boolean {
  // Read at the moment of the attempt: a retry scheduled before a sign-out must not act for a user who left.
  const { isAuthenticated, user } = useAuthStore.getState();
  return isAuthenticated && Boolean(user);
}

type AttemptOutcome = { ok: true } | { ok: false; failure: unknown };

export interface WebSocketConnection {
  connectWebSocket: (callbacks?: WebSocketCallbacks) => Promise<void>;
  disconnectWebSocket: () => Promise<void>;
  isConnected: boolean;
}

/**
 * The state of one controller mount. Kept outside React state so that timers and the callbacks
 * left registered with the service always read the current values; `report` mirrors the flag
 * into the view.
 */
export class ConnectionAttempts {
  isConnected = false;
  private attempting = false;
  private retryCount = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private keptCallbacks: WebSocketCallbacks = {};
  private active = true;

  constructor(private readonly report: (connected: boolean) => void) {}

  connectWebSocket = async (callbacks: WebSocketCallbacks = {}): Promise<void> => {
    if (!isSignedIn() || this.attempting) return;
    this.attempting = true;
    this.keptCallbacks = callbacks;
    logger.info(`🔌 ${TAG} Attempting WebSocket connection to: ${API_CONFIG.WS_URL}`);

    const result = await this.attempt(callbacks);
    if (result.ok) return;
    if (qarvoMobileWebSocketService.isConnected()) {
      logger.info(`✅ ${TAG} Connection succeeded despite timeout - ignoring error`);
      this.foundConnected();
      return;
    }
    logger.error(`❌ ${TAG} WebSocket connection failed:`, safeErrorToString(result.failure));
    this.attempting = false;
    this.setConnected(false);
    this.handleFailure(result.failure);
  };

  disconnectWebSocket = async (): Promise<void> => {
    this.cancelRetry();
    this.attempting = false;
    this.retryCount = 0;
    try {
      await qarvoMobileWebSocketService.disconnect();
      logger.info(`✅ ${TAG} WebSocket disconnected`);
    } catch (error) {
      logger.error(`❌ ${TAG} Error disconnecting WebSocket:`, safeErrorToString(error));
    }
    this.setConnected(false);
  };

  /** Reports the service's state; never starts an attempt, and keeps quiet while one runs. */
  pollStatus = (): void => {
    if (this.attempting) return;
    const serviceConnected = qarvoMobileWebSocketService.isConnected();
    if (serviceConnected === this.isConnected) return;
    this.setConnected(serviceConnected);
    if (serviceConnected) {
      this.retryCount = 0;
      logger.info(`✅ ${TAG} Connection status updated: connected`);
    } else {
      logger.warn(`⚠️ ${TAG} Connection status updated: disconnected`);
    }
  };

  activate(): void {
    this.active = true;
  }

  /** The mount went away: no retry fires for it any more. */
  release(): void {
    this.active = false;
    this.cancelRetry();
  }

  /** Waits for CONNECTED, a failure or the time-out, whichever comes first. */
  private async attempt(callbacks: WebSocketCallbacks): Promise<AttemptOutcome> {
    let settle: (outcome: AttemptOutcome) => void = () => undefined;
    const outcome = new Promise<AttemptOutcome>((resolve) => {
      settle = resolve;
    });
    const timeout = setTimeout(
      () => settle({ ok: false, failure: new Error('WebSocket connection timeout') }),
      CONNECTION_TIMEOUT_MS,
    );
    // These stay registered with the service after the attempt: a later ERROR frame on the
    // established connection still clears the flag here, without scheduling a retry.
    const wrapped: WebSocketCallbacks = {
      ...callbacks,
      onConnect: () => {
        logger.info(`✅ ${TAG} WebSocket connected successfully`);
        this.retryCount = 0;
        this.attempting = false;
        this.setConnected(true);
        settle({ ok: true });
        callbacks.onConnect?.();
      },
      onError: (failure: unknown) => {
        logger.error(`❌ ${TAG} WebSocket connection error:`, safeErrorToString(failure));
        this.attempting = false;
        this.setConnected(false);
        settle({ ok: false, failure });
        callbacks.onError?.(failure);
      },
    };
    try {
      await qarvoMobileWebSocketService.connect(wrapped);
    } catch (error) {
      settle({ ok: false, failure: error });
    }
    const result = await outcome;
    clearTimeout(timeout);
    return result;
  }

  private handleFailure(failure: unknown): void {
    if (qarvoMobileWebSocketService.isConnected()) {
      this.foundConnected();
      return;
    }
    logFailureClass(failure, this.retryCount);
    this.cancelRetry();
    if (!this.active) return;
    const delay = retryDelay(this.retryCount);
    this.retryCount += 1;
    this.retryTimer = setTimeout(() => this.retry(), delay);
  }

  private retry(): void {
    this.retryTimer = undefined;
    if (qarvoMobileWebSocketService.isConnected()) {
      logger.info(`✅ ${TAG} Connection succeeded during retry delay - cancelling retry`);
      this.foundConnected();
      this.retryCount = 0;
      return;
    }
    this.attempting = false;
    this.connectWebSocket(this.keptCallbacks).catch((error: unknown) => {
      logger.error(`❌ ${TAG} Retry connection failed:`, safeErrorToString(error));
    });
  }

  private foundConnected(): void {
    this.attempting = false;
    this.setConnected(true);
  }

  private setConnected(value: boolean): void {
    this.isConnected = value;
    if (this.active) this.report(value);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}

/** One connection attempt at a time against the shared channel, bounded, retried with growing delays. */
export function useWebSocketConnection(): WebSocketConnection {
  const [isConnected, setIsConnected] = useState(false);
  const [attempts] = useState(() => new ConnectionAttempts(setIsConnected));

  useEffect(() => {
    attempts.activate();
    attempts.pollStatus();
    const interval = setInterval(attempts.pollStatus, STATUS_POLL_MS);
    return () => {
      clearInterval(interval);
      attempts.release();
    };
  }, [attempts]);

  return useMemo(
    () => ({ connectWebSocket: attempts.connectWebSocket, disconnectWebSocket: attempts.disconnectWebSocket, isConnected }),
    [attempts, isConnected],
  );
}
