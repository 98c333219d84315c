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

/** Logs uncaught errors, then hands them to the handler that was there before. */
export function installGlobalErrorHandler(errorUtils: ErrorUtilsLike | undefined = readErrorUtils()): boolean {
  if (!errorUtils || typeof errorUtils.setGlobalHandler !== 'function') return false;
  const previous = errorUtils.getGlobalHandler?.();
  errorUtils.setGlobalHandler((error, isFatal) => {
    console.error('🚨 Global error handler:', safeErrorToString(error), { isFatal });
    previous?.(error, isFatal);
  });
  return true;
}

function readErrorUtils(): ErrorUtilsLike | undefined {
  return (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
}
