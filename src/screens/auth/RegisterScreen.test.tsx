/*
 * Fills in the registration form and checks three things: the errors beside the fields, the body
 * that is sent, and what the user sees while a request runs and after it ends. Requests go to a
 * REST double and dialogs to a recorder, both renewed before each test. Inputs and errors are
 * found by test ids built from a field suffix, so the tables can name fields instead of elements.
 * Cases that expect field errors also check that nothing was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openWebPage } from '../../services/platform/webPage';
import { installRestDouble, type RestDouble } from '../../testing/restDouble';
import { useUIStore } from '../../store/useUIStore';
import { logger } from '../../utils/logger';
import { recordAlerts, renderScreen } from '../../testing/renderScreen';
import { RegisterScreen } from './RegisterScreen';

// Takes the place of the page opener, so the terms test can check the address without opening a
// page. Jest lifts this call above the imports, so the screen already receives the replacement.
jest.mock('../../services/platform/webPage', () => ({ openWebPage: jest.fn(async () => undefined) }));

const REGISTRATION = '/api/user/registration';
/**
 * These are test id suffixes, not the form's property names: 'realname' and 'confirm-password'
 * belong to realName and confirmPassword.
 */
type Field = 'email' | 'username' | 'realname' | 'password' | 'confirm-password';

let rest: RestDouble;
let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  rest = installRestDouble();
  alerts = recordAlerts();
  // Keeps logged errors out of the test output.
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
});

/** Fills the form and presses the button; resolves when the press handler has finished. */
async function submit(values: Partial<Record<Field, string>>) {
  const view = renderScreen(RegisterScreen, 'Register');
  // Types just the given fields; those left out keep their initial empty text, which is how
  // submit({}) tests an untouched form.
  for (const [field, text] of Object.entries(values))
    fireEvent.changeText(screen.getByTestId(`register-${field}`), text);
  await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
  return view;
}

/**
 * Null stands for a field without an error, because its "-error" element is then absent.
 */
const errorOf = (field: Field) => screen.queryByTestId(`register-${field}-error`)?.props.children ?? null;
/**
 * Has no realname, so requests built from it take the username for the name. The capitals in the
 * address make the lower-casing visible.
 */
const VALID = { email: 'Ana@Example.com', username: 'ana', password: 'secret1', 'confirm-password': 'secret1' };

describe('registration validation', () => {
  // The confirmation is compared with the password exactly as typed, apart from the other rules.
  // Two empty texts, or two of three spaces, are equal and give no mismatch error. Six spaces
  // against an empty text differ, so that row expects both the "required" error and the mismatch.
  it.each([
    [
      'everything empty',
      {},
      {
        email: 'Email е задължителен',
        username: 'Потребителското име е задължително',
        password: 'Паролата е задължителна',
        'confirm-password': null,
      },
    ],
    [
      'blank texts count as empty',
      { email: '  ', username: ' ', password: '   ', 'confirm-password': '   ' },
      {
        email: 'Email е задължителен',
        username: 'Потребителското име е задължително',
        password: 'Паролата е задължителна',
        'confirm-password': null,
      },
    ],
    [
      'an e-mail with a leading space is malformed',
      { ...VALID, email: ' ana@example.com' },
      { email: 'Невалиден email формат', username: null, password: null, 'confirm-password': null },
    ],
    [
      'short username and password, differing confirmation',
      { email: 'ana@example.com', username: 'an', password: '12345', 'confirm-password': '1234' },
      {
        email: null,
        username: 'Потребителското име трябва да е поне 3 символа',
        password: 'Паролата трябва да е поне 6 символа',
        'confirm-password': 'Паролите не съвпадат',
      },
    ],
    [
      'a password of spaces is empty, yet compared as typed',
      { ...VALID, password: '      ', 'confirm-password': '' },
      { email: null, username: null, password: 'Паролата е задължителна', 'confirm-password': 'Паролите не съвпадат' },
    ],
  ])('%s', async (_case, values, expected) => {
    await submit(values);
    // Comparing the four fields as one object makes an unexpected error on another field fail the
    // test too.
    expect({
      email: errorOf('email'),
      username: errorOf('username'),
      password: errorOf('password'),
      'confirm-password': errorOf('confirm-password'),
    }).toEqual(expected);
    expect(rest.requests).toHaveLength(0);
  });

  // Works on the screen left by the first submit. Only the e-mail is corrected, so its error must
  // go while that of the username remains.
  it('a second submit replaces the errors of the first', async () => {
    await submit({});
    fireEvent.changeText(screen.getByTestId('register-email'), 'ana@example.com');
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(errorOf('email')).toBeNull();
    expect(errorOf('username')).toBe('Потребителското име е задължително');
  });
});

