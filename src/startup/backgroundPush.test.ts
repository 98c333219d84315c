/*
 * Checks how background pushes are routed to the native notification module and how the handler is
 * installed on the push SDK. Both are passed in as lookup functions, so no module mocks are needed
 * and a test supplies only the operations it concerns. The console is silenced and also serves as
 * evidence: an error marks a real failure, while expected outcomes must leave it unused.
 */
import type { PushSdk } from '../services/platform/pushSdk.types';
import { handleBackgroundMessage, registerBackgroundPushHandler } from './backgroundPush';

/**
 * Every value in the data map is a string, including the `isVideoCall` flag.
 */
const incomingCall = {
  messageId: 'm1',
  data: { type: 'INCOMING_CALL', conversationId: '4', callerName: 'Ана', isVideoCall: 'false' },
};

describe('background push handler', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Restoring the spies after each test also restarts their counts, which the exact call counts
  // below depend on.
  afterEach(() => jest.restoreAllMocks());

  it('hands an incoming-call push, data map whole, to the native full-screen call screen and waits for it', async () => {
    let shown = false;
    const showIncomingCallFullScreenIntent = jest.fn(async () => {
      // Puts the flag one microtask later, so `shown` can be true at the end only if the handler
      // awaited the native promise.
      await Promise.resolve();
      shown = true;
      return 'shown' as const;
    });

    await handleBackgroundMessage(incomingCall, () => ({ showIncomingCallFullScreenIntent }));

    expect(showIncomingCallFullScreenIntent).toHaveBeenCalledWith(incomingCall.data);
    expect(shown).toBe(true);
  });

  it('a call-ended push withdraws the notification of that conversation; a busy or late call is no failure', async () => {
    const withdrawIncomingCall = jest.fn(async () => undefined);
    // A result other than `shown` goes to `console.log`, which is why the error spy must stay
    // untouched after the second push.
    const showIncomingCallFullScreenIntent = jest.fn(async () => 'busy' as const);
    const component = () => ({ withdrawIncomingCall, showIncomingCallFullScreenIntent });

    await handleBackgroundMessage({ data: { type: 'CALL_ENDED', conversationId: '4', callerId: '2' } }, component);
    expect(withdrawIncomingCall).toHaveBeenCalledWith('4');
    expect(showIncomingCallFullScreenIntent).not.toHaveBeenCalled();

    await handleBackgroundMessage(incomingCall, component);
    expect(error).not.toHaveBeenCalled();
  });

  it('a push of any other type causes no native call', async () => {
    const showIncomingCallFullScreenIntent = jest.fn();
    // The text stands for private message content: the log line may carry the message id and type,
    // but not the data map.
    await handleBackgroundMessage({ data: { type: 'NEW_MESSAGE', text: 'secret' } }, () => ({
      showIncomingCallFullScreenIntent,
    }));
    expect(showIncomingCallFullScreenIntent).not.toHaveBeenCalled();
    expect(JSON.stringify(jest.mocked(console.log).mock.calls)).not.toContain('secret');
  });

  // The two cases take different routes to a single error: a null module is logged and returned on
  // at once, while an empty one makes the handler throw inside its `try`, and the `catch` logs it.
  it.each([
    ['the component is missing', () => null],
    ['its operation is missing', () => ({})],
  ])('logs the missing operation when %s', async (_name, lookUp) => {
    await expect(handleBackgroundMessage(incomingCall, lookUp)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('a failing native call is logged and swallowed', async () => {
    const showIncomingCallFullScreenIntent = jest.fn().mockRejectedValue(new Error('denied'));
    // The returned promise must resolve, so the push SDK never sees a rejection from a failed call
    // screen.
    await expect(
      handleBackgroundMessage(incomingCall, () => ({ showIncomingCallFullScreenIntent })),
    ).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('is installed on the push SDK; without one, or when it fails to load, two warnings', () => {
    const setBackgroundMessageHandler = jest.fn();
    registerBackgroundPushHandler(() => ({ setBackgroundMessageHandler }) as unknown as PushSdk);
    expect(setBackgroundMessageHandler).toHaveBeenCalledWith(expect.any(Function));

    registerBackgroundPushHandler(() => null);
    registerBackgroundPushHandler(() => {
      throw new Error('Firebase app not configured');
    });
    // The successful registration warns of nothing; the null SDK and the throwing loader give two
    // warnings each, so 0 + 2 + 2 = 4.
    expect(console.warn).toHaveBeenCalledTimes(4);
  });
});
