import axios from 'axios';
import { Platform } from 'react-native';

import { API_CONFIG } from '../config/apiConfig';
import { APP_MANIFEST } from '../config/manifest';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import api from './api/apiClient';
import { loadPushSdk } from './platform/pushSdk';
import type { LoadPushSdk, PushMessage, PushSdk } from './platform/pushSdk.types';
import { runtimePermissions } from './platform/runtimePermissions';
import { t } from '../i18n';

export type { PushMessage } from './platform/pushSdk.types';

export interface DeviceRegistration {
  deviceToken: string;
  platform: 'ios' | 'android';
  appVersion: string;
}

export type PushMessageHandler = (message: PushMessage) => void;

const NOTIFICATION_PERMISSION_API_LEVEL = 33;
// Firebase's AuthorizationStatus: AUTHORIZED (1) and PROVISIONAL (2) let notifications show.
const GRANTED_AUTHORIZATIONS = new Set([1, 2]);
const PASSED_ON_STATUSES = new Set([401, 405]);

// Built when asked, in the language of that moment.
const notificationRationale = () => ({
  title: t('permissionDialogs.notificationsTitle'),
  message: t('permissionDialogs.notifications'),
  buttonNeutral: t('permissionDialogs.later'),
  buttonNegative: t('common.cancel'),
  buttonPositive: 'OK',
});

/** The registration body for a token: platform and version as the service records them. */
export function deviceRegistrationFor(deviceToken: string): DeviceRegistration {
  return {
    deviceToken,
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    appVersion: APP_MANIFEST.version || '0.0.1',
  };
}

export function httpStatusOf(error: unknown): number | undefined {
  return axios.isAxiosError(error) ? error.response?.status : undefined;
}

function loadSdk(load: LoadPushSdk): PushSdk | null {
  try {
    return load();
  } catch (error) {
    logger.error('Error getting Firebase messaging instance:', safeErrorToString(error));
    return null;
  }
}

/** Firebase messaging for the rest of the application; without the SDK every operation is inert. */
export class PushNotificationService {
  private readonly sdk: PushSdk | null;
  private removeListeners: Array<() => void> = [];

  constructor(load: LoadPushSdk = loadPushSdk) {
    this.sdk = loadSdk(load);
  }

  async requestPermissions(): Promise<boolean> {
    const sdk = this.sdk;
    if (!sdk) return false;
    try {
      if (Platform.OS === 'ios') return GRANTED_AUTHORIZATIONS.has(await sdk.requestPermission());
      if (Number(Platform.Version) < NOTIFICATION_PERMISSION_API_LEVEL) return true;
      return await this.requestAndroidNotificationPermission();
    } catch (error) {
      logger.error('Error requesting notification permission:', safeErrorToString(error));
      return false;
    }
  }

  private async requestAndroidNotificationPermission(): Promise<boolean> {
    try {
      return (await runtimePermissions.requestNotifications(notificationRationale())) === 'granted';
    } catch (error) {
      // A broken system dialog must not switch push off for good.
      logger.error('Error requesting POST_NOTIFICATIONS permission:', safeErrorToString(error));
      return true;
    }
  }

  async getFCMToken(): Promise<string | undefined> {
    if (!this.sdk) return undefined;
    try {
      return (await this.sdk.getToken()) || undefined;
    } catch (error) {
      logger.error('Error getting FCM token:', safeErrorToString(error));
      return undefined;
    }
  }

  /** Only a 401 or 405 reaches the caller, which may then try again; every other failure is settled here. */
  async registerDeviceToken(registration: DeviceRegistration): Promise<void> {
    const endpoint = API_CONFIG.ENDPOINTS.DEVICE.REGISTER;
    try {
      await api.post(endpoint, registration);
    } catch (error) {
      const response = axios.isAxiosError(error) ? error.response : undefined;
      logger.error('Error registering device token:', {
        status: response?.status,
        statusText: response?.statusText,
        message: safeErrorToString(error),
        endpoint,
        hasResponse: response !== undefined,
        data: response?.data as unknown,
      });
      const status = httpStatusOf(error);
      if (status !== undefined && PASSED_ON_STATUSES.has(status)) throw error;
    }
  }

  async unregisterDeviceToken(deviceToken: string): Promise<void> {
    try {
      await api.delete(API_CONFIG.ENDPOINTS.DEVICE.UNREGISTER, { data: { deviceToken } });
    } catch (error) {
      logger.error('Error unregistering device token (non-critical):', httpStatusOf(error) ?? safeErrorToString(error));
    }
  }

  /**
   * Replaces the listeners of an earlier call, so a second set-up leaves one of each kind. The
   * notification that launched the application, if the SDK still yields one, goes to `onOpened`.
   */
  async setupNotificationHandlers(onForeground: PushMessageHandler, onOpened: PushMessageHandler): Promise<void> {
    const sdk = this.sdk;
    if (!sdk) return;
    try {
      this.removeNotificationHandlers();
      // Kept one by one, so that a failure half-way still leaves the installed ones removable.
      this.removeListeners.push(sdk.onMessage((message) => onForeground(message)));
      this.removeListeners.push(sdk.onNotificationOpenedApp((message) => onOpened(message)));
      this.removeListeners.push(sdk.onTokenRefresh((token) => this.reRegister(token)));
    } catch (error) {
      logger.error('Error setting up notification handlers:', safeErrorToString(error));
      return;
    }
    try {
      const launching = await sdk.getInitialNotification();
      if (launching) onOpened(launching);
    } catch (error) {
      logger.error('Error getting initial notification:', safeErrorToString(error));
    }
  }

  async deleteToken(): Promise<void> {
    if (!this.sdk) return;
    try {
      await this.sdk.deleteToken();
    } catch (error) {
      logger.error('Error deleting FCM token:', safeErrorToString(error));
    }
  }

  /** Removes the listeners that `setupNotificationHandlers` installed. */
  removeNotificationHandlers(): void {
    const removers = this.removeListeners;
    this.removeListeners = [];
    for (const remove of removers) remove();
  }

  private reRegister(token: string): void {
    this.registerDeviceToken(deviceRegistrationFor(token)).catch((error: unknown) =>
      logger.error('Error re-registering token:', httpStatusOf(error) ?? safeErrorToString(error)),
    );
  }
}

export const pushNotificationService = new PushNotificationService();
