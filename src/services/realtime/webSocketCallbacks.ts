import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

/** How the connection itself goes; every member is optional and an absent one is a no-op. */
export interface WebSocketCallbacks {
  onConnect?: () => void;
  onDisconnect?: () => void;
  /** Given an Error (set-up failure) or the STOMP ERROR frame the service sent. */
  onError?: (failure: unknown) => void;
}

/** One destination and whoever takes the raw body of its frames. */
export interface ChannelSubscription {
  destination: string;
  receive: (body: string) => void;
}

/** Calls a callback so that neither a throw nor a rejected promise reaches the frame loop. */
export function safeCallCallback<T>(callback: unknown, record: T, name: string): void {
  if (typeof callback !== 'function') return;
  const failed = (error: unknown) =>
    logger.error(`❌ [webSocketCallbacks] Error in ${name} callback: ${safeErrorToString(error)}`);
  try {
    const result = (callback as (record: T) => unknown)(record);
    const pending = result as { then?: unknown } | null | undefined;
    if (pending && typeof pending.then === 'function') (result as PromiseLike<unknown>).then(undefined, failed);
  } catch (error) {
    failed(error);
  }
}
