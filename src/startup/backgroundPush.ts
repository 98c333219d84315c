import { getNotificationModule, type NotificationModuleInterface } from '../native/NotificationModule';
import { loadPushSdk } from '../services/platform/pushSdk';
import type { PushMessage, PushSdk } from '../services/platform/pushSdk.types';

const INCOMING_CALL = 'INCOMING_CALL';

/** Turns a background "INCOMING_CALL" push into the phone's full-screen call screen. */
export async function handleBackgroundMessage(
  message: PushMessage,
  lookUpNotificationModule: () => NotificationModuleInterface | null = getNotificationModule,
): Promise<void> {
  const data = message.data ?? {};
  // Only the kind and id: a message push carries the message text.
  console.log('📩 Background push received:', { messageId: message.messageId, type: data.type });
  if (data.type !== INCOMING_CALL) return;

  const notificationModule = lookUpNotificationModule();
  const showIncomingCall = notificationModule?.showIncomingCallFullScreenIntent;
  if (!notificationModule || typeof showIncomingCall !== 'function') {
    console.error('❌ NotificationModule.showIncomingCallFullScreenIntent not available');
    return;
  }
  try {
    await showIncomingCall.call(notificationModule, data);
  } catch (error) {
    console.error('❌ Failed to show the full-screen incoming call:', error);
  }
}

function warnPushUnavailable(): void {
  console.warn('⚠️ Push background handling unavailable');
  console.warn('⚠️ The application continues without background push: background calls do not ring');
}

/** Installs the background push handler; without a push SDK the application simply goes on. */
export function registerBackgroundPushHandler(load: () => PushSdk | null = loadPushSdk): void {
  try {
    const sdk = load();
    if (!sdk) {
      warnPushUnavailable();
      return;
    }
    sdk.setBackgroundMessageHandler((message) => handleBackgroundMessage(message));
    console.log('✅ Background push handler registered');
  } catch {
    warnPushUnavailable();
  }
}
