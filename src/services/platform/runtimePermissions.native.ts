import { check, openSettings, PERMISSIONS, request, RESULTS, type PermissionStatus } from 'react-native-permissions';
import type { RuntimePermission, RuntimePermissions, RuntimePermissionStatus } from './runtimePermissions.types';

export type { RuntimePermission, RuntimePermissionStatus } from './runtimePermissions.types';

const ANDROID_PERMISSION = {
  microphone: PERMISSIONS.ANDROID.RECORD_AUDIO,
  camera: PERMISSIONS.ANDROID.CAMERA,
} as const;

function toStatus(result: PermissionStatus): RuntimePermissionStatus {
  if (result === RESULTS.GRANTED) return 'granted';
  if (result === RESULTS.BLOCKED) return 'blocked';
  return 'other';
}

export const runtimePermissions = {
  check: async (permission: RuntimePermission) => toStatus(await check(ANDROID_PERMISSION[permission])),
  request: async (permission: RuntimePermission) => toStatus(await request(ANDROID_PERMISSION[permission])),
  openAppSettings: () => openSettings('application'),
} satisfies RuntimePermissions;
