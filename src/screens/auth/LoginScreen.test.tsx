/*
 * Signs in through the rendered form and checks field errors, the request body, the loading flag
 * and the resulting dialogs. The requests meet a REST double, while the auth and UI stores are the
 * real ones, so the tests read the outcome from the stores as well as from the screen. Because the
 * stores outlive a rendered screen, the auth state is reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { authService } from '../../services/authService';
import { installRestDouble, type RestDouble } from '../../testing/restDouble';
import { useAuthStore } from '../../store/useAuthStore';
import { useUIStore } from '../../store/useUIStore';
import { logger } from '../../utils/logger';
import { recordAlerts, renderScreen } from '../../testing/renderScreen';
import { LoginScreen } from './LoginScreen';

/**
 * The answers are registered under this path, so it has to equal the one the sign-in request is
 * posted to.
 */
const LOGIN = '/api/mobile/auth/login';
const TOKENS = { accessToken: 'a', refreshToken: 'r', user: { id: 1, username: 'ana', fullName: 'Ана' } };

let rest: RestDouble;
let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  rest = installRestDouble();
  alerts = recordAlerts();
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  // Without this reset, a sign-in from an earlier test would still be in the store and the check
  // for isAuthenticated could pass on its own.
  useAuthStore.setState({ user: undefined, isAuthenticated: false });
});
afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
});

/** Fills the form and presses the button; resolves when the sign-in has finished. */
async function signIn(email: string, password: string) {
  const view = renderScreen(LoginScreen, 'Login');
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  return view;
}

/**
 * Gives null when the field shows no error, since no element with the "-error" suffix is then
 * found. The tables below can thus use null for "no error expected".
 */
const shownError = (testID: string) => screen.queryByTestId(`${testID}-error`)?.props.children ?? null;

// The two fields are judged independently. 'ana@example' with no password yields both errors at
// once, while a good password next to a malformed address yields null for its own field.
it.each([
  ['both empty', '', '', 'Email е задължителен', 'Паролата е задължителна'],
  ['blank texts', '   ', '   ', 'Email е задължителен', 'Паролата е задължителна'],
  [
    'a leading space fails the format although emptiness is trimmed',
    ' ana@example.com',
    'secret1',
    'Невалиден email формат',
    null,
  ],
  ['no domain dot, and no password', 'ana@example', '', 'Невалиден email формат', 'Паролата е задължителна'],
])('%s: field errors and no request', async (_case, email, password, emailError, passwordError) => {
  await signIn(email, password);
  expect([shownError('login-email'), shownError('login-password')]).toEqual([emailError, passwordError]);
  expect(rest.requests).toHaveLength(0);
});

it('signs in with the e-mail lower-cased and the password as typed, under the loading flag', async () => {
  let loading: unknown;
  // The answer is a function so that the loading message can be read in the middle of the request.
  // By the time signIn resolves, the flag has been cleared again.
  rest.on('POST', LOGIN, () => {
    loading = useUIStore.getState().loadingMessage;
    return { status: 200, data: TOKENS };
  });
  await signIn('Ana@Example.COM', ' pass word ');
  // The address is normalised but the password keeps its outer spaces, since these may be part of
  // it.
  expect(rest.requests).toEqual([
    expect.objectContaining({ body: { email: 'ana@example.com', password: ' pass word ' } }),
  ]);
  expect(loading).toBe('Влизане...');
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
  expect(useUIStore.getState().isLoading).toBe(false);
  expect(alerts.all()).toHaveLength(0);
});

// An undefined answer marks the row in which no request is expected. '12345' is not blank, so the
// screen lets it through; the refusal comes from the sign-in call behind it and reaches the user
// by the same dialog.
it.each([
  [
    'the service text for a wrong password',
    { status: 401, data: { error: 'Грешен email или парола' } },
    'secret1',
    'Грешен email или парола',
  ],
  [
    'the auth service rule for a five-character password, without a request',
    undefined,
    '12345',
    'Паролата трябва да е поне 6 символа',
  ],
])('a failure shows "Грешка" with %s', async (_case, answer, password, message) => {
  if (answer) rest.on('POST', LOGIN, answer);
  await signIn('ana@example.com', password);
  expect(alerts.last()).toEqual({ title: 'Грешка', message, buttons: undefined });
  // One request when an answer was registered, none for the password that is too short.
  expect(rest.requests).toHaveLength(answer ? 1 : 0);
  expect(useUIStore.getState().isLoading).toBe(false);
  expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: false });
});

// The login call is replaced so that it rejects with an empty message. That message is falsy, so
// the screen falls through to its own text.
it('a failure without a message shows the fixed text', async () => {
  jest.spyOn(authService, 'login').mockRejectedValue(new Error(''));
  await signIn('ana@example.com', 'secret1');
  expect(alerts.last()?.message).toBe('Неуспешен вход. Опитай отново.');
});

// The navigation mock does not leave the screen, so the second link can be pressed after the first
// and both calls are compared in order.
it('shows the texts and the links navigate', () => {
  const { navigation } = renderScreen(LoginScreen, 'Login');
  expect(screen.getByText('VedezIdaraveri')).toBeTruthy();
  expect(screen.getByText('Влез в премиум света на общуването')).toBeTruthy();
  expect(screen.getByText('Вход с Google')).toBeTruthy();
  fireEvent.press(screen.getByTestId('login-forgot-link'));
  fireEvent.press(screen.getByTestId('login-register-link'));
  expect(navigation.navigate.mock.calls).toEqual([['ForgotPassword'], ['Register']]);
});
