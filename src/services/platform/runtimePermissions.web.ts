import type { RuntimePermissions } from './runtimePermissions.types';

export type { RuntimePermission, RuntimePermissionStatus } from './runtimePermissions.types';

// The browser asks for the microphone and camera itself, when the media session first opens them.
export const runtimePermissions = {
  check: async () => 'granted' as const,
  request: async () => 'granted' as const,
  openAppSettings: async () => undefined,
} satisfies RuntimePermissions;
