import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import { getNotificationModule, type LaunchCall, type NotificationModuleInterface } from './NotificationModule';

/*
 * The call notification's operations as the call controller uses them: each is a no-op where the
 * component is absent, and a failure is logged, never thrown, so that a call never depends on it.
 */

function callComponent<K extends keyof NotificationModuleInterface>(
  name: K,
  call: (operation: NonNullable<NotificationModuleInterface[K]>, component: NotificationModuleInterface) => unknown,
): Promise<unknown> {
  try {
    const component = getNotificationModule();
    const operation = component?.[name];
    if (!component || typeof operation !== 'function') return Promise.resolve(undefined);
    return Promise.resolve(call(operation, component)).catch((error: unknown) =>
      logger.warn(`⚠️ [callNotification] ${name} failed:`, safeErrorToString(error)),
    );
  } catch (error) {
    logger.warn(`⚠️ [callNotification] ${name} failed:`, safeErrorToString(error));
    return Promise.resolve(undefined);
  }
}

/** The ringing notification for this conversation goes (answered here, or ended by the caller). */
export function withdrawIncomingCall(conversationId: string | number): Promise<unknown> {
  return callComponent('withdrawIncomingCall', (operation, component) =>
    operation.call(component, String(conversationId)),
  );
}

/** A call is held from now on. */
export function startCallService(isVideoCall: boolean): Promise<unknown> {
  return callComponent('startCallService', (operation, component) => operation.call(component, isVideoCall));
}

/** No call is held any more. */
export function releaseCall(): Promise<unknown> {
  return callComponent('sendCallStateBroadcast', (operation, component) => operation.call(component, 'IDLE'));
}

/** The call to show as ringing (the one that opened the app, else the one ringing on the notification), once. */
export async function takeLaunchCall(): Promise<LaunchCall | null> {
  const call = await callComponent('takeLaunchCall', (operation, component) => operation.call(component));
  return call && typeof call === 'object' ? call : null;
}
