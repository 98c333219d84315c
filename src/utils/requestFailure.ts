import { t } from '../i18n';
import { isRecord } from '../types/common';

/**
 * The text the service put in a failed request's answer under `field` (its `error` text unless
 * told otherwise); none when the request got no answer or the answer holds no such text.
 */
export function serviceErrorText(failure: unknown, field: 'error' | 'message' = 'error'): string | undefined {
  const response = isRecord(failure) ? failure.response : undefined;
  const body = isRecord(response) ? response.data : undefined;
  const text = isRecord(body) ? body[field] : undefined;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/** The failure's own message; none when it is no error or its message is empty. */
export function failureMessage(failure: unknown): string | undefined {
  return failure instanceof Error && failure.message !== '' ? failure.message : undefined;
}

/** The request a failure answered, where its status alone says what went wrong. */
export type KnownRequest = 'signIn' | 'registration' | 'other';

function answerOf(failure: unknown): { status?: unknown; headers?: unknown } {
  const response = isRecord(failure) ? failure.response : undefined;
  return isRecord(response) ? response : {};
}

/** A wait as a person reads it, rounded up so that a retry at that time is never early. */
function waitText(seconds: number): string {
  return seconds < 60
    ? t('auth.waitSeconds').replace('{count}', String(seconds))
    : t('auth.waitMinutes').replace('{count}', String(Math.ceil(seconds / 60)));
}

function retryAfterSeconds(headers: unknown): number | undefined {
  const value = isRecord(headers) ? (headers['retry-after'] ?? headers['Retry-After']) : undefined;
  const seconds = Number(value);
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : undefined;
}

/**
 * The chosen language's text for a failure whose meaning is known by its status on that request
 * (wrong credentials, an account not active, a taken username, too many attempts with the wait);
 * none when the status says nothing certain, so that the service's own text is shown instead.
 */
export function knownFailureText(failure: unknown, request: KnownRequest): string | undefined {
  const { status, headers } = answerOf(failure);
  if (status === 429) {
    const seconds = retryAfterSeconds(headers);
    return seconds === undefined ? undefined : t('auth.tooManyAttempts').replace('{wait}', waitText(seconds));
  }
  if (request === 'signIn' && status === 401) return t('auth.wrongCredentials');
  if (request === 'signIn' && status === 403) return t('auth.notActivated');
  if (request === 'registration' && status === 409) return t('auth.usernameTaken');
  return undefined;
}

/**
 * What to tell of a failed request: the known meaning of its status in the chosen language, else
 * the service's `error` text, else the failure's message, else the fallback.
 */
export function requestFailureText(failure: unknown, fallback: string, request: KnownRequest = 'other'): string {
  return knownFailureText(failure, request) ?? serviceErrorText(failure) ?? failureMessage(failure) ?? fallback;
}
