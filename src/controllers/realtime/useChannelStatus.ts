import { useAuthStore } from '../../store/useAuthStore';
import { useConnectionStore } from '../../store/useConnectionStore';
import { useUIStore } from '../../store/useUIStore';

/**
 * True while a signed-in user's real-time channel is down although the service answers: messages,
 * typing and presence are then late, which the chat header says. Without the service at all the
 * offline banner speaks instead.
 */
export function useChannelReconnecting(): boolean {
  const channelDown = useConnectionStore((state) => state.channelState !== 'connected');
  const serviceReachable = useUIStore((state) => state.networkStatus === 'online');
  const signedIn = useAuthStore((state) => state.isAuthenticated);
  return channelDown && serviceReachable && signedIn;
}
