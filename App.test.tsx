import { StatusBar, useColorScheme } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import App from './App';
import { useUIStore } from './src/store/useUIStore';

jest.mock('./src/navigation/AppNavigator', () => ({
  AppNavigator: () => require('react').createElement(require('react-native').Text, null, 'navigation'),
}));
// The channel has its own tests; here it would only keep its status poll running after the test.
jest.mock('./src/controllers/realtime/useWebSocket', () => ({ useWebSocket: jest.fn() }));
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));

const colorScheme = useColorScheme as jest.Mock;

describe('root view', () => {
  afterEach(() => {
    act(() => {
      useUIStore.setState({ theme: 'dark' });
    });
  });

  it.each([
    ['dark', 'light', 'light-content'],
    ['light', 'dark', 'dark-content'],
    ['system', 'dark', 'light-content'],
    ['system', 'light', 'dark-content'],
    // A device that reports no scheme keeps the application's dark look.
    ['system', null, 'light-content'],
  ] as const)('with the theme %s on a %s device the status bar shows %s', (theme, scheme, barStyle) => {
    colorScheme.mockReturnValue(scheme);
    act(() => {
      useUIStore.setState({ theme });
    });
    render(<App />);
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
  });

  it('shows the offline banner under the navigation whenever the service is not reachable', async () => {
    render(<App />);
    // Let the first network-state answer of the double land before steering the status by hand.
    await act(async () => {});
    expect(screen.getByText('navigation')).toBeTruthy();
    act(() => {
      useUIStore.getState().setNetworkStatus('offline');
    });
    expect(screen.getByText('Няма интернет връзка')).toBeTruthy();
    act(() => {
      useUIStore.getState().setNetworkStatus('online');
    });
    expect(screen.queryByText('Няма интернет връзка')).toBeNull();
  });
});
