import type { RuntimePermission, RuntimePermissions, RuntimePermissionStatus } from './runtimePermissions.types';

export type { RuntimePermission, RuntimePermissionStatus } from './runtimePermissions.types';

const granted = async (_permission: RuntimePermission): Promise<RuntimePermissionStatus> => 'granted';

// The browser asks for the microphone and camera itself, when the media session first opens them.
export const runtimePermissions = {
  check: granted,
  request: granted,
  openAppSettings: async () => undefined,
} satisfies RuntimePermissions;
