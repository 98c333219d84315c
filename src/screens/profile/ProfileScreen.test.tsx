/*
 * Tests the profile screen against the real stores and the real message outbox, replacing only the
 * logger's error method, the service's logout and the alerts. Each test sets store state first,
 * renders, then reads the screen or the stores again. Alerts are recorded, and a test answers one
 * by pressing a button by its label. The stores are shared by the whole file, so the setup before
 * each test puts back the fields most tests depend on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { messageOutbox } from '../../controllers/messages/messageOutbox';
import { authService } from '../../services/authService';
import { useMessagesStore } from '../../store/useMessagesStore';
import { useAuthStore } from '../../store/useAuthStore';
import { useConnectionStore } from '../../store/useConnectionStore';
import { useUIStore } from '../../store/useUIStore';
import { createOptimisticMessage, type User } from '../../types';
import { logger } from '../../utils/logger';
import { recordAlerts, renderScreen } from '../../testing/renderScreen';
import { ProfileScreen } from './ProfileScreen';

/**
 * Has no isOnline and no imageUrl, so the tests run on a user with only the optional lastSeen and
 * biography filled in.
 */
const USER: User = {
  id: 7,
  username: 'ana',
  fullName: 'Ана Петрова',
  lastSeen: '2024-03-05T10:00:00.000Z',
  bio: 'Обичам планините',
};

let alerts: ReturnType<typeof recordAlerts>;
// The stores outlive a test, so a language or channel state set by one would otherwise leak into
// the next. The expected Bulgarian texts depend on the language set here.
beforeEach(() => {
  alerts = recordAlerts();
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  useAuthStore.setState({ user: USER, isAuthenticated: true });
  useUIStore.setState({ language: 'bg', isLoading: false });
  useConnectionStore.setState({ channelState: 'idle', failedAttempts: 0 });
});
// Undoes the spies only; store contents are reset by the setup above instead.
afterEach(() => jest.restoreAllMocks());

it('shows the names, biography and last-seen date, and the rows navigate', () => {
  const { navigation } = renderScreen(ProfileScreen, 'ProfileMain');
  expect(screen.getByText('Ана Петрова')).toBeTruthy();
  expect(screen.getByText('@ana')).toBeTruthy();
  expect(screen.getByTestId('profile-bio').props.children).toBe('Обичам планините');
  // The expected date is formatted in the same process, so the test holds in whatever time zone it
  // runs.
  expect(screen.getByTestId('profile-last-seen').props.children).toBe(
    `Последно видян: ${new Date(USER.lastSeen as string).toLocaleDateString('bg-BG')}`,
  );
  fireEvent.press(screen.getByTestId('profile-edit'));
  fireEvent.press(screen.getByTestId('profile-settings'));
  // Comparing the whole call list also proves the order and that nothing else navigated.
  expect(navigation.navigate.mock.calls).toEqual([['EditProfile'], ['Settings']]);
});

// Checks the end of the text only, so the German label need not be spelled out. For 5 March 2024
// en-US gives 3/5/2024, where a German format would put the day first.
it('in German the texts follow the language and the date is formatted for en-US', () => {
  useUIStore.setState({ language: 'de' });
  renderScreen(ProfileScreen, 'ProfileMain');
  const lastSeen = screen.getByTestId('profile-last-seen').props.children as string;
  expect(lastSeen.endsWith(`: ${new Date(USER.lastSeen as string).toLocaleDateString('en-US')}`)).toBe(true);
  expect(screen.queryByText('Изход')).toBeNull();
});

// Starts connected and then changes the state under a mounted screen, so it covers the reaction to
// the store as well as the first render.
it.each(['idle', 'connecting', 'waiting', 'stopped'] as const)(
  'the last-seen date shows while the channel is %s and hides while it is connected',
  (notOnline) => {
    useConnectionStore.setState({ channelState: 'connected' });
    renderScreen(ProfileScreen, 'ProfileMain');
    expect(screen.queryByTestId('profile-last-seen')).toBeNull();
    expect(screen.queryByText(/Последно видян/)).toBeNull();
    act(() => useConnectionStore.setState({ channelState: notOnline }));
    expect(screen.getByTestId('profile-last-seen').props.children).toMatch(/^Последно видян: /);
  },
);

// setState merges, so isAuthenticated stays true here: the missing user alone must bring up the
// notice.
it('without a user shows only the no-user text', () => {
  useAuthStore.setState({ user: undefined });
  renderScreen(ProfileScreen, 'ProfileMain');
  expect(screen.getByText('Няма данни за потребителя')).toBeTruthy();
  expect(screen.queryByTestId('profile-logout')).toBeNull();
});

describe('signing out', () => {
  it('asks first; cancel keeps the session', () => {
    renderScreen(ProfileScreen, 'ProfileMain');
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(alerts.last()).toMatchObject({ title: 'Излизане', message: 'Сигурни ли сте, че искате да излезете?' });
    // Compares label and style only, since the buttons also carry handlers that are new functions
    // on each render.
    expect(alerts.last()?.buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Отказ', 'cancel'],
      ['Изход', 'destructive'],
    ]);
    alerts.press('Отказ');
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('the destructive button signs out under the loading flag, which clears even when the service fails', async () => {
    let loadingDuringLogout: unknown;
    // The message is captured inside the mock because the flag is already cleared by the time the
    // test can look.
    jest.spyOn(authService, 'logout').mockImplementation(async () => {
      loadingDuringLogout = useUIStore.getState().loadingMessage;
      throw new Error('offline');
    });
    renderScreen(ProfileScreen, 'ProfileMain');
    fireEvent.press(screen.getByTestId('profile-logout'));
    // The screen discards the promise of the sign-out, so the async act is what lets its steps
    // settle before the checks.
    await act(async () => alerts.press('Изход'));
    expect(loadingDuringLogout).toBe('Зареждане...');
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: undefined });
    expect(useUIStore.getState().isLoading).toBe(false);
  });

  it('with unsent messages it says so; confirming drops them from this device, so the next user never sees them', async () => {
    // Being offline keeps the message in the outbox, which the count of 1 further down relies on.
    useUIStore.setState({ networkStatus: 'offline' });
    await messageOutbox.open(USER.id);
    const unsent = createOptimisticMessage({ conversationId: 3, senderId: USER.id, text: 'не стигна' });
    await messageOutbox.send(unsent);
    jest.spyOn(authService, 'logout').mockResolvedValue(undefined);
    renderScreen(ProfileScreen, 'ProfileMain');

    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(alerts.last()?.message).toBe(
      'Имаш неизпратени съобщения. Ако излезеш сега, те ще бъдат изтрити от това устройство.',
    );
    alerts.press('Отказ');
    expect(messageOutbox.unsentCount()).toBe(1);

    fireEvent.press(screen.getByTestId('profile-logout'));
    await act(async () => alerts.press('Излез и изтрий'));
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    // Accepts both a removed conversation entry and an empty list.
    expect(useMessagesStore.getState().messages[3] ?? []).toEqual([]);
    // Reopening for the same user shows that the message is gone from the outbox itself, not just
    // from the screen's state.
    await messageOutbox.open(USER.id);
    expect(messageOutbox.unsentCount()).toBe(0);
    messageOutbox.close();
  });
});
