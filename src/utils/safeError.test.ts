/*
 * Checks that any value can be described and logged without a throw, even when the console itself
 * fails. The first block tests the description alone; the others replace console methods with
 * spies and compare the recorded calls. The logger is tested with `isDevelopment` left at its
 * initial false.
 */
import { logger } from './logger';
import { safeConsoleError, safeErrorHandler, safeErrorToString } from './safeError';

/**
 * JSON.stringify throws on a cycle, so this reaches the catch in describeObject, where String
 * gives "[object Object]".
 */
const cyclic: Record<string, unknown> = { name: 'loop' };
cyclic.self = cyclic;

/**
 * A plain error without a message still reads "Error" as text. The empty toString is what takes
 * describeError to its last resort.
 */
class SilentError extends Error {
  toString() {
    return '';
  }
}

describe('safeErrorToString', () => {
  it.each([
    ['an error with a message', new Error('boom'), 'boom'],
    ['an error without message or text form', new SilentError(''), 'Unknown error'],
    ['a number', 42, '42'],
    ['a text', 'plain', 'plain'],
    ['an absent value', undefined, 'Unknown error'],
    ['null', null, 'Unknown error'],
    ['a thenable', { then: () => undefined }, 'Promise or thenable object (not logging to avoid .catch() error)'],
    ['a promise', Promise.resolve(1), 'Promise or thenable object (not logging to avoid .catch() error)'],
    ['a record', { code: 7 }, '{"code":7}'],
    ['a record that refers to itself', cyclic, '[object Object]'],
  ])('describes %s', (_name, value, expected) => {
    expect(safeErrorToString(value)).toBe(expected);
  });
});

describe('safeConsoleError and safeErrorHandler', () => {
  let errorSpy: jest.SpyInstance;
  beforeEach(() => {
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Gives the real console back, so a spy that throws does not leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('logs the prefix alone without a value, and "Unknown error" for an explicit absent value', () => {
    safeConsoleError('Failed:');
    safeConsoleError('Failed:', undefined);
    // The rest parameter tells the calls apart by length: 0 for the first, 1 for the explicit
    // undefined.
    expect(errorSpy.mock.calls).toEqual([['Failed:'], ['Failed:', 'Unknown error']]);
  });

  it('falls back to a warning when logging the error fails, and never throws', () => {
    errorSpy.mockImplementation(() => {
      throw new Error('console gone');
    });
    const warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {
      throw new Error('console gone too');
    });
    expect(() => safeConsoleError('Failed:', new Error('x'))).not.toThrow();
    // Jest records a call before its implementation throws, so the failed warning still counts.
    expect(warnSpy).toHaveBeenCalledWith('Failed:', '[Failed to log error]');
  });

  it('a handler prefixes its context', () => {
    safeErrorHandler('loadMessages')(new Error('timeout'));
    expect(errorSpy).toHaveBeenCalledWith('Error in loadMessages:', 'timeout');
  });
});

describe('logger', () => {
  afterEach(() => jest.restoreAllMocks());

  it('prints only errors while development logging is off', () => {
    // The spies keep the order of this list, so the four empty arrays below are log, info, warn
    // and debug.
    const spies = (['log', 'info', 'warn', 'debug', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    logger.log('a');
    logger.info('b');
    logger.warn('c');
    logger.debug('d');
    logger.error('e', 1);
    expect(spies.map((spy) => spy.mock.calls)).toEqual([[], [], [], [], [['e', 1]]]);
  });
});
