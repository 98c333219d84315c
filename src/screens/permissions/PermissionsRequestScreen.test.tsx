/*
 * Runs the request screen with the react-native-permissions mock, a doubled native
 * PermissionsModule and fake timers, so that permission answers and elapsed time are both set by
 * the test. A test first chooses the answers, then mounts the screen through show and, where
 * needed, taps the button through pressRequestAll. Results are read from the onComplete mock, the
 * recorded Alert.alert calls and the cards on screen. The order matters: answers set before show
 * shape the first check, answers set after it reach only the request step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, PermissionsAndroid, Platform } from 'react-native';
import { check, request, RESULTS } from 'react-native-permissions';

import { installNativeComponents } from '../../testing/nativeComponentDoubles';
import { PermissionsRequestScreen } from './PermissionsRequestScreen';

// babel-jest hoists this call above the imports, so check and request are already mocks when they
// are imported and the casts below hold. The factory uses require because a hoisted factory cannot
// rely on imported bindings.
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));

const libraryCheck = check as jest.Mock;
const libraryRequest = request as jest.Mock;

/**
 * The checks read current at call time, so a check made after a battery request reports
 * afterRequest; by default that equals battery and nothing changes.
 */
function permissionsModule(battery: { isIgnoring: boolean; canRequest: boolean }, afterRequest = battery) {
  let current = battery;
  const component = {
    checkBatteryOptimization: jest.fn(async () => current),
    requestIgnoreBatteryOptimization: jest.fn(async () => {
      current = afterRequest;
      return true;
    }),
  };
  installNativeComponents({ PermissionsModule: component });
  return component;
}

/** The library answers per permission name, to checks and requests alike. */
function answers(byName: Record<string, string>) {
  // The prefix is cut before the lookup: with { CAMERA: DENIED }, 'android.permission.CAMERA'
  // gives DENIED, while 'android.permission.RECORD_AUDIO' has no entry and falls back to GRANTED.
  const answer = async (permission: string) => byName[permission.replace('android.permission.', '')] ?? RESULTS.GRANTED;
  libraryCheck.mockImplementation(answer);
  libraryRequest.mockImplementation(answer);
}

let alert: jest.SpyInstance;
const alertTitles = () => alert.mock.calls.map(([title]) => title);

async function show(onComplete = jest.fn()) {
  render(<PermissionsRequestScreen onComplete={onComplete} />);
  // Advancing by 0 ms lets the pending promises settle inside act without reaching the 500 ms
  // completion timer.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return onComplete;
}

async function pressRequestAll() {
  fireEvent.press(screen.getByTestId('permissions-request-all'));
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  // Fake timers must be in place before a render, or the hook's delay would run on real time.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks drops recorded calls but keeps implementations, so the all-granted answers are
  // set again here.
  answers({});
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('lets the user through 500 ms after appearing when everything is in place', async () => {
  permissionsModule({ isIgnoring: true, canRequest: false });
  const onComplete = await show();
  // Four marks, one for each card: at API level 34 the notification card is listed too.
  expect(screen.getAllByText('✓ Разрешено')).toHaveLength(4);
  expect(onComplete).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(onComplete).toHaveBeenCalledWith(true);
});

it('on API level 32 lists no notification card and a refused notification permission cannot hold it back', async () => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  permissionsModule({ isIgnoring: true, canRequest: false });
  const onComplete = await show();
  expect(screen.queryByTestId('permission-card-notifications')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(onComplete).toHaveBeenCalledWith(true);
});

it('with only the camera refused the request step completes without the required-permissions alert', async () => {
  answers({ CAMERA: RESULTS.DENIED });
  permissionsModule({ isIgnoring: true, canRequest: false });
  const onComplete = await show();
  await pressRequestAll();
  // No 500 ms have passed, so this call comes from the tap and not from the completion timer.
  expect(onComplete).toHaveBeenCalledWith(true);
  expect(alertTitles()).not.toContain('Задължителни разрешения');
});

it('never asks for the battery exemption, and lets the user through without it', async () => {
  const component = permissionsModule({ isIgnoring: false, canRequest: true });
  const onComplete = await show();
  expect(screen.queryByTestId('permission-card-battery')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(onComplete).toHaveBeenCalledWith(true);

  await pressRequestAll();
  expect(component.requestIgnoreBatteryOptimization).not.toHaveBeenCalled();
  expect(alertTitles()).toEqual([]);
});

it('a blocked microphone is named in the blocked alert and then listed as required; the screen stays', async () => {
  answers({ RECORD_AUDIO: RESULTS.BLOCKED });
  permissionsModule({ isIgnoring: true, canRequest: false });
  const onComplete = await show();
  await pressRequestAll();

  expect(alertTitles()).toEqual(['Разрешения са блокирани', 'Задължителни разрешения']);
  expect(alert.mock.calls[0][1]).toContain('Следните разрешения са блокирани: Микрофон');
  // Intro, names and outro are separated by blank lines; a second missing permission would follow
  // on its own line.
  expect(alert.mock.calls[1][1]).toBe(
    'Следните разрешения са задължителни:\n\nМикрофон\n\nМоля, разреши всички разрешения, за да продължиш.',
  );
  expect(alert.mock.calls[1][2]).toEqual([{ text: 'Разбрах' }]);
  expect(onComplete).not.toHaveBeenCalled();
  expect(screen.getByTestId('permissions-request-all')).not.toBeDisabled();
});

it('a failure in the request step reports false and enables the button again', async () => {
  permissionsModule({ isIgnoring: true, canRequest: false });
  const onComplete = await show();
  // Changed only after the first check, so the screen opens with everything granted and the
  // blocked microphone turns up in the request step. Its alert then throws, which leads into the
  // hook's catch branch.
  answers({ RECORD_AUDIO: RESULTS.BLOCKED });
  alert.mockImplementation(() => {
    throw new Error('no window');
  });
  await pressRequestAll();
  expect(onComplete).toHaveBeenCalledWith(false);
  expect(screen.getByTestId('permissions-request-all')).not.toBeDisabled();
});
