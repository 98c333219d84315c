/*
 * Drives both logging installers with fake hosts instead of the real globals. Each fake captures
 * the callback that the installer hands over, and the test then calls it as the runtime would.
 * What was logged is read from the console.error spy, which is set up before each test and
 * restored after it, so call counts start from zero each time.
 */
import { installGlobalErrorHandler, installRejectionLogging } from './errorLogging';

describe('process-wide error logging', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Shaped like a REST failure: the header sits on the error's own `config` property, so logging
  // the object instead of its message would print the token.
  const secretFailure = () =>
    Object.assign(new Error('Request failed with status code 401'), {
      config: { headers: { Authorization: 'Bearer secret-token' } },
    });

  it("logs a failure nobody handled, reported by the browser's event, by its text only", () => {
    let report: ((event: { reason?: unknown }) => void) | undefined;
    // The listener is captured by the assignment, whose value the fake merely returns.
    expect(installRejectionLogging({ addEventListener: (_type, listener) => (report = listener) })).toBe(true);
    report?.({ reason: secretFailure() });
    expect(error).toHaveBeenCalledWith('🚨 Unhandled promise rejection:', 'Request failed with status code 401');
    // The header would show up here if the error itself were logged: JSON.stringify skips an
    // Error's message but includes the enumerable `config` that Object.assign added.
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token');
  });

  it("logs a failure nobody handled, reported by Hermes's tracker", () => {
    let onUnhandled: ((id: number, reason: unknown) => void) | undefined;
    // The host has no addEventListener, which is looked for first, so installation falls through
    // to the tracker.
    const host = {
      HermesInternal: {
        enablePromiseRejectionTracker: (options: { onUnhandled: (id: number, reason: unknown) => void }) => {
          onUnhandled = options.onUnhandled;
        },
      },
    };
    expect(installRejectionLogging(host)).toBe(true);
    onUnhandled?.(1, secretFailure());
    expect(error).toHaveBeenCalledWith('🚨 Unhandled promise rejection:', 'Request failed with status code 401');
  });

  it('logs nothing for a failure that is created and handled', async () => {
    installRejectionLogging({ addEventListener: () => undefined });
    await expect(Promise.reject(secretFailure())).rejects.toThrow('401');
    expect(error).not.toHaveBeenCalled();
  });

  it('says so when the runtime reports no unhandled failures', () => {
    expect(installRejectionLogging({})).toBe(false);
  });

  it('logs uncaught errors and hands them to the previous handler with the fatality flag', () => {
    const previous = jest.fn();
    let installed: ((error: unknown, isFatal?: boolean) => void) | undefined;
    const errorUtils = {
      getGlobalHandler: () => previous,
      setGlobalHandler: (handler: (error: unknown, isFatal?: boolean) => void) => {
        installed = handler;
      },
    };
    installGlobalErrorHandler(errorUtils);

    const thrown = new Error('render crash');
    installed?.(thrown, true);

    // The spy gets the message text, while the previous handler below gets the thrown object
    // itself.
    expect(error).toHaveBeenCalledWith('🚨 Global error handler:', 'render crash', { isFatal: true });
    expect(previous).toHaveBeenCalledWith(thrown, true);
  });

  // The number is how many console.error calls are expected: the probe is ordinary only where the
  // platform is "web", so the same message on android is logged once.
  it.each([
    ['web', 0],
    ['android', 1],
  ])(
    "keeps the chunk loader's first probe for a split module out of the log on %s, and still passes it on",
    (platform, logged) => {
      const previous = jest.fn();
      let installed: ((error: unknown, isFatal?: boolean) => void) | undefined;
      installGlobalErrorHandler(
        { getGlobalHandler: () => previous, setGlobalHandler: (handler) => (installed = handler) },
        platform,
      );

      // The filter matches the start of the message, so the module id after it does not matter,
      // but the error must be a real Error instance.
      const probe = new Error('Requiring unknown module "1234".');
      installed?.(probe, true);

      expect(error).toHaveBeenCalledTimes(logged);
      expect(previous).toHaveBeenCalledWith(probe, true);
    },
  );
});
