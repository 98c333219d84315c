import type { PushDataMap } from '../../native/NotificationModule';

export interface PushMessage {
  messageId?: string;
  data?: PushDataMap;
  notification?: { title?: string; body?: string };
}

/** Firebase messaging as the application uses it, bound to the default messaging instance. */
export interface PushSdk {
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<number>;
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
}

/** The SDK, or null where it does not exist; throws when it exists but cannot start. */
export type LoadPushSdk = () => PushSdk | null;
