import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { API_CONFIG } from '../../config/apiConfig';

export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

// The service's own heartbeat decides reachability: "online" means the messenger service answers,
// and machines without internet access would otherwise always look offline.
const REACHABILITY_CONFIGURATION = {
  reachabilityUrl: `${API_CONFIG.BASE_URL}${API_CONFIG.ENDPOINTS.HEARTBEAT}`,
  reachabilityMethod: 'GET',
  reachabilityTest: (response: Response): Promise<boolean> => Promise.resolve(response.status === 200),
  // NetInfo waits the long interval after a success and the short one after a failure; both stay
  // short so that losing or regaining the service shows within a few seconds.
  reachabilityLongTimeout: 3000,
  reachabilityShortTimeout: 2000,
  reachabilityRequestTimeout: 2500,
  reachabilityShouldRun: (): boolean => true,
  // Android's own validation asks whether the internet is reachable, not the service.
  useNativeReachability: false,
} as const;

let configured = false;

// configure() drops every listener added before it, so it runs once, before the first use.
function ensureConfigured(): void {
  if (configured) return;
  NetInfo.configure(REACHABILITY_CONFIGURATION);
  configured = true;
}

const toNetworkState = (state: NetInfoState): NetworkState => ({
  isConnected: state.isConnected,
  isInternetReachable: state.isInternetReachable,
});

/** Calls the listener with every change of the network state; returns the unsubscribe. */
export function subscribeToNetworkState(listener: (state: NetworkState) => void): () => void {
  ensureConfigured();
  return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
}

/** The current network state; a source that fails at once throws rather than rejecting. */
export function fetchNetworkState(): Promise<NetworkState> {
  ensureConfigured();
  return NetInfo.fetch().then(toNetworkState);
}

/**
 * Asks the source to look again now (its next look could be seconds away): the channel that has
 * just connected proves the service answers. Listeners get the result.
 */
export function refreshNetworkState(): void {
  ensureConfigured();
  NetInfo.refresh().catch(() => undefined);
}
