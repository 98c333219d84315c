/*
 * Gathers the state of the application's Android permissions into one record, either by checking
 * silently or by prompting the user. Both ways run through the same private loop, which takes the
 * check or the request as a function, handles the permissions one after another and turns a
 * failure into a not-granted entry. A request run afterwards stores a flag, so a later start can
 * tell that the user was already asked. The service holds no state of its own; the flag in storage
 * is all that lasts. The two alerts explain what to change by hand and lead to the system
 * settings.
 */
import { Platform } from 'react-native';

import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import { showAlert } from './platform/alert';
import { runtimePermissions, type DevicePermission, type RuntimePermissionStatus } from './platform/runtimePermissions';
import { readStoredText, writeStoredText } from './platform/storedKeys';
import { t } from '../i18n';

/**
 * At most one of the three is true when built from a library result; all three false means the
 * permission was not granted but is not reported as blocked or unavailable either.
 */
export interface PermissionStatus {
  granted: boolean;
  blocked: boolean;
  unavailable: boolean;
}

export interface PermissionsStatus {
  notifications: PermissionStatus;
  microphone: PermissionStatus;
  camera: PermissionStatus;
  storage: PermissionStatus;
  fullScreenIntent: PermissionStatus;
}

/**
 * Installed applications already hold the flag under this name, so changing it would make them
 * read as never asked.
 */
export const PERMISSIONS_REQUESTED_KEY = '@vedezidaraveri:permissions_requested';
const NOTIFICATION_PERMISSION_API_LEVEL = 33;
/**
 * The order here is the order in which the user sees the prompts. The names double as keys of
 * PermissionsStatus, which lets the loop assign by name.
 */
const LIBRARY_PERMISSIONS: readonly DevicePermission[] = ['microphone', 'camera', 'storage'];

// Built when asked, in the language of that moment.
const notificationRationale = () => ({
  title: t('permissionDialogs.notificationsTitle'),
  message: t('permissionDialogs.notificationsAndCalls'),
  buttonNeutral: t('permissionDialogs.later'),
  buttonNegative: t('common.cancel'),
  buttonPositive: t('permissionDialogs.allow'),
});

/**
 * Shared by many records, so an entry is replaced as a whole; writing to a field of one would
 * change it everywhere the constant is used.
 */
const NOT_GRANTED: PermissionStatus = { granted: false, blocked: false, unavailable: false };
const GRANTED: PermissionStatus = { granted: true, blocked: false, unavailable: false };

export function emptyPermissionsStatus(): PermissionsStatus {
  return {
    notifications: NOT_GRANTED,
    microphone: NOT_GRANTED,
    camera: NOT_GRANTED,
    storage: NOT_GRANTED,
    fullScreenIntent: NOT_GRANTED,
  };
}

/**
 * A result outside these three, such as 'other', gives three false fields.
 */
function fromResult(result: RuntimePermissionStatus): PermissionStatus {
  return { granted: result === 'granted', blocked: result === 'blocked', unavailable: result === 'unavailable' };
}

/**
 * Below the limit Android has no runtime permission for notifications to ask for: 32 gives false,
 * 33 gives true. Number covers platforms where the version is a string.
 */
function asksForNotifications(): boolean {
  return Number(Platform.Version) >= NOTIFICATION_PERMISSION_API_LEVEL;
}

/** One entry on its own: a failure is logged and leaves that entry not granted. */
async function settle(name: string, step: () => Promise<PermissionStatus>): Promise<PermissionStatus> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below.
    return await step();
  } catch (error) {
    logger.error(`❌ [AppPermissions] ${name} permission failed:`, safeErrorToString(error));
    return NOT_GRANTED;
  }
}

/**
 * Lets the same loop serve both checking and requesting.
 */
type Ask = (permission: DevicePermission) => Promise<RuntimePermissionStatus>;

