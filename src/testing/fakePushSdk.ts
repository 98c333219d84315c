/**
 * A Firebase messaging double at the SDK boundary, for tests: it keeps the installed listeners so
 * a test can deliver messages, open notifications and renew the token as FCM would.
 * Use it with `jest.mock('<path>/platform/pushSdk', () => require('<path>/testing/fakePushSdk'))`,
 * or pass `() => createFakePushSdk().sdk` to the push service's constructor.
 */
import type { PushMessage, PushSdk } from '../services/platform/pushSdk.types';

type Listener<T> = (value: T) => void;

function listenerSet<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    listeners,
    add: (listener: Listener<T>) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit: (value: T) => listeners.forEach((listener) => listener(value)),
  };
}

export function createFakePushSdk() {
  const foreground = listenerSet<PushMessage>();
  const opened = listenerSet<PushMessage>();
  const tokenRefresh = listenerSet<string>();
  const sdk = {
    setBackgroundMessageHandler: jest.fn(),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'fcm-token-1'),
    deleteToken: jest.fn(async () => undefined),
    onMessage: jest.fn(foreground.add),
    onTokenRefresh: jest.fn(tokenRefresh.add),
    onNotificationOpenedApp: jest.fn(opened.add),
    getInitialNotification: jest.fn(async (): Promise<PushMessage | null> => null),
  } satisfies PushSdk;
  return {
    sdk,
    deliverInForeground: foreground.emit,
    openNotification: opened.emit,
    renewToken: tokenRefresh.emit,
    listenerCounts: () => ({
      foreground: foreground.listeners.size,
      opened: opened.listeners.size,
      tokenRefresh: tokenRefresh.listeners.size,
    }),
  };
}

export type FakePushSdk = ReturnType<typeof createFakePushSdk>;

/** The one SDK that the module mock hands to the shared push service. */
export const fakePush: FakePushSdk = createFakePushSdk();

export const loadPushSdk = (): PushSdk => fakePush.sdk;
