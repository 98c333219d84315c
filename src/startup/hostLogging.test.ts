/*
 * Puts a fake host hook on a plain object, lets the installer wrap it, and calls the wrapper as
 * React Native would. The cases check what reaches the host, and that a throwing or absent hook
 * does no harm.
 */
import { installHostLogging } from './hostLogging';

describe('host logging wrapper', () => {
  // Rows give level before message, while the hook takes the message first. In the last row the
  // null level passes through as it is, and only the message 5 becomes text.
  it.each([
    ['a level name outside the table', 'VERBOSE', 'hello', 0, 'hello'],
    ['"ERROR"', 'ERROR', 'boom', 3, 'boom'],
    ['a numeric level', 2, 'warned', 2, 'warned'],
    ['an absent message', 'INFO', undefined, 1, ''],
    ['a level that is neither text nor number', null, 5, null, '5'],
  ])('passes %s on as the host expects', (_name, level, message, hostLevel, hostText) => {
    const hostHook = jest.fn();
    const target: { nativeLoggingHook?: unknown } = { nativeLoggingHook: hostHook };
    installHostLogging(target);

    (target.nativeLoggingHook as (message: unknown, level: unknown) => void)(message, level);

    expect(hostHook).toHaveBeenCalledWith(hostText, hostLevel);
  });

  it('swallows a failing host function, and installs nothing without one', () => {
    const target: { nativeLoggingHook?: unknown } = {
      nativeLoggingHook: () => {
        throw new Error('host gone');
      },
    };
    installHostLogging(target);
    expect(() => (target.nativeLoggingHook as (m: string, l: string) => void)('x', 'LOG')).not.toThrow();

    const bare: { nativeLoggingHook?: unknown } = {};
    expect(installHostLogging(bare)).toBe(false);
    expect(bare).toEqual({});
  });
});
