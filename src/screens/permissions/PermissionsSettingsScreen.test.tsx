/*
 * Checks the settings screen against a doubled native PermissionsModule whose two readings are
 * fixed per test. show mounts the screen and waits for its first reading; after that the tests
 * press buttons, or replay an application state change by calling the captured listeners.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { installNativeComponents } from '../../testing/nativeComponentDoubles';
import { PermissionsSettingsScreen } from './PermissionsSettingsScreen';

/**
 * The mock prefix is needed: jest.mock is hoisted, and its factory may refer only to outer
 * variables named this way. The value is read when useNavigation runs during a render, by which
 * time it is assigned.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: mockGoBack }) }));

/**
 * Only granted and isIgnoring affect the screen; canRequest fills out the shape of the reading.
 */
function permissionsModule(fullScreen: boolean, exempt: boolean) {
  const component = {
    checkFullScreenIntentPermission: jest.fn(async () => ({ granted: fullScreen, canRequest: true })),
    checkBatteryOptimization: jest.fn(async () => ({ isIgnoring: exempt, canRequest: true })),
    openFullScreenIntentSettings: jest.fn(async () => true),
    requestIgnoreBatteryOptimization: jest.fn(async () => true),
  };
  installNativeComponents({ PermissionsModule: component });
  return component;
}

async function show() {
  render(<PermissionsSettingsScreen />);
  // The async act lets the reading started on mount settle, so the assertions see its result and
  // not the starting states.
  await act(async () => undefined);
}

afterEach(() => {
  jest.restoreAllMocks();
});

// The component is installed only in the later tests, so nothing is read here and the starting
// states remain: false for full screen, true for the exemption.
it('without the native component shows the full-screen permission as not allowed and the exemption as allowed', async () => {
  await show();
  expect(screen.getByTestId('permission-overlay-dot-alert')).toBeTruthy();
  expect(screen.getByText('Не е разрешено')).toBeTruthy();
  expect(screen.getByTestId('permission-battery-dot-ok')).toBeTruthy();
  expect(screen.queryByTestId('permission-battery-open-settings')).toBeNull();
  expect(screen.queryByTestId('permission-battery-reason')).toBeNull();
});

it('shows what the component reports and opens the matching settings', async () => {
  const component = permissionsModule(false, false);
  await show();
  expect(screen.getByText('⚠️ Това разрешение е задължително за обаждания')).toBeTruthy();
  expect(screen.getByTestId('permission-battery-dot-advice')).toBeTruthy();
  expect(screen.getByText('Препоръчително')).toBeTruthy();
  expect(screen.getByTestId('permission-battery-reason')).toHaveTextContent(
    /само ако на този телефон обажданията идват със закъснение/,
  );

  fireEvent.press(screen.getByTestId('permission-overlay-open-settings'));
  fireEvent.press(screen.getByTestId('permission-battery-open-settings'));
  expect(component.openFullScreenIntentSettings).toHaveBeenCalledTimes(1);
  expect(component.requestIgnoreBatteryOptimization).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('permissions-settings-header-back'));
  expect(mockGoBack).toHaveBeenCalled();
});

it('reads the states again when the application becomes active; a failing read keeps them', async () => {
  // Captured so that the test can send 'active' itself.
  const listeners: Array<(state: AppStateStatus) => void> = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    // The screen calls remove when it unmounts, so the double must provide it.
    return { remove: () => undefined };
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const component = permissionsModule(false, true);
  await show();
  expect(screen.getByTestId('permission-overlay-dot-alert')).toBeTruthy();

  component.checkFullScreenIntentPermission.mockResolvedValue({ granted: true, canRequest: false });
  await act(async () => listeners.forEach((listener) => listener('active')));
  expect(screen.getByTestId('permission-overlay-dot-ok')).toBeTruthy();
  expect(screen.queryByTestId('permission-overlay-open-settings')).toBeNull();

  // The rejection happens before either state is set, so the earlier 'ok' must remain visible.
  component.checkFullScreenIntentPermission.mockRejectedValue(new Error('gone'));
  await act(async () => listeners.forEach((listener) => listener('active')));
  expect(screen.getByTestId('permission-overlay-dot-ok')).toBeTruthy();
});
