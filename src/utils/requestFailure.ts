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

/** What to tell of a failed request: the service's `error` text, else the failure's message, else the fallback. */
export function requestFailureText(failure: unknown, fallback: string): string {
  return serviceErrorText(failure) ?? failureMessage(failure) ?? fallback;
}
