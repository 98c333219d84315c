import type { LoadPushSdk, PushSdk } from './pushSdk.types';

export type { PushMessage, PushSdk } from './pushSdk.types';

type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

/**
 * Required when asked for, not imported: a build without the native Firebase parts must still
 * start, and the caller reports the failure. Version 26 has only the modular API.
 */
export const loadPushSdk = ((): PushSdk | null => {
  const firebase = require('@react-native-firebase/messaging') as FirebaseMessaging;
  const messaging = firebase.getMessaging();
  return {
    setBackgroundMessageHandler: (handler) => firebase.setBackgroundMessageHandler(messaging, handler),
    requestPermission: () => firebase.requestPermission(messaging),
    getToken: () => firebase.getToken(messaging),
    deleteToken: () => firebase.deleteToken(messaging),
    onMessage: (listener) => firebase.onMessage(messaging, listener),
    onTokenRefresh: (listener) => firebase.onTokenRefresh(messaging, listener),
    onNotificationOpenedApp: (listener) => firebase.onNotificationOpenedApp(messaging, listener),
    getInitialNotification: () => firebase.getInitialNotification(messaging),
  };
}) satisfies LoadPushSdk;
