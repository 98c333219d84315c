import { useEffect, useMemo } from 'react';

import { getFCMToken, pushNotifications, requestPushPermissions, unregisterDeviceToken } from './PushNotifications';

export interface PushNotificationOperations {
  registerDeviceToken: (token: string) => Promise<void>;
  unregisterDeviceToken: (token: string) => Promise<void>;
  requestPermissions: () => Promise<boolean>;
  getFCMToken: () => Promise<string | undefined>;
}

/** Starts the process's push owner while the app's view is up; mounted once, for the whole run. */
export function usePushNotifications(): PushNotificationOperations {
  useEffect(() => pushNotifications.start(), []);
  return useMemo(
    () => ({
      registerDeviceToken: (token: string) => pushNotifications.registerDeviceToken(token),
      unregisterDeviceToken,
      requestPermissions: requestPushPermissions,
      getFCMToken,
    }),
    [],
  );
}
