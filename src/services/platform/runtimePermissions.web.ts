import type {
  PermissionRationale,
  DevicePermission,
  RuntimePermissions,
  RuntimePermissionStatus,
} from './runtimePermissions.types';

export type {
  DevicePermission,
  PermissionRationale,
  RuntimePermission,
  RuntimePermissionStatus,
} from './runtimePermissions.types';

const granted = async (_permission: DevicePermission): Promise<RuntimePermissionStatus> => 'granted';

// The browser asks for the microphone and camera itself, when the media session first opens them;
// the services ask for the Android-only permissions on Android alone.
export const runtimePermissions = {
  check: granted,
  request: granted,
  openAppSettings: async () => undefined,
  checkNotifications: async () => true,
  requestNotifications: async (_rationale: PermissionRationale): Promise<RuntimePermissionStatus> => 'granted',
} satisfies RuntimePermissions;
