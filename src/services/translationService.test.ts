/*
 * Checks `translateAndSaveMessage` against a REST double: the body it posts, the result it makes
 * of an answer, and that a failure gives undefined plus a log entry instead of a rejection.
 */
import { installRestDouble, type RestDouble } from '../testing/restDouble';
import { logger } from '../utils/logger';
import { translateAndSaveMessage } from './translationService';

const PATH = '/api/vedezidaraveri/translate-and-save';

let rest: RestDouble;
let errorLog: jest.SpyInstance;
beforeEach(() => {
  rest = installRestDouble();
  errorLog = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
});

describe('translateAndSaveMessage', () => {
  // The second row pins the default: an answer without `cached` yields `cached: false`, not a
  // missing field.
  it.each([
    ['a stored translation', { translatedText: 'Hello', cached: true }, { translatedText: 'Hello', cached: true }],
    ['an answer without cached', { translatedText: 'Hallo' }, { translatedText: 'Hallo', cached: false }],
  ])('%s', async (_case, data, expected) => {
    rest.on('POST', PATH, { status: 200, data });
    await expect(translateAndSaveMessage(42, 'en')).resolves.toEqual(expected);
    expect(rest.requests[0].body).toEqual({ messageId: 42, targetLanguage: 'en' });
  });

  // The second row is a successful request, status 200, whose empty data still counts as a failure
  // and takes the same logged path as the 500.
  it.each([
    ['a failed request', { status: 500, data: { error: 'down' } }],
    ['an answer without a translated text', { status: 200, data: {} }],
  ])('%s completes with absent and is logged', async (_case, answer) => {
    rest.on('POST', PATH, answer);
    await expect(translateAndSaveMessage(42, 'en')).resolves.toBeUndefined();
    expect(errorLog).toHaveBeenCalledWith('Error translating message:', expect.any(String));
  });
});
