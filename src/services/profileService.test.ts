/*
 * Checks the profile calls against a REST double that answers by method and path and records what
 * was sent. A test registers an answer, calls the service, then compares the result, the recorded
 * request or the logged error. Form parts are read through the React Native FormData helper, so
 * the expected picture part is a plain uri, type and name.
 */
import { partsOf } from '../testing/useReactNativeFormData';

import { installRestDouble, type RestDouble } from '../testing/restDouble';
import { logger } from '../utils/logger';
import { profileService } from './profileService';

const UPDATE = '/api/mobile/profile/update';
const PROFILE = '/api/mobile/profile';
const PICTURE = { uri: 'file:///cache/p1.jpg', type: 'image/png', name: 'p1.png' };
const USER = { id: 7, username: 'ana', fullName: 'Ана', bio: 'здравей' };

let rest: RestDouble;
let errors: jest.SpyInstance;
beforeEach(() => {
  rest = installRestDouble();
  // Failure tests read this spy, and the errors they provoke stay out of the test output.
  errors = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
});

/**
 * A function, because the request exists only after the service call; each test has a fresh
 * double, so index 0 is its own request.
 */
const sentParts = () => partsOf(rest.requests[0].body);

describe('updateProfile sends a multipart form', () => {
  it.each([
    [
      'picture and biography',
      { profileImage: PICTURE, bio: 'нова био' },
      [
        { fieldName: 'profileImage', ...PICTURE },
        { fieldName: 'bio', string: 'нова био' },
      ],
    ],
    [
      'only the picture when no biography is given',
      { profileImage: PICTURE },
      [{ fieldName: 'profileImage', ...PICTURE }],
    ],
    ['an empty biography, which clears it', { bio: '' }, [{ fieldName: 'bio', string: '' }]],
  ])('%s', async (_case, update, parts) => {
    rest.on('PUT', UPDATE, { status: 200, data: { success: true, user: USER } });
    await expect(profileService.updateProfile(update)).resolves.toEqual({ success: true, user: USER });
    expect(rest.requests[0]).toMatchObject({ method: 'PUT', url: UPDATE });
    // The whole list is compared in order: the picture comes before the biography, and a field not
    // given must leave no part.
    expect(sentParts()).toEqual(parts);
  });

  it.each([
    [
      'the service `error`',
      { status: 415, data: { success: false, error: 'Снимката трябва да е JPEG, PNG или WebP' } },
      'Снимката трябва да е JPEG, PNG или WebP',
    ],
    ['the failure message without one', { status: 500, data: {} }, 'Request failed with status code 500'],
    ['the network failure', { networkError: true as const }, 'Network Error'],
  ])('a failure carries %s and is logged', async (_case, answer, message) => {
    rest.on('PUT', UPDATE, answer);
    // Given an Error, toThrow compares the whole message; a plain string would also accept a
    // message that merely contains it.
    await expect(profileService.updateProfile({ bio: 'x' })).rejects.toThrow(new Error(message));
    expect(errors).toHaveBeenCalledWith('Error updating profile:', expect.any(String));
  });
});

describe('getProfile', () => {
  it('gives the body user', async () => {
    rest.on('GET', PROFILE, { status: 200, data: { user: USER } });
    await expect(profileService.getProfile()).resolves.toEqual(USER);
  });

  it('fails with the service error text and logs it', async () => {
    rest.on('GET', PROFILE, { status: 404, data: { error: 'Потребителят не е намерен' } });
    await expect(profileService.getProfile()).rejects.toThrow('Потребителят не е намерен');
    expect(errors).toHaveBeenCalledWith('Error getting profile:', expect.any(String));
  });
});
