import { DeviceEventEmitter, Platform } from 'react-native';

import { INCOMING_CALL_ACTION_EVENT, type IncomingCallActionEvent } from './NotificationModule';

/**
 * Listens for the user's answer on the native full-screen call screen. The component emits on
 * the host's device-event bus, so this needs no native module to subscribe; elsewhere than
 * Android nothing ever arrives and nothing is installed.
 */
export function subscribeToIncomingCallActions(listener: (event: IncomingCallActionEvent) => void): () => void {
  if (Platform.OS !== 'android') return () => undefined;
  const subscription = DeviceEventEmitter.addListener(INCOMING_CALL_ACTION_EVENT, listener);
  return () => subscription.remove();
}