describe('registration request', () => {
  // In the second row 'ab ' has three characters as typed and meets the minimum of three, yet 'ab'
  // is sent: length is judged before trimming. A name that is empty or blank is replaced by the
  // trimmed username.
  it.each([
    [
      'trims and lower-cases the e-mail and uses the username as the missing name',
      { ...VALID, email: 'Ana@Example.COM', realname: '   ' },
      { email: 'ana@example.com', username: 'ana', password: 'secret1', realName: 'ana' },
    ],
    [
      'two letters and a space pass the length rule and are sent trimmed',
      { ...VALID, username: 'ab ', realname: '' },
      { email: 'ana@example.com', username: 'ab', password: 'secret1', realName: 'ab' },
    ],
    [
      'keeps the password as typed and trims the name',
      { ...VALID, password: ' pass word ', 'confirm-password': ' pass word ', realname: '  Ана Петрова ' },
      { email: 'ana@example.com', username: 'ana', password: ' pass word ', realName: 'Ана Петрова' },
    ],
  ])('%s', async (_case, values, body) => {
    rest.on('POST', REGISTRATION, { status: 200, data: { success: true } });
    await submit(values);
    // The list has exactly one entry, so this also proves that a single press sends a single
    // request.
    expect(rest.requests).toEqual([expect.objectContaining({ method: 'POST', url: REGISTRATION, body })]);
  });

  // Success locks nothing here, unlike on the password reset screen, so the second press goes
  // through and the count reaches two.
  it('success reports by dialog, keeps the form filled, and a second press sends again', async () => {
    rest.on('POST', REGISTRATION, { status: 200, data: { success: true } });
    await submit(VALID);
    expect(alerts.last()).toEqual({
      title: 'Успешна регистрация',
      message: 'Моля, провери имейла си за активационен линк.',
      buttons: [{ text: 'OK' }],
    });
    // The field still shows the capitals; lower-casing applies to the request body and not to the
    // form.
    expect(screen.getByTestId('register-email').props.value).toBe('Ana@Example.com');
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(rest.requests).toHaveLength(2);
  });

  // Here the dialog takes its text from the `error` key. A body with just `message` leads to the
  // fallback, the reverse of the password reset screen.
  it.each([
    [
      'the service error text',
      { status: 400, data: { error: 'Този email вече е регистриран' } },
      'Този email вече е регистриран',
    ],
    ['the fallback without one', { status: 500, data: { message: 'boom' } }, 'Грешка при регистрация. Опитай отново.'],
    [
      'the fallback when the network is down',
      { networkError: true as const },
      'Грешка при регистрация. Опитай отново.',
    ],
  ])('a failure shows "Грешка" with %s', async (_case, answer, message) => {
    rest.on('POST', REGISTRATION, answer);
    await submit(VALID);
    expect(alerts.last()).toMatchObject({ title: 'Грешка', message });
  });

  it('sets the loading flag with "Регистрация..." while the request runs and clears it after', async () => {
    // Holding the answer keeps the request open, so the loading flag can be seen while it is set.
    const release = rest.hold('POST', REGISTRATION);
    renderScreen(RegisterScreen, 'Register');
    // The form is filled here by hand because submit would wait for a handler that cannot finish
    // before the release.
    for (const [field, text] of Object.entries(VALID))
      fireEvent.changeText(screen.getByTestId(`register-${field}`), text);
    let pressed: unknown;
    // A synchronous act: it starts the handler and keeps its promise, which is awaited once the
    // answer is released.
    act(() => {
      pressed = fireEvent.press(screen.getByTestId('register-submit'));
    });
    expect(useUIStore.getState()).toMatchObject({ isLoading: true, loadingMessage: 'Регистрация...' });
    await act(async () => {
      // Answering with a failure shows that the flag is cleared on the error path as well.
      release({ status: 500 });
      await pressed;
    });
    expect(useUIStore.getState().isLoading).toBe(false);
  });
});

it('the terms link opens the service terms page', async () => {
  renderScreen(RegisterScreen, 'Register');
  // The press is fired on the text and travels up to the touchable around it, which owns the
  // handler.
  await act(async () => fireEvent.press(screen.getByText('Условията за ползване')));
  // The pattern accepts any host but demands that the path follow it directly. A doubled slash or
  // an extra path segment between them would fail.
  expect(openWebPage).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\/[^/]+\/terms-and-conditions$/));
  expect(screen.getByText('С регистрацията си приемаш')).toBeTruthy();
});
