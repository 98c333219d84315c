import { installGlobalErrorHandler, installRejectionLogging } from './errorLogging';

describe('process-wide error logging', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('logs each created failure by its text only, then creates it as before', async () => {
    // Promise.reject builds its result from `this`, so it is bound to Promise here. The installer
    // binds it again to the host, which cannot undo the first binding; without that one the plain
    // host object would be taken for the constructor and the call would throw.
    const host = { reject: Promise.reject.bind(Promise) };
    installRejectionLogging(host);
    const failure = Object.assign(new Error('Request failed with status code 401'), {
      config: { headers: { Authorization: 'Bearer secret-token' } },
    });

    await expect(host.reject(failure)).rejects.toBe(failure);
    expect(error).toHaveBeenCalledWith('🚨 Unhandled promise rejection:', 'Request failed with status code 401');
    // `config` is an enumerable property, so had the error object itself been logged, its token
    // would show up in this JSON.
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token');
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

    expect(error).toHaveBeenCalledWith('🚨 Global error handler:', 'render crash', { isFatal: true });
    expect(previous).toHaveBeenCalledWith(thrown, true);
  });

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

      const probe = new Error('Requiring unknown module "1234".');
      installed?.(probe, true);

      // The same error counts as a chunk probe only on 'web', giving 0 log calls; on 'android' it
      // is an ordinary uncaught error and gives 1.
      expect(error).toHaveBeenCalledTimes(logged);
      expect(previous).toHaveBeenCalledWith(probe, true);
    },
  );
});
