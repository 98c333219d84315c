/*
 * Renders the whole navigator with its screens replaced by labels, and checks which label is on
 * screen as time, the session and the call flags change. The auth and calls stores are the real
 * ones: tests write flags straight into them, and only refreshAuth is swapped for a mock. Fake
 * timers hold back the splash, the session start and the loading of screens, so a test has to
 * advance the clock before it looks. The setup before each test signs the user out, clears the
 * call and grants the permissions, and a test changes just what it is about.
 */
import { Platform } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useAuthStore } from '../store/useAuthStore';
import { useCallsStore } from '../store/useCallsStore';
import { AppNavigator } from './AppNavigator';

// A stand-in screen that only shows its name, so the tests see which route is on screen.
function mockScreen(label: string) {
  // Jest lifts the jest.mock calls above the imports, so React is required when the component is
  // drawn rather than taken from an import. The "mock" prefix is what lets a factory refer to a
  // name outside itself.
  return () => require('react').createElement(require('react-native').Text, null, label);
}

jest.mock('./AuthNavigator', () => ({ AuthNavigator: mockScreen('auth-stack') }));
jest.mock('./MainNavigator', () => ({ MainNavigator: mockScreen('main-tabs') }));
// Draws nothing, which keeps the background work out of these tests. The __esModule mark makes
// "default" count as the module's default export.
jest.mock('./BackgroundWork', () => ({ __esModule: true, default: () => null }));
jest.mock('../screens/calls/CallScreen', () => ({ CallScreen: mockScreen('in-call') }));
jest.mock('../screens/calls/IncomingCallScreen', () => ({ IncomingCallScreen: mockScreen('incoming-call') }));
jest.mock('../screens/calls/OutgoingCallScreen', () => ({ OutgoingCallScreen: mockScreen('outgoing-call') }));
// Pressing the label calls onComplete, which gives a test a way to finish the gate.
jest.mock('../screens/permissions/PermissionsRequestScreen', () => ({
  PermissionsRequestScreen: ({ onComplete }: { onComplete: () => void }) => {
    const { Text: NativeText } = require('react-native');
    return require('react').createElement(NativeText, { onPress: onComplete }, 'permission-gate');
  },
}));
const mockCriticalGranted = jest.fn<Promise<boolean>, []>();
// The mock is called through an arrow function, so the constant is read when the check runs and
// not when the factory does, which may be before the constant is set.
jest.mock('../services/appPermissionsService', () => ({
  appPermissionsService: { areAllCriticalPermissionsGranted: () => mockCriticalGranted() },
}));

const refreshAuth = jest.fn<Promise<void>, []>();

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops a rejection set by an earlier test, then the successful default is put
  // back.
  refreshAuth.mockReset().mockResolvedValue(undefined);
  mockCriticalGranted.mockReset().mockResolvedValue(true);
  useAuthStore.setState({ isAuthenticated: false, refreshAuth });
  useCallsStore.getState().clearCall?.();
});

afterEach(() => {
  jest.useRealTimers();
});

async function pastSplash() {
  // 3450 ms in all, enough for the splash to be gone. The async form also lets promises settle
  // between timers, so the session start and the screen loads get through.
  await act(() => jest.advanceTimersByTimeAsync(3000 + 400 + 50));
}

