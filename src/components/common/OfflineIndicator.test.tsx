/*
 * Drives the banner through the two real stores and reads what it draws. A test writes
 * networkStatus, serviceUnreachable or channelState inside act, then checks the Bulgarian text or
 * the testID. The stores are module-level and outlive a render, so state one test leaves behind
 * reaches the next unless it is put back.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { useConnectionStore } from '../../store/useConnectionStore';
import { useUIStore } from '../../store/useUIStore';
import { OfflineIndicator } from './OfflineIndicator';

describe('OfflineIndicator', () => {
  // The persisting store's setters return a promise; block bodies keep act synchronous.
  beforeEach(() => {
    act(() => {
      // setState merges, so networkStatus alone is reset here; serviceUnreachable and the
      // connection store keep what the previous test left.
      useUIStore.setState({ networkStatus: 'unknown' });
    });
  });

  it('shows at start-up while the status is unknown and hides once online', () => {
    render(<OfflineIndicator />);
    expect(screen.getByText('Няма интернет връзка')).toBeTruthy();
    act(() => {
      useUIStore.getState().setNetworkStatus('online');
    });
    // queryBy returns null when nothing matches, where getBy would throw before the assertion ran.
    expect(screen.queryByText('Няма интернет връзка')).toBeNull();
  });

  it('comes back when the network drops', () => {
    act(() => {
      useUIStore.getState().setNetworkStatus('online');
    });
    render(<OfflineIndicator />);
    expect(screen.queryByTestId('offline-indicator')).toBeNull();
    act(() => {
      useUIStore.getState().setNetworkStatus('offline');
    });
    expect(screen.getByTestId('offline-indicator')).toHaveTextContent('Няма интернет връзка');
  });

  it('with the network up but the service silent it says the service cannot be reached, not "no internet"', () => {
    render(<OfflineIndicator />);
    act(() => {
      useUIStore.getState().setNetworkStatus('offline', true);
    });
    expect(screen.getByTestId('offline-indicator')).toHaveTextContent('Няма връзка с услугата');
    act(() => {
      useUIStore.getState().setNetworkStatus('offline', false);
    });
    expect(screen.getByTestId('offline-indicator')).toHaveTextContent('Няма интернет връзка');
  });

  it('a connected channel proves the service answers: no banner while the heartbeat look lags behind', () => {
    render(<OfflineIndicator />);
    act(() => {
      useUIStore.getState().setNetworkStatus('offline', true);
      useConnectionStore.setState({ channelState: 'connected' });
    });
    expect(screen.queryByTestId('offline-indicator')).toBeNull();
    // Without a network the socket's loss has merely not been noticed yet.
    act(() => {
      useUIStore.getState().setNetworkStatus('offline', false);
    });
    // The channel is still 'connected', but serviceUnreachable is now false, so the channel no
    // longer hides the banner.
    expect(screen.getByTestId('offline-indicator')).toHaveTextContent('Няма интернет връзка');
    act(() => {
      // The second argument replaces the whole state instead of merging, so 'connected' does not
      // leak into a later test.
      useConnectionStore.setState(useConnectionStore.getInitialState(), true);
    });
  });
});
