/*
 * Tests push notifications with a fake messaging SDK handed to the service's constructor and, for
 * registration, a REST double. Every test starts with a new fake and service, a silenced
 * console.error spy and API level 34, which single tests override. The cases cover a missing SDK,
 * the permission, device registration, the listeners and the token itself. Failing calls are
 * expected not to reach the caller, except registrations answered 401 or 405.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { Platform } from 'react-native';

import { installRestDouble, type RestDouble } from '../testing/restDouble';
import { createFakePushSdk, type FakePushSdk } from '../testing/fakePushSdk';
import api from './api/apiClient';
import { runtimePermissions } from './platform/runtimePermissions';
import { PushNotificationService } from './pushNotificationService';

// Jest lifts these calls above the imports, so the service module already sees the fakes when it
// loads; the factories use require because imported names are not ready at that point.
jest.mock('./platform/pushSdk', () => require('../testing/fakePushSdk'));
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));

const REGISTER = '/api/mobile/device/register';
const UNREGISTER = '/api/mobile/device/unregister';

function httpFailure(status: number): AxiosError {
  const config = { headers: new AxiosHeaders(), url: REGISTER };
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, null, {
    status,
    statusText: String(status),
    data: { error: 'nope' },
    headers: {},
    config,
  });
}

let fake: FakePushSdk;
let service: PushNotificationService;
let errors: jest.SpyInstance;

beforeEach(() => {
  fake = createFakePushSdk();
  // The service loads its SDK while it is constructed, so the fake must be created first; in the
  // other order the service would hold the previous test's SDK.
  service = new PushNotificationService(() => fake.sdk);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
});
afterEach(() => jest.restoreAllMocks());

describe('without the SDK the application runs without push', () => {
  it.each([
    ['absent (the browser)', () => null, false],
    [
      'failing to start (native parts missing)',
      () => {
        throw new Error('no native module');
      },
      true,
    ],
  ])('SDK %s: no permission, no token, no listeners, nothing fails', async (_name, load, logsError) => {
    const inert = new PushNotificationService(load);
    // Checked right after construction, before any method call: a loader that throws has been
    // logged once by then, while null is a normal answer and logs nothing.
    expect(errors).toHaveBeenCalledTimes(logsError ? 1 : 0);
    await expect(inert.requestPermissions()).resolves.toBe(false);
    await expect(inert.getFCMToken()).resolves.toBeUndefined();
    await expect(inert.setupNotificationHandlers(jest.fn(), jest.fn())).resolves.toBeUndefined();
    await expect(inert.deleteToken()).resolves.toBeUndefined();
  });
});

describe('notification permission by platform and API level', () => {
  let request: jest.SpyInstance;
  beforeEach(() => {
    request = jest.spyOn(runtimePermissions, 'requestNotifications');
  });

  it('below API level 33 is granted without showing anything', async () => {
    // Just under the limit: 32 is granted with no dialog, while the 34 from the outer set-up leads
    // to the request.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
    await expect(service.requestPermissions()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', true],
    ['other', false],
    ['blocked', false],
  ] as const)('from API level 33 asks with the rationale; the answer %s gives %s', async (answer, expected) => {
    request.mockResolvedValue(answer);
    await expect(service.requestPermissions()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith({
      title: 'Разрешение за нотификации',
      message: 'VedezIdaraveri се нуждае от разрешение за показване на нотификации',
      buttonNeutral: 'По-късно',
      buttonNegative: 'Отказ',
      buttonPositive: 'OK',
    });
  });

  it('a system request that throws counts as granted', async () => {
    // A request that breaks is not the user's refusal, so unlike `other` and `blocked` it must
    // give true.
    request.mockRejectedValue(new Error('activity gone'));
    await expect(service.requestPermissions()).resolves.toBe(true);
    expect(errors).toHaveBeenCalled();
  });

  // The SDK answers with a number. The -1 row matters because -1 is truthy: a bare truth test
  // would report it as granted.
  it.each([
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
  ])('on iOS the SDK authorisation state %s gives %s', async (state, expected) => {
    // The API level stays 34 here, so the untouched request spy shows that the platform decides
    // before the version does. restoreAllMocks also puts the replaced property back.
    jest.replaceProperty(Platform, 'OS', 'ios');
    fake.sdk.requestPermission.mockResolvedValue(state);
    await expect(service.requestPermissions()).resolves.toBe(expected);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('device registration', () => {
  let rest: RestDouble;
  beforeEach(() => {
    rest = installRestDouble();
  });
  afterEach(() => rest.restore());

  it('posts the body to the register path and unregisters with the token in a DELETE body', async () => {
    rest.on('POST', REGISTER, { status: 200, data: {} });
    rest.on('DELETE', UNREGISTER, { status: 200, data: {} });

    await service.registerDeviceToken({ deviceToken: 'tok', platform: 'android', appVersion: '0.0.1' });
    await service.unregisterDeviceToken('tok');

    expect(rest.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: REGISTER,
        body: { deviceToken: 'tok', platform: 'android', appVersion: '0.0.1' },
      }),
      expect.objectContaining({ method: 'DELETE', url: UNREGISTER, body: { deviceToken: 'tok' } }),
    ]);
  });

  it('a 500 is logged with the answer and counts as done', async () => {
    rest.on('POST', REGISTER, { status: 500, data: { error: 'db down' } });
    await expect(
      service.registerDeviceToken({ deviceToken: 'secret-token', platform: 'android', appVersion: '0.0.1' }),
    ).resolves.toBeUndefined();
    // Found by its text, since other errors may be logged too. Without such a line `logged` is
    // undefined and the next check fails.
    const logged = errors.mock.calls.find(([text]) => text === 'Error registering device token:');
    expect(logged?.[1]).toMatchObject({
      status: 500,
      endpoint: REGISTER,
      hasResponse: true,
      data: { error: 'db down' },
    });
    // The token was in the posted body, so all logged arguments are searched to show that the body
    // was not logged with the failure.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-token');
  });

  it('a failed unregistration is logged and not passed on', async () => {
    rest.on('DELETE', UNREGISTER, { networkError: true });
    await expect(service.unregisterDeviceToken('tok')).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Error unregistering device token (non-critical):', 'Network Error');
  });

  // The REST client itself answers a first 401 or 405 with a token refresh; these are the
  // failures that remain after it, as they reach this service.
  it.each([
    [401, true],
    [405, true],
    [403, false],
    [404, false],
  ])('a registration answered %s fails towards the caller: %s', async (status, passedOn) => {
    // Stubbing post skips the client's own handling of 401 and 405, so the service receives
    // exactly this failure.
    jest.spyOn(api, 'post').mockRejectedValue(httpFailure(status));
    const registering = service.registerDeviceToken({ deviceToken: 't', platform: 'android', appVersion: '0.0.1' });
    if (passedOn) await expect(registering).rejects.toMatchObject({ response: { status } });
    else await expect(registering).resolves.toBeUndefined();
  });
});

describe('notification listeners', () => {
  it('pass foreground and opened messages to their handlers, and the launching notification to the opened one', async () => {
    const launching = { data: { type: 'NEW_MESSAGE', conversationId: '3' } };
    fake.sdk.getInitialNotification.mockResolvedValue(launching);
    const onForeground = jest.fn();
    const onOpened = jest.fn();

    await service.setupNotificationHandlers(onForeground, onOpened);
    fake.deliverInForeground({ data: { type: 'NEW_MESSAGE', conversationId: '4' } });
    fake.openNotification({ data: { type: 'NEW_MESSAGE', conversationId: '5' } });

    // Conversation 3 comes first because set-up itself hands over the launching notification and
    // is awaited before 4 and 5 are delivered. Conversation 4 must be missing here, as it arrived
    // in the foreground.
    expect(onOpened.mock.calls).toEqual([[launching], [{ data: { type: 'NEW_MESSAGE', conversationId: '5' } }]]);
    expect(onForeground).toHaveBeenCalledWith({ data: { type: 'NEW_MESSAGE', conversationId: '4' } });
  });

  it('a second set-up leaves one listener of each kind, and only the new handlers receive', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await service.setupNotificationHandlers(first, first);
    await service.setupNotificationHandlers(second, second);

    // If set-up did not remove the earlier listeners, each count would be 2 and `first` would
    // still receive the message below.
    expect(fake.listenerCounts()).toEqual({ foreground: 1, opened: 1, tokenRefresh: 1 });
    fake.deliverInForeground({ data: {} });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a failing launching-notification look-up is logged and the listeners stay', async () => {
    // Only the look-up fails; set-up must still resolve and keep its three listeners, or later
    // messages would be lost.
    fake.sdk.getInitialNotification.mockRejectedValue(new Error('no activity'));
    await service.setupNotificationHandlers(jest.fn(), jest.fn());
    expect(errors).toHaveBeenCalledWith('Error getting initial notification:', 'no activity');
    expect(fake.listenerCounts()).toEqual({ foreground: 1, opened: 1, tokenRefresh: 1 });
  });

  it('a token renewed by FCM is registered at once with the same platform and version', async () => {
    const rest = installRestDouble();
    rest.on('POST', REGISTER, { status: 200 });
    await service.setupNotificationHandlers(jest.fn(), jest.fn());

    fake.renewToken('renewed-token');
    // The listener starts the registration without giving the test a promise to await.
    // setImmediate runs after the pending promise steps, which lets the request reach the double
    // before it is inspected.
    await new Promise((resolve) => setImmediate(resolve));

    expect(rest.requests).toEqual([
      expect.objectContaining({
        url: REGISTER,
        body: { deviceToken: 'renewed-token', platform: 'android', appVersion: '0.0.1' },
      }),
    ]);
    rest.restore();
  });
});

describe('FCM token', () => {
  it('is absent, with a log line, when the SDK fails; deletion failures are logged only', async () => {
    fake.sdk.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    fake.sdk.deleteToken.mockRejectedValue(new Error('offline'));
    // Both calls must resolve although the SDK rejects, so a caller sees a failed look-up only as
    // a missing token.
    await expect(service.getFCMToken()).resolves.toBeUndefined();
    await expect(service.deleteToken()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Error getting FCM token:', 'SERVICE_NOT_AVAILABLE');
    expect(errors).toHaveBeenCalledWith('Error deleting FCM token:', 'offline');
  });
});
