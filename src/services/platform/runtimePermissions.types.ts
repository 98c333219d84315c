/** The device permissions a call needs. */
export type RuntimePermission = 'microphone' | 'camera';

/** Every permission asked through the permission library: a call's, and the photo storage. */
export type DevicePermission = RuntimePermission | 'storage';

/**
 * "blocked": the user chose never to be asked again; "unavailable": the device has no such
 * feature; "other": not granted, may be asked.
 */
export type RuntimePermissionStatus = 'granted' | 'blocked' | 'unavailable' | 'other';

/** The explanation the system shows before its own permission dialog. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral?: string;
  buttonNegative?: string;
  buttonPositive: string;
}

export interface RuntimePermissions {
  check(permission: DevicePermission): Promise<RuntimePermissionStatus>;
  request(permission: DevicePermission): Promise<RuntimePermissionStatus>;
  /** Opens the application's page of the system settings. */
  openAppSettings(): Promise<void>;
  /** The system's own check of the notification permission (Android 13 and later). */
  checkNotifications(): Promise<boolean>;
  /** The system's own notification-permission request with its rationale (Android 13 and later). */
  requestNotifications(rationale: PermissionRationale): Promise<RuntimePermissionStatus>;
}
