import { t } from '../../i18n';
import type { PermissionsStatus } from '../../services/appPermissionsService';

// Keys of the names, taken in the language of the moment they are listed.
const NAMED_ENTRIES = [
  ['notifications', 'permissionRequest.notifications'],
  ['microphone', 'permissionTexts.microphone'],
  ['camera', 'permissionTexts.camera'],
  ['storage', 'permissionRequest.gallery'],
] as const;

export function blockedPermissionNames(status: PermissionsStatus): string[] {
  return NAMED_ENTRIES.filter(([entry]) => status[entry].blocked).map(([, name]) => t(name));
}

export function missingPermissionNames(status: PermissionsStatus): string[] {
  return NAMED_ENTRIES.filter(([entry]) => !status[entry].granted).map(([, name]) => t(name));
}
