/** The device permissions a call needs. */
export type RuntimePermission = 'microphone' | 'camera';

/** "blocked": the user chose never to be asked again; "other": not granted, may be asked. */
export type RuntimePermissionStatus = 'granted' | 'blocked' | 'other';

export interface RuntimePermissions {
  check(permission: RuntimePermission): Promise<RuntimePermissionStatus>;
  request(permission: RuntimePermission): Promise<RuntimePermissionStatus>;
  /** Opens the application's page of the system settings. */
  openAppSettings(): Promise<void>;
}
