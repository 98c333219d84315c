import { useAuthStore } from '../../store/useAuthStore';
import { useConnectionStore } from '../../store/useConnectionStore';

/**
 * True while a signed-in user's real-time channel is down: messages, typing and presence are then
 * late, which the chat header says (beside the offline banner, when that shows too).
 */
export function useChannelReconnecting(): boolean {
  // Not `idle` (nothing started yet) nor `stopped` (closed on purpose): only a channel on its way back.
  const channelDown = useConnectionStore(
    (state) => state.channelState === 'connecting' || state.channelState === 'waiting',
  );
  const signedIn = useAuthStore((state) => state.isAuthenticated);
  return channelDown && signedIn;
}
