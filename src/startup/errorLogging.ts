import { Platform } from 'react-native';

import { safeErrorToString } from '../utils/safeError';

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler?: () => GlobalErrorHandler | undefined;
  setGlobalHandler: (handler: GlobalErrorHandler) => void;
}

interface PromiseHost {
  reject: <T = never>(reason?: unknown) => Promise<T>;
}

/**
 * Logs every failure created through Promise.reject, handled or not. Only the failure's text is
 * logged: a REST failure's own record carries the request headers, Authorization among them.
 */
export function installRejectionLogging(promise: PromiseHost = Promise): void {
  const originalReject = promise.reject.bind(promise);
  promise.reject = <T = never>(reason?: unknown): Promise<T> => {
    try {
      console.error('🚨 Unhandled promise rejection:', safeErrorToString(reason));
    } catch {
      // Logging must never change what the caller gets.
    }
    return originalReject<T>(reason);
  };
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