describe('start-up sequence', () => {
  it('sets the session 100 ms after mounting and shows the sign-in stack under the splash', async () => {
    render(<AppNavigator />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // One millisecond short of the delay, then the last one: together the two steps fix the start
    // at exactly 100 ms.
    await act(() => jest.advanceTimersByTimeAsync(99));
    expect(refreshAuth).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(refreshAuth).toHaveBeenCalledTimes(1);
    // The splash is still up here; the routes are drawn beneath it as soon as the session is set.
    expect(screen.getByText('auth-stack')).toBeTruthy();
    await pastSplash();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('shows the start-up error view when setting the session fails', async () => {
    refreshAuth.mockRejectedValue(new Error('Няма връзка'));
    render(<AppNavigator />);
    await pastSplash();
    expect(screen.getByText('Грешка при стартиране')).toBeTruthy();
    // The error's own message stands between the translated title and the advice to restart.
    expect(screen.getByText('Няма връзка')).toBeTruthy();
    expect(screen.getByText('Моля, рестартирай приложението')).toBeTruthy();
  });

  it('follows the session: signing in replaces the sign-in stack with the main tabs', async () => {
    render(<AppNavigator />);
    await pastSplash();
    expect(screen.getByText('auth-stack')).toBeTruthy();
    await act(async () => {
      useAuthStore.setState({ isAuthenticated: true });
      // Gives the main tabs' code time to load, since it may still be on its way when the session
      // changes.
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText('main-tabs')).toBeTruthy();
    expect(screen.queryByText('auth-stack')).toBeNull();
  });
});

describe('call overlay', () => {
  // Each row sets one flag over the cleared call, so the overlay's order of preference between
  // flags is not exercised here.
  it.each([
    ['ringing', { isRinging: true }, 'incoming-call'],
    ['dialing', { isDialing: true }, 'outgoing-call'],
    ['connected', { isConnected: true }, 'in-call'],
  ])('shows the %s screen above the routes', async (_phase, flags, expected) => {
    render(<AppNavigator />);
    await pastSplash();
    act(() => {
      useCallsStore.setState(flags);
    });
    // The call screens are loaded at the first call flag when signing in has not loaded them yet.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('call-overlay')).toBeTruthy();
    expect(screen.getByText(expected)).toBeTruthy();
    act(() => {
      // With no phase and no call outcome left, the overlay draws nothing.
      useCallsStore.setState({ isRinging: false, isDialing: false, isConnected: false });
    });
    expect(screen.queryByTestId('call-overlay')).toBeNull();
  });
});

describe('call screens', () => {
  // The two times lie 10 ms either side of the 2000 ms mark at which the call screens are loaded
  // ahead of need.
  it.each([
    ['not yet loaded 2 s after signing in', 1990, false],
    ['loaded 2 s after signing in, ready before any call', 2010, true],
  ])('are %s', async (_name, signedInFor, drawnAtOnce) => {
    useAuthStore.setState({ isAuthenticated: true });
    render(<AppNavigator />);
    await act(() => jest.advanceTimersByTimeAsync(signedInFor));
    act(() => {
      useCallsStore.setState({ isRinging: true });
    });
    // Drawn in the same render as the flag only when nothing is left to load (under the splash).
    expect(screen.queryByText('incoming-call') !== null).toBe(drawnAtOnce);
    // Both rows end with the screen shown: a call that comes before the early load still gets its
    // screen, just a moment later.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('incoming-call')).toBeTruthy();
  });
});

describe('permission gate on Android', () => {
  it('shows on every start while critical permissions are missing, and closes on completion', async () => {
    // The gate is drawn on Android alone, so on another platform the rest of this test would have
    // nothing to find.
    expect(Platform.OS).toBe('android');
    mockCriticalGranted.mockResolvedValue(false);
    render(<AppNavigator />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('permission-gate')).toBeTruthy();
    // The gate takes the place of the whole tree, so the splash is first mounted, and its time
    // starts, after the gate closes.
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // The void keeps the handler's result from being returned to act, which would treat a promise
    // as asynchronous work to wait for.
    act(() => void screen.getByText('permission-gate').props.onPress());
    expect(screen.queryByText('permission-gate')).toBeNull();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it('lets the application go on when the check fails', async () => {
    // A failed check must not lock the user out: the gate stays closed and the sign-in stack
    // appears as usual.
    mockCriticalGranted.mockRejectedValue(new Error('boom'));
    render(<AppNavigator />);
    await pastSplash();
    expect(screen.queryByText('permission-gate')).toBeNull();
    expect(screen.getByText('auth-stack')).toBeTruthy();
  });
});