/** The runtime permissions the application needs on Android, checked or asked in one run. */
export class AppPermissionsService {
  async hasRequestedPermissionsBefore(): Promise<boolean> {
    try {
      // A missing flag and an unreadable one both give false, so the caller may ask again in
      // either case.
      return (await readStoredText(PERMISSIONS_REQUESTED_KEY)) === 'true';
    } catch (error) {
      logger.error('❌ [AppPermissions] Reading the requested flag failed:', safeErrorToString(error));
      return false;
    }
  }

  /**
   * Never rejects, so a storage failure cannot spoil a finished request run; the next start then
   * simply reads as not asked.
   */
  async markPermissionsRequested(): Promise<void> {
    try {
      await writeStoredText(PERMISSIONS_REQUESTED_KEY, 'true');
    } catch (error) {
      logger.error('❌ [AppPermissions] Storing the requested flag failed:', safeErrorToString(error));
    }
  }

  checkAllPermissions(): Promise<PermissionsStatus> {
    // The notification check yields only a boolean, so blocked is left false here; only a request
    // run can report notifications as blocked.
    return this.collect(
      async () =>
        asksForNotifications() ? { ...NOT_GRANTED, granted: await runtimePermissions.checkNotifications() } : GRANTED,
      (permission) => runtimePermissions.check(permission),
    );
  }

  async requestAllPermissions(): Promise<PermissionsStatus> {
    // The shared loop has this test too, but without it here the flag would be stored on platforms
    // where nothing was asked.
    if (Platform.OS !== 'android') return emptyPermissionsStatus();
    const status = await this.collect(
      async () =>
        asksForNotifications()
          ? fromResult(await runtimePermissions.requestNotifications(notificationRationale()))
          : GRANTED,
      (permission) => runtimePermissions.request(permission),
    );
    // Stored after the prompts, whatever the user answered. A run cut short before this point
    // leaves the flag unset.
    await this.markPermissionsRequested();
    return status;
  }

  /** The camera is not critical: calls can go on as audio without it. */
  async areAllCriticalPermissionsGranted(): Promise<boolean> {
    // Takes a fresh check on every call. Off Android all entries are not granted, so the result is
    // false there.
    const status = await this.checkAllPermissions();
    return (
      (status.notifications.granted || !asksForNotifications()) && status.microphone.granted && status.storage.granted
    );
  }

  showBlockedPermissionsAlert(names: readonly string[]): void {
    if (names.length === 0) return;
    showAlert(
      t('permissionDialogs.blockedTitle'),
      `${t('permissionDialogs.blockedIntro')} ${names.join(', ')}\n\n${t('permissionDialogs.blockedHowTo')}`,
      this.settingsButtons(),
      { cancelable: true },
    );
  }

  showFullScreenIntentInfo(): void {
    showAlert(
      t('permissionDialogs.fullScreenTitle'),
      `${t('permissionDialogs.fullScreenText')}\n\n${t('permissionDialogs.fullScreenPath')}`,
      this.settingsButtons(),
      { cancelable: true },
    );
  }

  private async collect(notifications: () => Promise<PermissionStatus>, ask: Ask): Promise<PermissionsStatus> {
    const status = emptyPermissionsStatus();
    if (Platform.OS !== 'android') return status;
    // Each step is awaited before the next begins, so two system prompts are never requested at
    // once.
    status.notifications = await settle('notifications', notifications);
    for (const permission of LIBRARY_PERMISSIONS) {
      status[permission] = await settle(permission, async () => fromResult(await ask(permission)));
    }
    // The real state of this one comes from the native permission service.
    status.fullScreenIntent = GRANTED;
    return status;
  }

  private settingsButtons() {
    return [
      { text: t('common.cancel'), style: 'cancel' as const },
      {
        text: t('settings.title'),
        // The press handler waits for nothing, so a rejection has to be caught here or it would go
        // unhandled.
        onPress: () => {
          runtimePermissions
            .openAppSettings()
            .catch((error: unknown) =>
              logger.error('❌ [AppPermissions] Opening the settings failed:', safeErrorToString(error)),
            );
        },
      },
    ];
  }
}

export const appPermissionsService = new AppPermissionsService();
