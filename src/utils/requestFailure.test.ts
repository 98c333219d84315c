/*
 * Checks which text a failed request yields, by feeding built axios errors and plain values to the
 * two functions. The table walks down the order of preference: the service's `error` text, then
 * the failure's own message, then the fallback. The first row also fills `message` in the body, to
 * show that `error` wins.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { requestFailureText, serviceErrorText } from './requestFailure';

/**
 * The response goes in as the fifth constructor argument, which is where serviceErrorText finds
 * `response.data`.
 */
function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response = { data, status, statusText: String(status), headers: new AxiosHeaders(), config };
  return new AxiosError(
    `Request failed with status code ${status}`,
    AxiosError.ERR_BAD_REQUEST,
    config,
    null,
    response,
  );
}

/**
 * Built without a response, so the lookup in the body finds nothing and the error's own message
 * decides.
 */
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
    const failure = answered(400, { message: 'Няма такъв адрес', error: 'other' });
    expect(serviceErrorText(failure, 'message')).toBe('Няма такъв адрес');
    // One field never stands in for the other: a body holding just `error` gives undefined for
    // `message`.
    expect(serviceErrorText(answered(400, { error: 'other' }), 'message')).toBeUndefined();
  });
});
