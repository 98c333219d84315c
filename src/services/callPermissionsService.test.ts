/*
 * Checks the call permission service with the runtime permission layer mocked, so a test sets just
 * two results: what a check gives and what a request gives. The same cases run for the microphone
 * and the camera, since both must behave alike apart from their texts. The alert is intercepted,
 * and its buttons are pressed by calling their handlers. Like the expected texts, the tests depend
 * on Bulgarian being the active language and on Platform.OS being 'android' outside the iOS case.
 */
import { Alert, Platform } from 'react-native';

import { callPermissionsService } from './callPermissionsService';
import { runtimePermissions, type RuntimePermissionStatus } from './platform/runtimePermissions';

// openAppSettings has to return a promise, because the press handler chains a catch onto its
// result.
jest.mock('./platform/runtimePermissions', () => ({
  runtimePermissions: { check: jest.fn(), request: jest.fn(), openAppSettings: jest.fn(async () => undefined) },
}));

const permissions = runtimePermissions as jest.Mocked<typeof runtimePermissions>;

/**
 * A request result left out becomes 'other', which is not granted, so an unexpected request cannot
 * pass for an allowed one.
 */
function answers(check: RuntimePermissionStatus, request: RuntimePermissionStatus = 'other'): void {
  permissions.check.mockResolvedValue(check);
  permissions.request.mockResolvedValue(request);
}

let alert: jest.SpyInstance;

beforeEach(() => {
  // Clears the calls but not the results set earlier, so a test that depends on a result sets its
  // own. It also keeps alert.mock.calls[0] the first alert of the current test.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe.each([
  [
    'microphone',
    () => callPermissionsService.requestMicrophonePermission(),
    'Микрофон',
    'аудио разговори',
    'микрофона',
  ],
  ['camera', () => callPermissionsService.requestCameraPermission(), 'Камера', 'видео разговори', 'камерата'],
] as const)('asking for the %s', (permission, ask, title, use, device) => {
  it('is true at once when already granted, without asking or alerting', async () => {
    answers('granted');
    await expect(ask()).resolves.toBe(true);
    expect(permissions.check).toHaveBeenCalledWith(permission);
    expect(permissions.request).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks when not yet decided, and is true when the user allows', async () => {
    answers('other', 'granted');
    await expect(ask()).resolves.toBe(true);
    expect(permissions.request).toHaveBeenCalledWith(permission);
    expect(alert).not.toHaveBeenCalled();
  });

  // The second row answers the request with 'blocked', yet expects the plain ending: the text
  // depends on the check before the prompt, not on how the prompt ended.
  it.each([
    ['blocked', 'blocked' as const, 'other' as const, ` в настройките на приложението.`],
    ['refused', 'other' as const, 'blocked' as const, '.'],
  ])('when %s: false, with the alert that leads to the settings', async (_case, check, request, ending) => {
    answers(check, request);
    await expect(ask()).resolves.toBe(false);
    // A permission already blocked must not be requested at all; otherwise exactly one request is
    // made.
    expect(permissions.request).toHaveBeenCalledTimes(check === 'blocked' ? 0 : 1);
    const [shownTitle, text, buttons, options] = alert.mock.calls[0];
    expect(shownTitle).toBe(title);
    expect(text).toBe(`За да провеждаш ${use}, разреши достъп до ${device}${ending}`);
    expect(buttons.map((button: { text: string; style?: string }) => [button.text, button.style])).toEqual([
      ['Отказ', 'cancel'],
      ['Настройки', undefined],
    ]);
    expect(options).toEqual({ cancelable: true });
    buttons[1].onPress();
    expect(permissions.openAppSettings).toHaveBeenCalled();
  });

  it('is false when the permission library fails, without an alert', async () => {
    // Rejects at the first step, so this shows that a technical failure gives false without
    // blaming the user's choice in an alert.
    permissions.check.mockRejectedValue(new Error('native'));
    await expect(ask()).resolves.toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('call permissions as a pair and checks', () => {
  it('asks for the camera only for a video call', async () => {
    answers('granted');
    await expect(callPermissionsService.requestCallPermissions()).resolves.toEqual({ audio: true, video: false });
    // One check for the microphone and none for the camera; video is false here because it was not
    // wanted, even though the camera would be granted.
    expect(permissions.check).toHaveBeenCalledTimes(1);
    await expect(callPermissionsService.requestCallPermissions(true)).resolves.toEqual({ audio: true, video: true });
  });

  it('checking never asks and never alerts', async () => {
    // Blocked is the state in which the requesting methods would alert, so it shows the difference
    // between checking and requesting.
    answers('blocked');
    await expect(callPermissionsService.checkMicrophonePermission()).resolves.toBe(false);
    await expect(callPermissionsService.checkCameraPermission()).resolves.toBe(false);
    expect(permissions.request).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('off Android everything is allowed without touching the permission library', async () => {
    const os = Platform.OS;
    // This change is outside Jest's mocks, so the finally block puts the value back by hand, also
    // when an expectation fails.
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    try {
      await expect(callPermissionsService.requestMicrophonePermission()).resolves.toBe(true);
      await expect(callPermissionsService.checkCameraPermission()).resolves.toBe(true);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    expect(permissions.check).not.toHaveBeenCalled();
  });
});
