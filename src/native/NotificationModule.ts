import { lookUpNativeComponent } from './nativeComponents';

/** Push data as Firebase delivers it: text keys, text values. */
export type PushDataMap = Record<string, string | object>;

/** The application's own Android component for calls that arrive while it is not in front. */
export interface NotificationModuleInterface {
  /** Completes once the full-screen incoming-call notification is shown. */
  showIncomingCallFullScreenIntent?: (data: PushDataMap) => Promise<unknown>;
  /** Tells the native side the call is over, so it can withdraw a full-screen notification. */
  sendCallStateBroadcast?: (state: 'IDLE') => Promise<unknown>;
  /**
   * The user's answers on the native call screen. Answers given before anyone listened (the app
   * was starting or not running) arrive once the first listener is added.
   */
  addListener?: (
    eventName: typeof INCOMING_CALL_ACTION_EVENT,
    listener: (event: IncomingCallActionEvent) => void,
  ) => { remove(): void };
}

/** Event the component emits when the user answers on the native call screen. */
export const INCOMING_CALL_ACTION_EVENT = 'IncomingCallAction';

export interface IncomingCallActionEvent {
  action: 'accept_call' | 'reject_call';
  conversationId?: number | string | null;
  participantId?: number | string | null;
  callerName?: string | null;
  callerImageUrl?: string | null;
  isVideoCall?: boolean | string | null;
}

/** The component, or null where it does not exist (anything but an Android build that ships it). */
export function getNotificationModule(): NotificationModuleInterface | null {
  return lookUpNativeComponent<NotificationModuleInterface>('NotificationModule');
}
