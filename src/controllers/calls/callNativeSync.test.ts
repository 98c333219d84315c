/*
 * Checks, through the real calls store, that clearing a call sends IDLE to the native component on
 * Android, and that a failing component does not disturb the clearing. The sync is installed
 * before each test and works only through its store subscription, so the tests just set a call and
 * clear it.
 */
import { Platform } from 'react-native';

import { callPhase, useCallsStore, type ActiveCall } from '../../store/useCallsStore';
import { installNativeComponents } from '../../testing/nativeComponentDoubles';
import { installCallNativeSync } from './callNativeSync';

const CALL: ActiveCall = {
  conversationId: 7,
  participant: { id: 2, name: 'Ана' },
  isVideoCall: false,
  isOutgoing: true,
};

const calls = () => useCallsStore.getState();
let uninstall: () => void;
beforeEach(() => {
  uninstall = installCallNativeSync();
});
afterEach(() => {
  uninstall();
  // `true` replaces the whole state instead of merging into it, so no call leaks into the next
  // test. The sync is already uninstalled here, so the reset sends no notice.
  useCallsStore.setState(useCallsStore.getInitialState(), true);
  jest.restoreAllMocks();
});

describe('the IDLE notice to the native call notification', () => {
  it('clearing a call tells the native component on Android', () => {
    const sendCallStateBroadcast = jest.fn().mockResolvedValue(undefined);
    installNativeComponents({ NotificationModule: { sendCallStateBroadcast } });
    calls().setIncomingCall(CALL);
    calls().clearCall();
    expect(sendCallStateBroadcast).toHaveBeenCalledWith('IDLE');
  });

  // Store subscribers run inside the update, so a synchronous throw could surface from clearCall
  // itself, while a rejection comes only afterwards.
  it.each([
    [
      'throws',
      () => {
        throw new Error('native');
      },
    ],
    ['fails later', () => Promise.reject(new Error('native'))],
  ])('a component that %s does not stop the clearing', async (_name, broadcast) => {
    installNativeComponents({ NotificationModule: { sendCallStateBroadcast: jest.fn(broadcast) } });
    calls().setIncomingCall(CALL);
    expect(() => calls().clearCall()).not.toThrow();
    await Promise.resolve();
    expect(calls().currentCall).toBeUndefined();
  });

  it('clearCall without the component completes silently', () => {
    calls().setIncomingCall(CALL);
    calls().clearCall();
    expect(callPhase(calls())).toBe('idle');
  });

  it('clearCall off Android never touches the component', () => {
    const sendCallStateBroadcast = jest.fn().mockResolvedValue(undefined);
    installNativeComponents({ NotificationModule: { sendCallStateBroadcast } });
    const os = Platform.OS;
    // Overridden for this test alone; the `finally` restores it even when a step throws.
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    try {
      calls().setIncomingCall(CALL);
      calls().clearCall();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    expect(sendCallStateBroadcast).not.toHaveBeenCalled();
  });
});
