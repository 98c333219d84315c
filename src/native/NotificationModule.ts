import { lookUpNativeComponent } from './nativeComponents';

/** Push data as Firebase delivers it: text keys, text values. */
export type PushDataMap = Record<string, string | object>;

/** The application's own Android component for calls that arrive while it is not in front. */
export interface NotificationModuleInterface {
  /**
   * Posts the full-screen incoming-call notification: "shown", or "busy" while a call is held
   * (nothing rings), or "over" for a call that began longer ago than a call rings.
   */
  showIncomingCallFullScreenIntent?: (data: PushDataMap) => Promise<IncomingCallShowResult>;
  /**
   * The call to show as ringing: the one whose notification opened the app, else the one still
   * ringing on the notification; told once (its notification goes), null when none.
   */
  takeLaunchCall?: () => Promise<LaunchCall | null>;
  /** Withdraws the ringing notification if it is for this conversation. */
  withdrawIncomingCall?: (conversationId: string) => Promise<unknown>;
  /** A call is held: a second call is busy, and a foreground service keeps microphone and camera on. */
  startCallService?: (isVideoCall: boolean) => Promise<unknown>;
  /** No call is held: the notification, the call service and the lock-screen lift all go. */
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

export type IncomingCallShowResult = 'shown' | 'busy' | 'over';

/** The call that opened the app: the event's fields without the action. */
export type LaunchCall = Omit<IncomingCallActionEvent, 'action'>;

/** The name of the headless task the decline button starts with the app closed. */
export const DECLINE_CALL_TASK = 'VedezIdaraveriDeclineCall';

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
