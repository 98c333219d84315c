const UNKNOWN_ERROR = 'Unknown error';
const THENABLE_TEXT = 'Promise or thenable object (not logging to avoid .catch() error)';

function isThenable(value: object): boolean {
  const candidate = value as { then?: unknown; catch?: unknown };
  return typeof candidate.then === 'function' || typeof candidate.catch === 'function';
}

function describeError(error: Error): string {
  if (error.message) return error.message;
  const text = String(error);
  return text || UNKNOWN_ERROR;
}

function describeObject(value: object): string {
  try {
    const json = JSON.stringify(value);
    // JSON.stringify yields undefined for values it cannot write (e.g. a bare symbol wrapper).
    return json ?? String(value);
  } catch {
    return String(value);
  }
}

/** A text that describes any value; never throws. */
export function safeErrorToString(value: unknown): string {
  try {
    if (value === undefined || value === null) return UNKNOWN_ERROR;
    if (value instanceof Error) return describeError(value);
    if (typeof value !== 'object') return String(value);
    if (isThenable(value)) return THENABLE_TEXT;
    return describeObject(value);
  } catch {
    return UNKNOWN_ERROR;
  }
}

/** Logs a prefix, and the described value when one was given (even an explicit undefined). */
export function safeConsoleError(prefix: string, ...value: [unknown?]): void {
  try {
    if (value.length === 0) console.error(prefix);
    else console.error(prefix, safeErrorToString(value[0]));
  } catch {
    try {
      console.warn(prefix, '[Failed to log error]');
    } catch {
      // Nothing is left to report the failure to.
    }
  }
}

// Part of the logging helpers' surface; no module uses it yet.
export function safeErrorHandler(context: string): (error: unknown) => void {
  return (error: unknown) => safeConsoleError(`Error in ${context}:`, error);
}
