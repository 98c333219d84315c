/*
 * Builds axios errors in memory, hands them to the text functions and compares the sentence that
 * comes back; no request is sent. The first suite leaves out the request kind, so its cases fall
 * through from the body's text to the failure's message to the fallback. The second switches the
 * interface to English while the service's body stays Bulgarian, so the language of the result
 * tells which source supplied it. That language is shared state, which is why it is set before
 * each lookup and put back afterwards.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { setInterfaceLanguage } from '../i18n';
import { requestFailureText, serviceErrorText, type KnownRequest } from './requestFailure';

/**
 * The error code stays ERR_BAD_REQUEST even for a 500, since the text functions read only the
 * response and the message. AxiosHeaders keeps a name's casing, so `Retry-After` is found by the
 * second of the two header lookups.
 */
function answered(status: number, data: unknown, headers: Record<string, string> = {}): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response = { data, status, statusText: String(status), headers: new AxiosHeaders(headers), config };
  return new AxiosError(
    `Request failed with status code ${status}`,
    AxiosError.ERR_BAD_REQUEST,
    config,
    null,
    response,
  );
}

const networkDown = new AxiosError('Network Error', AxiosError.ERR_NETWORK);

describe('the text of a failed request', () => {
  it.each([
    ['the service `error`', answered(400, { error: 'Имейлът е зает', message: 'other' }), 'Имейлът е зает'],
    [
      'the failure message when the body has an empty `error`',
      answered(400, { error: '' }),
      'Request failed with status code 400',
    ],
    [
      'the failure message when the body is text',
      answered(500, 'Internal Server Error'),
      'Request failed with status code 500',
    ],
    ['the failure message when nothing answered', networkDown, 'Network Error'],
    ['the fallback for an error without message', new Error(''), 'fallback'],
    ['the fallback for a thrown value that is no error', { error: 'not an answer' }, 'fallback'],
  ])('is %s', (_case, failure, text) => {
    expect(requestFailureText(failure, 'fallback')).toBe(text);
  });

  it('reads another field of the body only when told to', () => {
    // Both fields are filled, so reading the wrong one would give 'other' instead of passing
    // unnoticed.
    const failure = answered(400, { message: 'Няма такъв адрес', error: 'other' });
    expect(serviceErrorText(failure, 'message')).toBe('Няма такъв адрес');
    expect(serviceErrorText(answered(400, { error: 'other' }), 'message')).toBeUndefined();
  });
});

describe('a failure whose meaning its status tells is shown in the chosen language', () => {
  afterEach(() => setInterfaceLanguage('bg'));
  const bulgarian = { error: 'Грешен email или парола' };

  // A 429 is recognised on whatever request, hence 'other' in one row. 42 is below 60 and stays in
  // seconds; 61 gives ceil(61 / 60) = 2 minutes.
  it.each<[string, AxiosError, KnownRequest, string]>([
    ['wrong credentials at sign-in', answered(401, bulgarian), 'signIn', 'Wrong email or password'],
    [
      'an account not active at sign-in',
      answered(403, bulgarian),
      'signIn',
      'Your account is not active yet. Open the activation link in your email.',
    ],
    ['a taken username at registration', answered(409, bulgarian), 'registration', 'This username is already taken'],
    [
      'too many attempts, with a wait of seconds',
      answered(429, bulgarian, { 'Retry-After': '42' }),
      'signIn',
      'Too many attempts. Try again in 42 s.',
    ],
    [
      'too many attempts, with a wait of minutes rounded up',
      answered(429, bulgarian, { 'Retry-After': '61' }),
      'other',
      'Too many attempts. Try again in 2 min.',
    ],
    ["a 401 elsewhere: the service's own text", answered(401, bulgarian), 'registration', 'Грешен email или парола'],
    ["a 429 without its wait: the service's own text", answered(429, bulgarian), 'signIn', 'Грешен email или парола'],
    ["a 400 at sign-in: the service's own text", answered(400, bulgarian), 'signIn', 'Грешен email или парола'],
  ])('%s', (_case, failure, request, text) => {
    setInterfaceLanguage('en');
    expect(requestFailureText(failure, 'fallback', request)).toBe(text);
  });
});
