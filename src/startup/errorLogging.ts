import { Platform } from 'react-native';

import { safeErrorToString } from '../utils/safeError';

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler?: () => GlobalErrorHandler | undefined;
  setGlobalHandler: (handler: GlobalErrorHandler) => void;
}

type RejectionLog = (reason: unknown) => void;

/** Where the runtime reports a failure that nobody handled: the browser's event, or Hermes's tracker. */
interface RejectionHost {
  addEventListener?: (type: 'unhandledrejection', listener: (event: { reason?: unknown }) => void) => void;
  HermesInternal?: {
    enablePromiseRejectionTracker?: (options: {
      allRejections: boolean;
      onUnhandled: (id: number, reason: unknown) => void;
    }) => void;
  };
}

/**
 * Logs each failure that nobody handled, by its text only: a REST failure's own record carries the
 * request headers, Authorization among them. A failure its caller handles (an expected 401 or 429)
 * is not logged. False when the runtime reports no such failures.
 */
export function installRejectionLogging(host: RejectionHost = globalThis): boolean {
  const log: RejectionLog = (reason) => {
    try {
      console.error('🚨 Unhandled promise rejection:', safeErrorToString(reason));
    } catch {
      // Logging must never fail in its turn.
    }
  };
  if (typeof host.addEventListener === 'function') {
    host.addEventListener('unhandledrejection', (event) => log(event.reason));
    return true;
  }
  const enableTracker = host.HermesInternal?.enablePromiseRejectionTracker;
  if (typeof enableTracker !== 'function') return false;
  enableTracker({ allRejections: true, onUnhandled: (_id, reason) => log(reason) });
  return true;
}

const UNKNOWN_MODULE = /^Requiring unknown module/;

/**
 * In the browser a split module is first required synchronously, in case its chunk is already
 * there; Metro reports the miss through the global handler, and the chunk loader then fetches the
 * chunk (or rethrows when the module has none). That miss is part of loading, not a failure.
 */
function isChunkProbe(error: unknown, platform: string): boolean {
  return platform === 'web' && error instanceof Error && UNKNOWN_MODULE.test(error.message);
}

/** Logs uncaught errors, then hands them to the handler that was there before. */
export function installGlobalErrorHandler(
  errorUtils: ErrorUtilsLike | undefined = readErrorUtils(),
  platform: string = Platform.OS,
): boolean {
  if (!errorUtils || typeof errorUtils.setGlobalHandler !== 'function') return false;
  const previous = errorUtils.getGlobalHandler?.();
  errorUtils.setGlobalHandler((error, isFatal) => {
    if (!isChunkProbe(error, platform))
      console.error('🚨 Global error handler:', safeErrorToString(error), { isFatal });
    previous?.(error, isFatal);
  });
  return true;
}

function readErrorUtils(): ErrorUtilsLike | undefined {
  return (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
}
