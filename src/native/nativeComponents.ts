import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

/** The application's own Android components (modules/vedezidaraveri-native), by the names they register. */
export type NativeComponentName = 'NotificationModule' | 'RNSoundPlayer' | 'PermissionsModule';

/** The host's registry of native modules; tests put their doubles in here. */
export const nativeModuleRegistry = {
  find<T extends object>(name: NativeComponentName): T | null {
    return requireOptionalNativeModule<T>(name);
  },
};

/**
 * The component, or null wherever it is not built in: the browser, tests, or an Android build
 * made without it. Looked up on every call, so that a double installed later is found.
 */
export function lookUpNativeComponent<T extends object>(name: NativeComponentName): T | null {
  if (Platform.OS !== 'android') return null;
  return nativeModuleRegistry.find<T>(name);
}
