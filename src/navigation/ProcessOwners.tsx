import { usePushNotifications } from '../controllers/push/usePushNotifications';
import { useWebSocket } from '../controllers/realtime/useWebSocket';

/**
 * Starts the process's real-time channel owner (it connects at sign-in and recovers on its own)
 * and its push owner; draws nothing. `AppNavigator` loads it after the first frame, so in the
 * browser the channel, message stores, calls, LiveKit and push are a chunk the sign-in screen
 * does not wait for.
 */
export default function ProcessOwners() {
  useWebSocket();
  usePushNotifications();
  return null;
}
