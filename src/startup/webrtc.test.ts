/*
 * Feeds registerWebRtcGlobals a look-up for each possible outcome and counts the console calls by
 * level. The counts tell the outcomes apart, so the wording of the messages can change without
 * breaking a case. Fresh spies before each case start the counts at zero.
 */
import { registerWebRtcGlobals } from './webrtc';

describe('WebRTC globals registration', () => {
  let spies: Record<'log' | 'warn' | 'error', jest.SpyInstance>;
  beforeEach(() => {
    spies = {
      log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
      warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
      error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    };
  });
  afterEach(() => jest.restoreAllMocks());

  // A function, because the counts must be read after the call under test and from the spies of
  // the current case.
  const counts = () => ({
    log: spies.log.mock.calls.length,
    warn: spies.warn.mock.calls.length,
    error: spies.error.mock.calls.length,
  });

  it('calls the registration and logs success', () => {
    const register = jest.fn();
    registerWebRtcGlobals(() => ({ kind: 'registration', register }));
    expect(register).toHaveBeenCalledTimes(1);
    expect(counts()).toEqual({ log: 1, warn: 0, error: 0 });
  });

  it.each([
    [
      'a browser, where WebRTC is built in, stays silent',
      () => ({ kind: 'builtIn' as const }),
      { log: 0, warn: 0, error: 0 },
    ],
    [
      'a missing registration warns once',
      () => ({ kind: 'registration' as const, register: undefined }),
      { log: 0, warn: 1, error: 0 },
    ],
    [
      'a failing look-up logs an error and two warnings',
      () => {
        // The look-up itself throws, before any registration exists; it must be caught just like a
        // failing registration.
        throw new Error('native module missing');
      },
      { log: 0, warn: 2, error: 1 },
    ],
  ])('%s', (_name, lookUp, expected) => {
    expect(() => registerWebRtcGlobals(lookUp)).not.toThrow();
    expect(counts()).toEqual(expected);
  });
});
