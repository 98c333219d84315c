import { getNotificationModule, type NotificationModuleInterface } from '../native/NotificationModule';
import { loadPushSdk } from '../services/platform/pushSdk';
import type { PushMessage, PushSdk } from '../services/platform/pushSdk.types';

const INCOMING_CALL = 'INCOMING_CALL';
const CALL_ENDED = 'CALL_ENDED';

/*
 * Loaded before the application itself (index.ts): with the app closed, the push must reach the
 * native notification within the few seconds the platform gives, so nothing here loads the stores.
 */

function showCall(component: NotificationModuleInterface, data: Record<string, unknown>): Promise<unknown> {
  const show = component.showIncomingCallFullScreenIntent;
  if (typeof show !== 'function') throw new Error('NotificationModule.showIncomingCallFullScreenIntent not available');
  return show.call(component, data as Record<string, string>);
}

function withdrawCall(component: NotificationModuleInterface, data: Record<string, unknown>): Promise<unknown> {
  const withdraw = component.withdrawIncomingCall;
  if (typeof withdraw !== 'function') throw new Error('NotificationModule.withdrawIncomingCall not available');
  const conversationId = data.conversationId;
  const id = typeof conversationId === 'string' || typeof conversationId === 'number' ? String(conversationId) : '';
  return withdraw.call(component, id);
}

/**
 * Turns a background "INCOMING_CALL" push into the phone's full-screen call screen (the module
 * answers a second call busy and a late one over by itself), and a "CALL_ENDED" push into the
 * withdrawal of that call's notification.
 */
export async function handleBackgroundMessage(
  message: PushMessage,
  lookUpNotificationModule: () => NotificationModuleInterface | null = getNotificationModule,
): Promise<void> {
  const data = (message.data ?? {}) as Record<string, unknown>;
  // Only the kind and id: a message push carries the message text.
  console.log('📩 Background push received:', { messageId: message.messageId, type: data.type });
  if (data.type !== INCOMING_CALL && data.type !== CALL_ENDED) return;

  const notificationModule = lookUpNotificationModule();
  if (!notificationModule) {
    console.error('❌ NotificationModule not available');
    return;
  }
  try {
    if (data.type === CALL_ENDED) {
      await withdrawCall(notificationModule, data);
      return;
    }
    const result = await showCall(notificationModule, data);
    if (result !== 'shown') console.log('📞 Incoming call push not rung:', result);
  } catch (error) {
    console.error('❌ Failed to handle the call push:', error);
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
