/*
 * Checks the three kinds of answer the permissions service gives: the fixed one when there is no
 * native component or the platform is not Android, the component's own when it succeeds, and the
 * cautious one when it fails. Two tables hold the expected values, and the first also supplies the
 * method names for the failure cases.
 */
import { Platform } from 'react-native';

import type { PermissionsModuleInterface } from '../native/PermissionsModule';
import { installNativeComponents } from '../testing/nativeComponentDoubles';
import { NativePermissionsService } from './nativePermissionsService';

const service = new NativePermissionsService();
type Name = keyof PermissionsModuleInterface;

const withoutComponent: Array<[Name, unknown]> = [
  ['checkFullScreenIntentPermission', { granted: true, canRequest: false }],
  ['openFullScreenIntentSettings', false],
  ['checkBatteryOptimization', { isIgnoring: true, canRequest: false }],
  ['openBatteryOptimizationSettings', false],
  ['requestIgnoreBatteryOptimization', true],
];

/**
 * Differs from the table above in three methods: both checks and the battery request turn from
 * true to false. `Record<Name, unknown>` makes the compiler demand an entry for each method.
 */
const onFailure: Record<Name, unknown> = {
  checkFullScreenIntentPermission: { granted: false, canRequest: false },
  openFullScreenIntentSettings: false,
  checkBatteryOptimization: { isIgnoring: false, canRequest: false },
  openBatteryOptimizationSettings: false,
  requestIgnoreBatteryOptimization: false,
};

// Keeps expected errors out of the test output and is also the spy the failure cases look at.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
// Also puts back `Platform.OS`, which one test replaces.
afterEach(() => jest.restoreAllMocks());

describe('without the native component', () => {
  it.each(withoutComponent)('%s yields %j', async (name, expected) => {
    await expect(service[name]()).resolves.toEqual(expected);
  });

  it('off Android the component is not even called', async () => {
    const component = { checkBatteryOptimization: jest.fn() };
    // The component is installed here, so the platform check alone can explain why it is not
    // called.
    installNativeComponents({ PermissionsModule: component });
    jest.replaceProperty(Platform, 'OS', 'web');
    await expect(service.checkBatteryOptimization()).resolves.toEqual({ isIgnoring: true, canRequest: false });
    expect(component.checkBatteryOptimization).not.toHaveBeenCalled();
  });
});

describe('with the native component', () => {
  it('passes its answers on', async () => {
    installNativeComponents({
      PermissionsModule: {
        checkFullScreenIntentPermission: jest.fn(async () => ({ granted: false, canRequest: true })),
        requestIgnoreBatteryOptimization: jest.fn(async () => true),
      },
    });
    await expect(service.checkFullScreenIntentPermission()).resolves.toEqual({ granted: false, canRequest: true });
    await expect(service.requestIgnoreBatteryOptimization()).resolves.toBe(true);
  });

  it.each(withoutComponent.map(([name]) => name))(
    'a failing %s is logged and gives the cautious answer',
    async (name) => {
      // Installs just the method under test, rejecting, so the answer can come from no other call.
      installNativeComponents({
        PermissionsModule: { [name]: jest.fn(async () => Promise.reject(new Error('boom'))) },
      });
      await expect(service[name]()).resolves.toEqual(onFailure[name]);
      expect(console.error).toHaveBeenCalled();
    },
  );
});
