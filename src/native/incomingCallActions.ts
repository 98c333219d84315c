import { getNotificationModule, INCOMING_CALL_ACTION_EVENT, type IncomingCallActionEvent } from './NotificationModule';

/**
 * Listens for the user's answer on the native full-screen call screen. Where the component is
 * absent (anything but the Android build) nothing ever arrives and nothing is installed.
 */
export function subscribeToIncomingCallActions(listener: (event: IncomingCallActionEvent) => void): () => void {
  const component = getNotificationModule();
  if (!component || typeof component.addListener !== 'function') return () => undefined;
  const subscription = component.addListener(INCOMING_CALL_ACTION_EVENT, listener);
  return () => subscription.remove();
}
