import { useEffect } from 'react';

import { fetchNetworkState, subscribeToNetworkState, type NetworkState } from '../services/platform/networkState';
import { useUIStore, type NetworkStatus } from '../store/useUIStore';
import { logger } from '../utils/logger';

/** Online only when both connected and confirmed reachable; an undetermined reachability is offline. */
export const toNetworkStatus = (state: NetworkState): NetworkStatus =>
  state.isConnected === true && state.isInternetReachable === true ? 'online' : 'offline';

/** Keeps `networkStatus` of the UI store in step with the network-state source while mounted. */
export function useNetworkStatus(): void {
  useEffect(() => {
    let active = true;
    let unsubscribe: (() => void) | undefined;
    const apply = (state: NetworkState): void => {
      // Reachability is the service's heartbeat: with the device connected, a failed one means the service is away.
      if (active) useUIStore.getState().setNetworkStatus(toNetworkStatus(state), state.isConnected === true);
    };

    try {
      unsubscribe = subscribeToNetworkState((state) => {
        try {
          apply(state);
        } catch (error) {
          logger.error('Error in network status listener:', error);
        }
      });
    } catch (error) {
      logger.error('Error initializing network status:', error);
    }

    try {
      fetchNetworkState()
        .then(apply)
        .catch((error: unknown) => logger.error('Error fetching network state:', error));
    } catch (error) {
      logger.error('Error fetching initial network state:', error);
    }

    return () => {
      active = false;
      try {
        unsubscribe?.();
      } catch (error) {
        logger.error('Error cleaning up network status:', error);
      }
    };
  }, []);
}
