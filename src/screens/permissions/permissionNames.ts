import type { PermissionsStatus } from '../../services/appPermissionsService';

const NAMED_ENTRIES = [
  ['notifications', 'Нотификации'],
  ['microphone', 'Микрофон'],
  ['camera', 'Камера'],
  ['storage', 'Галерия'],
] as const;

export const BATTERY_NAME = 'Оптимизация на батерията';

export function blockedPermissionNames(status: PermissionsStatus): string[] {
  return NAMED_ENTRIES.filter(([entry]) => status[entry].blocked).map(([, name]) => name);
}

export function missingPermissionNames(status: PermissionsStatus, batteryExempt: boolean): string[] {
  const missing: string[] = NAMED_ENTRIES.filter(([entry]) => !status[entry].granted).map(([, name]) => name);
  return batteryExempt ? missing : [...missing, BATTERY_NAME];
}
