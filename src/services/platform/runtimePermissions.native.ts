/*
 * Answers permission questions on Android in the few statuses the services share. Microphone,
 * camera and photo storage go through react-native-permissions, whose result is narrowed by one
 * mapping. The notification permission goes straight to the system's PermissionsAndroid, which has
 * its own result words and a rationale dialog, and is mapped separately.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import {
  check,
  openSettings,
  PERMISSIONS,
  request,
  RESULTS,
  type Permission,
  type PermissionStatus,
} from 'react-native-permissions';
import type { DevicePermission, RuntimePermissions, RuntimePermissionStatus } from './runtimePermissions.types';

export type {
  DevicePermission,
  PermissionRationale,
  RuntimePermission,
  RuntimePermissionStatus,
} from './runtimePermissions.types';

const MEDIA_PERMISSIONS_API_LEVEL = 33;

// Android 13 split the storage permission; the photo one replaces it from there on.
function androidPermission(permission: DevicePermission): Permission {
  if (permission === 'microphone') return PERMISSIONS.ANDROID.RECORD_AUDIO;
  if (permission === 'camera') return PERMISSIONS.ANDROID.CAMERA;
  // Platform.Version is converted because its type also allows text. Level 32 gives
  // READ_EXTERNAL_STORAGE, 33 gives READ_MEDIA_IMAGES.
  return Number(Platform.Version) >= MEDIA_PERMISSIONS_API_LEVEL
    ? PERMISSIONS.ANDROID.READ_MEDIA_IMAGES
    : PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE;
}

function toStatus(result: PermissionStatus): RuntimePermissionStatus {
  if (result === RESULTS.GRANTED) return 'granted';
  if (result === RESULTS.BLOCKED) return 'blocked';
  if (result === RESULTS.UNAVAILABLE) return 'unavailable';
  // Denied and limited end here, so a caller may ask again.
  return 'other';
}

const POST_NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

export const runtimePermissions = {
  check: async (permission: DevicePermission) => toStatus(await check(androidPermission(permission))),
  request: async (permission: DevicePermission) => toStatus(await request(androidPermission(permission))),
  openAppSettings: () => openSettings('application'),
  checkNotifications: () => PermissionsAndroid.check(POST_NOTIFICATIONS),
  requestNotifications: async (rationale) => {
    // The answer comes from PermissionsAndroid, so it is compared with that module's constants,
    // not passed to toStatus.
    const result = await PermissionsAndroid.request(POST_NOTIFICATIONS, rationale);
    if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
    return 'other';
  },
} satisfies RuntimePermissions;
