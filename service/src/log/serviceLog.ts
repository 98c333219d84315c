/**
 * The service's console lines. Callers pass only texts that are safe to show: never a token,
 * a password, an Authorization header or a CONNECT frame's headers.
 */
export interface ServiceLog {
  info(text: string): void;
  warn(text: string): void;
  error(text: string, failure?: unknown): void;
}

function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.stack ?? failure.message;
  return String(failure);
}

export function createServiceLog(quiet: boolean): ServiceLog {
  if (quiet) return { info: () => undefined, warn: () => undefined, error: () => undefined };
  const stamp = () => new Date().toISOString();
  return {
    info: (text) => console.log(`${stamp()} ${text}`),
    warn: (text) => console.warn(`${stamp()} ⚠️ ${text}`),
    error: (text, failure) =>
      console.error(`${stamp()} ❌ ${text}${failure === undefined ? '' : ` ${failureText(failure)}`}`),
  };
}
