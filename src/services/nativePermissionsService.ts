/*
 * Asks Android about full-screen intents and battery optimisation and opens the matching settings.
 * Each public method names one native operation and two fallback answers, and the private `call`
 * picks between them and the real result, so callers get a value instead of a rejection when the
 * operation fails.
 */
import { Platform } from 'react-native';

import {
  getPermissionsModule,
  type BatteryOptimizationStatus,
  type FullScreenIntentStatus,
  type PermissionsModuleInterface,
} from '../native/PermissionsModule';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';

type Operation = keyof PermissionsModuleInterface;

/**
 * The two special Android settings behind the application's own `PermissionsModule`. Without the
 * component nothing is asked and the fixed answer stands; a failing call gives the cautious one.
 */
export class NativePermissionsService {
  checkFullScreenIntentPermission(): Promise<FullScreenIntentStatus> {
    return this.call(
      'checkFullScreenIntentPermission',
      { granted: true, canRequest: false },
      { granted: false, canRequest: false },
    );
  }

  openFullScreenIntentSettings(): Promise<boolean> {
    return this.call('openFullScreenIntentSettings', false, false);
  }

  checkBatteryOptimization(): Promise<BatteryOptimizationStatus> {
    return this.call(
      'checkBatteryOptimization',
      { isIgnoring: true, canRequest: false },
      { isIgnoring: false, canRequest: false },
    );
  }

  openBatteryOptimizationSettings(): Promise<boolean> {
    return this.call('openBatteryOptimizationSettings', false, false);
  }

  requestIgnoreBatteryOptimization(): Promise<boolean> {
    return this.call('requestIgnoreBatteryOptimization', true, false);
  }

  /**
   * `Name` ties both fallbacks to the result type of the named operation, so a boolean cannot be
   * given where a status object is expected.
   */
  private async call<Name extends Operation>(
    name: Name,
    withoutComponent: Awaited<ReturnType<PermissionsModuleInterface[Name]>>,
    onFailure: Awaited<ReturnType<PermissionsModuleInterface[Name]>>,
  ): Promise<Awaited<ReturnType<PermissionsModuleInterface[Name]>>> {
    // Off Android the component is not even looked up, and null leads to the fixed answer.
    const component = Platform.OS === 'android' ? getPermissionsModule() : null;
    if (!component) return withoutComponent;
    try {
      // The await has to stay inside the try; returning the bare promise would let a rejection
      // pass by the catch.
      return (await component[name]()) as Awaited<ReturnType<PermissionsModuleInterface[Name]>>;
    } catch (error) {
      logger.error(`❌ [NativePermissions] ${name} failed:`, safeErrorToString(error));
      return onFailure;
    }
  }
}

export const nativePermissionsService = new NativePermissionsService();
