/*
 * Drives the profile editing screen through its test IDs, with the server's answers, the dialogs
 * and the photo picker replaced by doubles. Each test starts from the same signed-in user, scripts
 * the answer it needs before pressing save, and then looks at the request body, the dialog, the
 * session user or the form. The session store is the real one, so a test can also change the user
 * under an open screen.
 */
import { partsOf } from '../../testing/useReactNativeFormData';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickPhoto } from '../../services/platform/imagePicker';
import { installRestDouble, type RestDouble } from '../../testing/restDouble';
import { useAuthStore } from '../../store/useAuthStore';
import { useUIStore } from '../../store/useUIStore';
import type { User } from '../../types';
import { logger } from '../../utils/logger';
import { recordAlerts, renderScreen } from '../../testing/renderScreen';
import { EditProfileScreen } from './EditProfileScreen';

jest.mock('../../services/platform/imagePicker', () => ({ pickPhoto: jest.fn() }));

const UPDATE = '/api/mobile/profile/update';
/**
 * The tests lean on these values: the biography is 16 characters long, which the counter test
 * expects, and the null imageUrl makes the screen start with the avatar and not a picture.
 */
const USER: User = { id: 7, username: 'ana', fullName: 'Ана Петрова', bio: 'Обичам планините', imageUrl: null };
const PHOTO = { uri: 'file:///cache/picked.jpg', mimeType: 'image/png', fileName: 'picked.png' };

let rest: RestDouble;
let alerts: ReturnType<typeof recordAlerts>;
// The doubles and the session must be in place before a test renders, because the screen takes the
// user from the store. The picker mock is created once for the whole module, so it is reset here
// to keep one test's answer from reaching the next.
beforeEach(() => {
  rest = installRestDouble();
  alerts = recordAlerts();
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  useAuthStore.setState({ user: USER, isAuthenticated: true });
  (pickPhoto as jest.Mock).mockReset();
});
afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
});

/**
 * The async callback hands act whatever the press handler returned, so a promise from the handler
 * is awaited and the state it sets is visible to the next line.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const typeBio = (text: string) => fireEvent.changeText(screen.getByTestId('edit-profile-bio'), text);
/**
 * Reads the first recorded request, so it is meant for tests that save once and fails when nothing
 * was sent.
 */
const sentParts = () => partsOf(rest.requests[0].body);

async function pickPicture(photo: object = PHOTO) {
  (pickPhoto as jest.Mock).mockResolvedValue(photo);
  await press('edit-profile-pick-image');
}

describe('saving sends only what changed', () => {
  // The answer only has to let the save succeed; the tests in this group judge the body that was
  // sent.
  beforeEach(() => rest.on('PUT', UPDATE, { status: 200, data: { success: true, user: { ...USER, bio: 'x' } } }));

  it('a picked picture without a biography change sends only the picture', async () => {
    renderScreen(EditProfileScreen, 'EditProfile');
    await pickPicture();
    // Trimmed, this equals the saved biography, so it must not count as a change and no 'bio' part
    // is expected.
    typeBio('  Обичам планините ');
    await press('edit-profile-save');
    expect(sentParts()).toEqual([{ fieldName: 'profileImage', uri: PHOTO.uri, type: 'image/png', name: 'picked.png' }]);
  });

  // Empty text is a change here, since the saved biography is not empty. Treating it as "nothing
  // entered" would make it impossible to clear a biography.
  it('a cleared biography is sent as an empty part', async () => {
    renderScreen(EditProfileScreen, 'EditProfile');
    typeBio('');
    await press('edit-profile-save');
    expect(sentParts()).toEqual([{ fieldName: 'bio', string: '' }]);
  });

  it('a new biography is sent trimmed with the picture, with defaults for what the picker left out', async () => {
    // Fixes the clock, because the default file name contains it: 1700000000000 gives
    // 'profile_1700000000000.jpg'. The type falls back to 'image/jpeg'.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    renderScreen(EditProfileScreen, 'EditProfile');
    await pickPicture({ uri: 'file:///cache/x' });
    typeBio('  Нова био  ');
    await press('edit-profile-save');
    expect(sentParts()).toEqual([
      { fieldName: 'profileImage', uri: 'file:///cache/x', type: 'image/jpeg', name: 'profile_1700000000000.jpg' },
      { fieldName: 'bio', string: 'Нова био' },
    ]);
  });
});

// In the first case undefined means the field is never touched; in the second the text differs
// until it is trimmed.
it.each([
  ['nothing changed', undefined],
  ['only surrounding spaces were added', '  Обичам планините  '],
])('%s: the no-changes dialog and no request', async (_case, bio) => {
  renderScreen(EditProfileScreen, 'EditProfile');
  if (bio !== undefined) typeBio(bio);
  await press('edit-profile-save');
  expect(alerts.last()).toMatchObject({ title: 'Информация', message: 'Няма промени за запазване' });
  expect(rest.requests).toHaveLength(0);
});

it('success replaces the session user, reports, and OK goes back', async () => {
  // Differs from USER in both biography and picture address, although only the biography was
  // typed. The comparison below therefore shows that the session takes the server's user and not
  // the form's values.
  const updated = { ...USER, bio: 'Нова', imageUrl: 'http://127.0.0.1/uploads/a.jpg' };
  rest.on('PUT', UPDATE, { status: 200, data: { success: true, user: updated } });
  const { navigation } = renderScreen(EditProfileScreen, 'EditProfile');
  typeBio('Нова');
  await press('edit-profile-save');
  expect(useAuthStore.getState().user).toEqual(updated);
  expect(alerts.last()).toMatchObject({ title: 'Успех', message: 'Профилът е актуализиран успешно' });
  alerts.press('OK');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(useUIStore.getState().isLoading).toBe(false);
});

