/*
 * Exercises the permission service from the outside: react-native-permissions, PermissionsAndroid
 * and Alert are replaced, while the helpers between them and the service run for real. The setup
 * gives every test cleared storage, a new service, API level 34 and answers that default to
 * granted, and a test then overrides just what it is about. Platform.OS is not set there, so the
 * tests outside the web case need an environment that reports 'android'. The expected texts are
 * Bulgarian, so they also depend on the language t() answers in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, PermissionsAndroid, Platform } from 'react-native';
import { check, openSettings, request, RESULTS } from 'react-native-permissions';

import { AppPermissionsService, PERMISSIONS_REQUESTED_KEY } from './appPermissionsService';

// Jest lifts this call above the imports, so the service already loads against the mock. The
// factory calls require itself because imported names are not ready at that point.
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));

const libraryCheck = check as jest.Mock;
const libraryRequest = request as jest.Mock;
type Answers = Partial<Record<'RECORD_AUDIO' | 'CAMERA' | 'READ_MEDIA_IMAGES' | 'READ_EXTERNAL_STORAGE', string>>;

/** The permission library answers per Android permission name; unlisted ones are granted. */
function libraryAnswers(answers: Answers): void {
  // Drops the common prefix before the lookup, so 'android.permission.CAMERA' is looked up as
  // CAMERA. A name missing from the answers falls through to GRANTED.
  const answer = async (permission: string) =>
    answers[permission.replace('android.permission.', '') as keyof Answers] ?? RESULTS.GRANTED;
  libraryCheck.mockImplementation(answer);
  libraryRequest.mockImplementation(answer);
}

let service: AppPermissionsService;
let alert: jest.SpyInstance;
let notificationCheck: jest.SpyInstance;
let notificationRequest: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  // The requested flag lives in storage and not in the service, so a new service alone would still
  // see the flag an earlier test left behind.
  await AsyncStorage.clear();
  service = new AppPermissionsService();
  libraryAnswers({});
  // 34 is above the limit of 33, so notifications are really asked for and storage goes through
  // READ_MEDIA_IMAGES unless a test lowers the level.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  notificationCheck = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  notificationRequest = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Also puts back the Platform getter and the OS value that single tests replace, so neither leaks
// into the next test.
afterEach(() => jest.restoreAllMocks());

const granted = { granted: true, blocked: false, unavailable: false };

describe('checking', () => {
  it('on API level 32 counts notifications as granted without asking, and checks storage as READ_EXTERNAL_STORAGE', async () => {
    // Spying again on the getter overrides the 34 from the setup. 32 is the highest level below
    // the limit, so it pins the boundary from underneath.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
    const status = await service.checkAllPermissions();
    expect(status.notifications).toEqual(granted);
    expect(notificationCheck).not.toHaveBeenCalled();
    expect(libraryCheck).toHaveBeenCalledWith('android.permission.READ_EXTERNAL_STORAGE');
    expect(libraryCheck).not.toHaveBeenCalledWith('android.permission.READ_MEDIA_IMAGES');
  });

  it('from API level 33 checks the system notification permission and storage as READ_MEDIA_IMAGES', async () => {
    // The system check answers with a plain boolean, so a refusal here can only show as not
    // granted; blocked stays false in the expected entry.
    notificationCheck.mockResolvedValue(false);
    libraryAnswers({ CAMERA: RESULTS.UNAVAILABLE, RECORD_AUDIO: RESULTS.BLOCKED });
    const status = await service.checkAllPermissions();
    expect(status).toEqual({
      notifications: { granted: false, blocked: false, unavailable: false },
      microphone: { granted: false, blocked: true, unavailable: false },
      camera: { granted: false, blocked: false, unavailable: true },
      storage: granted,
      fullScreenIntent: granted,
    });
    expect(libraryCheck).toHaveBeenCalledWith('android.permission.READ_MEDIA_IMAGES');
  });

  it('a failing check leaves only its own entry not granted', async () => {
    // The camera is checked between the microphone and storage, so a granted storage entry proves
    // that the run goes on after the failure instead of stopping there.
    libraryCheck.mockImplementation(async (permission: string) => {
      if (permission.endsWith('CAMERA')) throw new Error('gone');
      return RESULTS.GRANTED;
    });
    const status = await service.checkAllPermissions();
    expect(status.camera.granted).toBe(false);
    expect(status.microphone.granted).toBe(true);
    expect(status.storage.granted).toBe(true);
  });

  // The last column is the expected result. Only the camera row stays true, as the camera is left
  // out of the critical set; a blocked microphone counts the same as a refused one.
  it.each([
    ['the camera refused', { CAMERA: RESULTS.DENIED }, true],
    ['storage refused', { READ_MEDIA_IMAGES: RESULTS.DENIED }, false],
    ['the microphone blocked', { RECORD_AUDIO: RESULTS.BLOCKED }, false],
  ])('critical permissions with %s: %s', async (_name, answers, expected) => {
    libraryAnswers(answers);
    await expect(service.areAllCriticalPermissionsGranted()).resolves.toBe(expected);
  });

  it('a refused notification permission holds the application back only from API level 33', async () => {
    // The same refusal is kept for both halves. At level 34 it makes the result false; at 32 the
    // system is not consulted and the entry counts as granted.
    notificationCheck.mockResolvedValue(false);
    await expect(service.areAllCriticalPermissionsGranted()).resolves.toBe(false);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
    await expect(service.areAllCriticalPermissionsGranted()).resolves.toBe(true);
  });

  it('off Android reports the all-false record without asking anything', async () => {
    // A replaced property is put back by restoreAllMocks, so no clean-up is needed in this test.
    jest.replaceProperty(Platform, 'OS', 'web');
    const status = await service.checkAllPermissions();
    expect(Object.values(status).every((entry) => !entry.granted && !entry.blocked)).toBe(true);
    // The request run must end in the same all-false record as the check run, and it has to return
    // before reaching the library.
    await expect(service.requestAllPermissions()).resolves.toEqual(status);
    expect(libraryCheck).not.toHaveBeenCalled();
    expect(libraryRequest).not.toHaveBeenCalled();
  });
});

