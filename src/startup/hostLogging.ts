/** The host's native logging function takes a numeric level. */
export const HOST_LOG_LEVELS: Readonly<Record<string, number>> = {
  LOG: 0,
  INFO: 1,
  WARN: 2,
  ERROR: 3,
  FATAL: 4,
};

export type HostLoggingHook = (message: string, level: unknown) => void;

interface HostLoggingTarget {
  nativeLoggingHook?: unknown;
}

/** A level name outside the table counts as plain log; numbers and other values pass unchanged. */
export function toHostLogLevel(level: unknown): unknown {
  if (typeof level === 'string') return HOST_LOG_LEVELS[level] ?? 0;
  return level;
}

function toHostMessage(message: unknown): string {
  return message === undefined || message === null ? '' : String(message);
}

/**
 * Replaces the host's hook with one that maps level names and never throws. React Native calls the
 * hook as (message, level), so the wrapper keeps that order.
 */
export function installHostLogging(target: HostLoggingTarget = globalThis as HostLoggingTarget): boolean {
  const hostHook = target.nativeLoggingHook;
  if (typeof hostHook !== 'function') return false;
  const wrapped: HostLoggingHook = (message, level) => {
    try {
      (hostHook as (message: string, level: unknown) => void)(toHostMessage(message), toHostLogLevel(level));
    } catch {
      // Logging must never take the application down.
    }
  };
  target.nativeLoggingHook = wrapped;
  return true;
}
