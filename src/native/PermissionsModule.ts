import { lookUpNativeComponent } from './nativeComponents';

export interface FullScreenIntentStatus {
  granted: boolean;
  canRequest: boolean;
}

export interface BatteryOptimizationStatus {
  isIgnoring: boolean;
  canRequest: boolean;
}

/** The application's own Android component for two special settings. */
export interface PermissionsModuleInterface {
  checkFullScreenIntentPermission(): Promise<FullScreenIntentStatus>;
  openFullScreenIntentSettings(): Promise<boolean>;
  checkBatteryOptimization(): Promise<BatteryOptimizationStatus>;
  openBatteryOptimizationSettings(): Promise<boolean>;
  requestIgnoreBatteryOptimization(): Promise<boolean>;
}

/** The component, or null where it does not exist. */
export function getPermissionsModule(): PermissionsModuleInterface | null {
  return lookUpNativeComponent<PermissionsModuleInterface>('PermissionsModule');
}