describe('requesting', () => {
  it('asks for notifications with the rationale; never-ask-again reads as blocked', async () => {
    // PermissionsAndroid reports this value when the user has shut off further prompts; it has to
    // arrive in the record as blocked and not as a mere refusal.
    notificationRequest.mockResolvedValue('never_ask_again');
    const status = await service.requestAllPermissions();
    expect(status.notifications).toEqual({ granted: false, blocked: true, unavailable: false });
    expect(notificationRequest).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS', {
      title: 'Разрешение за нотификации',
      message: 'VedezIdaraveri се нуждае от разрешение за показване на нотификации и входящи обаждания',
      buttonNeutral: 'По-късно',
      buttonNegative: 'Отказ',
      buttonPositive: 'Разреши',
    });
    // Compares the whole list, so it fixes both the order of the prompts and that no further
    // permission is requested through the library.
    expect(libraryRequest.mock.calls.map(([permission]) => permission)).toEqual([
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
    ]);
  });

  it('remembers that it asked, also for a service created after a restart', async () => {
    await expect(service.hasRequestedPermissionsBefore()).resolves.toBe(false);
    await service.requestAllPermissions();
    await expect(AsyncStorage.getItem(PERMISSIONS_REQUESTED_KEY)).resolves.toBe('true');
    // A second instance stands for the restarted application: it can know of the request only
    // through storage.
    await expect(new AppPermissionsService().hasRequestedPermissionsBefore()).resolves.toBe(true);
  });

  it('a storage failure reading the flag reads as not asked', async () => {
    // Fails a single read only, so the rejection does not carry over to later reads of the
    // storage.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(service.hasRequestedPermissionsBefore()).resolves.toBe(false);
  });
});

describe('alerts', () => {
  it('the blocked alert names the permissions and offers the settings; an empty list shows nothing', () => {
    // The empty list goes first because the alert spy is shared by both halves; after the second
    // call it could no longer be shown to be unused.
    service.showBlockedPermissionsAlert([]);
    expect(alert).not.toHaveBeenCalled();

    service.showBlockedPermissionsAlert(['Микрофон', 'Камера']);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect(title).toBe('Разрешения са блокирани');
    expect(message).toBe(
      'Следните разрешения са блокирани: Микрофон, Камера\n\nОтиди в Настройки → Приложения → VedezIdaraveri → Разрешения и ги разреши, за да работи приложението правилно.',
    );
    expect(buttons.map((button: { text: string; style?: string }) => [button.text, button.style])).toEqual([
      ['Отказ', 'cancel'],
      ['Настройки', undefined],
    ]);
    expect(options).toEqual({ cancelable: true });
    // The settings button is the second one. The expectation follows without waiting, so the press
    // has to reach openSettings synchronously.
    buttons[1].onPress();
    expect(openSettings).toHaveBeenCalledWith('application');
  });

  it('the full-screen alert quotes the setting name and gives the path', () => {
    service.showFullScreenIntentInfo();
    const [title, message] = alert.mock.calls[0];
    expect(title).toBe('Разрешение за показване на екрана');
    expect(message).toBe(
      'За да се показва екранът за входящи обаждания, когато приложението е затворено, разреши "Показване над други приложения" в настройките.\n\nНастройки → Приложения → VedezIdaraveri → Специални разрешения → Показване над други приложения',
    );
  });
});
