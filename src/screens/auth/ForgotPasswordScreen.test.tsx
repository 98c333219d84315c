/*
 * Drives the password reset screen through its rendered controls and checks the dialogs, the
 * recorded requests and the state of the field and button. A REST double takes the place of the
 * network and a recorder that of the alerts; both are set up anew before a test, so counts of
 * requests start from zero. An answer has to be registered on the double before the button is
 * pressed, because the press sends the request straight away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installRestDouble, type RestDouble } from '../../testing/restDouble';
import { logger } from '../../utils/logger';
import { recordAlerts, renderScreen } from '../../testing/renderScreen';
import { FORGOT_PASSWORD_PATH } from '../../services/accountService';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

let rest: RestDouble;
let alerts: ReturnType<typeof recordAlerts>;
/**
 * The screen logs a failed request. The spy keeps that out of the test output and lets the failure
 * cases check the call.
 */
let errors: jest.SpyInstance;
beforeEach(() => {
  rest = installRestDouble();
  alerts = recordAlerts();
  errors = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  rest.restore();
  jest.restoreAllMocks();
});

/**
 * Renders, types and presses. The async act waits for the press to settle, so the alert and the
 * final state can be read right after the call. The returned view gives access to the navigation
 * mock.
 */
async function send(email: string) {
  const view = renderScreen(ForgotPasswordScreen, 'ForgotPassword');
  fireEvent.changeText(screen.getByTestId('forgot-email'), email);
  await act(async () => fireEvent.press(screen.getByTestId('forgot-submit')));
  return view;
}

/**
 * Looked up again on each call, so an assertion sees the props of the latest render.
 */
const submitButton = () => screen.getByTestId('forgot-submit');

// The first row is blank once trimmed and gets the "enter" text. The second passes that check but
// fails the format check, which sees the address with its leading space.
it.each([
  ['an empty address', '   ', 'Моля въведи email адрес'],
  ['an address with a leading space', ' ana@example.com', 'Моля въведи валиден email адрес'],
  ['an address without a domain dot', 'ana@example', 'Моля въведи валиден email адрес'],
])('%s is refused before any request', async (_case, email, message) => {
  await send(email);
  expect(alerts.last()).toMatchObject({ title: 'Грешка', message });
  expect(rest.requests).toHaveLength(0);
  expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false });
});

// Unlike sign-in, this request does not lower-case the address, so the capitals must arrive in the
// body.
it('sends the address exactly as typed, then stays sent and disabled; OK goes back', async () => {
  rest.on('POST', FORGOT_PASSWORD_PATH, { status: 200, data: { success: true } });
  const { navigation } = await send('Ana@Example.com');
  expect(rest.requests).toEqual([expect.objectContaining({ method: 'POST', body: { email: 'Ana@Example.com' } })]);
  expect(alerts.last()?.title).toBe('Email изпратен');
  expect(alerts.last()?.message).toBe('Провери пощата си за инструкции за възстановяване на паролата');
  expect(screen.getByText('Email изпратен')).toBeTruthy();
  expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByTestId('forgot-email').props.editable).toBe(false);

  // The form is locked after success, so a further press must leave the count at one.
  await act(async () => fireEvent.press(submitButton()));
  expect(rest.requests).toHaveLength(1);
  // Going back hangs on the OK button of the dialog; pressing it in the recorder runs that
  // callback.
  alerts.press('OK');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('while sending, the button reads "Изпращане..." and the field is locked', async () => {
  // The held request stays unanswered until release is called, which keeps the screen in its
  // sending state long enough to inspect it.
  const release = rest.hold('POST', FORGOT_PASSWORD_PATH);
  renderScreen(ForgotPasswordScreen, 'ForgotPassword');
  fireEvent.changeText(screen.getByTestId('forgot-email'), 'ana@example.com');
  let pressed: unknown;
  // This act is not awaited for the handler: the handler cannot finish before release, so waiting
  // here would hang. Its promise is kept for the next act.
  act(() => {
    pressed = fireEvent.press(submitButton());
  });
  expect(screen.getByText('Изпращане...')).toBeTruthy();
  expect(screen.getByTestId('forgot-email').props.editable).toBe(false);
  // Release first, then wait for the handler, so the updates that follow the answer are applied
  // inside act.
  await act(async () => {
    release({ status: 200, data: {} });
    await pressed;
  });
  expect(screen.getByText('Email изпратен')).toBeTruthy();
});

// The first body carries both `message` and `error`, and `message` is shown. A body with just
// `error` gives the fixed text, so the two keys are not interchangeable here.
it.each([
  ['the service `message`', { status: 400, data: { message: 'Няма такъв адрес', error: 'other' } }, 'Няма такъв адрес'],
  [
    'the fallback when the body has only `error`',
    { status: 400, data: { error: 'other' } },
    'Неуспешно изпращане на email за възстановяване',
  ],
  [
    'the fallback when the network is down',
    { networkError: true as const },
    'Неуспешно изпращане на email за възстановяване',
  ],
])('a failure shows %s and leaves the form usable', async (_case, answer, message) => {
  rest.on('POST', FORGOT_PASSWORD_PATH, answer);
  await send('ana@example.com');
  expect(alerts.last()).toMatchObject({ title: 'Грешка', message });
  expect(errors).toHaveBeenCalledWith('Password reset error:', expect.anything());
  expect(screen.getByText('Изпрати')).toBeTruthy();
  expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false });
  expect(screen.getByTestId('forgot-email').props.editable).toBe(true);
});

it.each(['forgot-back', 'forgot-back-link'])('%s goes back', (testID) => {
  const { navigation } = renderScreen(ForgotPasswordScreen, 'ForgotPassword');
  fireEvent.press(screen.getByTestId(testID));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