// Each row pairs an answer with the text the dialog must show. The general message is used when
// the answer carries no error text; otherwise the server's own text appears, with status 200 as
// well as 415, and a network failure shows the error's message.
it.each([
  ['success without a user', { status: 200, data: { success: true } }, 'Неуспешна актуализация на профила'],
  [
    'success false with an error',
    { status: 200, data: { success: false, error: 'Био е твърде дълго' } },
    'Био е твърде дълго',
  ],
  [
    'a refused upload',
    { status: 415, data: { success: false, error: 'Снимката трябва да е JPEG, PNG или WebP' } },
    'Снимката трябва да е JPEG, PNG или WebP',
  ],
  ['a network failure', { networkError: true as const }, 'Network Error'],
])('%s: the error dialog, the session user and the form stay', async (_case, answer, message) => {
  rest.on('PUT', UPDATE, answer);
  renderScreen(EditProfileScreen, 'EditProfile');
  await pickPicture();
  typeBio('Нова');
  await press('edit-profile-save');
  expect(alerts.last()).toMatchObject({ title: 'Грешка', message });
  expect(useAuthStore.getState().user).toEqual(USER);
  // The typed text and the picked picture are still in the form, so the user can try again without
  // entering them anew.
  expect(screen.getByTestId('edit-profile-bio').props.value).toBe('Нова');
  expect(screen.getByTestId('edit-profile-picture').props.source).toEqual({ uri: PHOTO.uri });
  expect(screen.getByText('Запази')).toBeTruthy();
});

it('while a save runs a second press starts nothing', async () => {
  // Keeps the request unanswered until release is called, which leaves the screen in its saving
  // state for as long as the test needs.
  const release = rest.hold('PUT', UPDATE);
  renderScreen(EditProfileScreen, 'EditProfile');
  typeBio('Нова');
  // Holds what the first press returned. The act around it is synchronous, so the test goes on
  // while the save is still open; awaiting the press here would wait for an answer that has not
  // been released.
  let first: unknown;
  act(() => {
    first = fireEvent.press(screen.getByTestId('edit-profile-save'));
  });
  expect(screen.getByTestId('edit-profile-saving')).toBeTruthy();
  expect(useUIStore.getState()).toMatchObject({ isLoading: true, loadingMessage: 'Запазване на профила...' });
  await press('edit-profile-save');
  // Releasing and awaiting the first save inside one act lets its last state changes finish before
  // the request count and the loading flag are checked.
  await act(async () => {
    release({ status: 200, data: { success: true, user: USER } });
    await first;
  });
  expect(rest.requests).toHaveLength(1);
  expect(useUIStore.getState().isLoading).toBe(false);
});

describe('picking a picture', () => {
  it('shows the picked picture at once and sends nothing', async () => {
    renderScreen(EditProfileScreen, 'EditProfile');
    expect(screen.getByTestId('edit-profile-avatar')).toBeTruthy();
    await pickPicture();
    expect(screen.getByTestId('edit-profile-picture').props.source).toEqual({ uri: PHOTO.uri });
    expect(rest.requests).toHaveLength(0);
  });

  it('a cancelled pick changes nothing; a picker error shows its dialog', async () => {
    renderScreen(EditProfileScreen, 'EditProfile');
    // An undefined result stands for a cancelled pick, which must stay silent; the rejection
    // further down is the case that earns a dialog.
    (pickPhoto as jest.Mock).mockResolvedValue(undefined);
    await press('edit-profile-pick-image');
    expect(screen.queryByTestId('edit-profile-picture')).toBeNull();
    expect(alerts.all()).toHaveLength(0);
    (pickPhoto as jest.Mock).mockRejectedValue(new Error('no access'));
    await press('edit-profile-pick-image');
    expect(alerts.last()).toMatchObject({ title: 'Грешка', message: 'Неуспешен избор на изображение' });
  });
});

it('counts the biography and takes a newer non-empty biography from the session', () => {
  renderScreen(EditProfileScreen, 'EditProfile');
  expect(screen.getByText('16/500')).toBeTruthy();
  expect(screen.getByTestId('edit-profile-bio').props.maxLength).toBe(500);
  act(() => {
    useAuthStore.setState({ user: { ...USER, bio: 'От друго устройство' } });
  });
  expect(screen.getByTestId('edit-profile-bio').props.value).toBe('От друго устройство');
  // An empty biography from the session does not overwrite the field, so the text taken over a
  // moment ago stays.
  act(() => {
    useAuthStore.setState({ user: { ...USER, bio: '' } });
  });
  expect(screen.getByTestId('edit-profile-bio').props.value).toBe('От друго устройство');
});

it('without a user shows only the no-user text', () => {
  // Replaces the user set in beforeEach, and does so before rendering, so the screen has no user
  // from its first render.
  useAuthStore.setState({ user: undefined });
  renderScreen(EditProfileScreen, 'EditProfile');
  expect(screen.getByText('Няма данни за потребителя')).toBeTruthy();
  expect(screen.queryByTestId('edit-profile-save')).toBeNull();
});
