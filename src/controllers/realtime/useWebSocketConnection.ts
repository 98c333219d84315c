import { useMemo } from 'react';

import { useConnectionStore } from '../../store/useConnectionStore';
import { realtimeChannel } from './realtimeChannel';

export { CONNECTION_TIMEOUT_MS, backOffDelay } from './RealtimeConnection';

export interface WebSocketConnection {
  /** Connects now unless connected or connecting; completes when that attempt has settled. */
  connectWebSocket: () => Promise<void>;
  /** Closes the channel; it stays closed until `connectWebSocket` or the next sign-in. */
  disconnectWebSocket: () => Promise<void>;
  isConnected: boolean;
}

const connectWebSocket = () => realtimeChannel.connect();

const disconnectWebSocket = async (): Promise<void> => {
  realtimeChannel.stop();
};

/** The channel as its one owner reports it; every mount reads the same state and starts nothing. */
export function useWebSocketConnection(): WebSocketConnection {
  const isConnected = useConnectionStore((state) => state.channelState === 'connected');
  return useMemo(() => ({ connectWebSocket, disconnectWebSocket, isConnected }), [isConnected]);
}
