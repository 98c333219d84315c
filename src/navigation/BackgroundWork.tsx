import { useConversationsAtSignIn } from '../controllers/messages/useConversations';
import { usePushNotifications } from '../controllers/push/usePushNotifications';
import { usePageTitle } from '../controllers/usePageTitle';
import { useWebSocket } from '../controllers/realtime/useWebSocket';
import { navigationRef } from '../services/navigation/navigationRef';

/**
 * What runs beside the screens and draws nothing: the process's real-time channel owner (it
 * connects at sign-in and recovers on its own), the list fetch at sign-in, its push owner and the
 * page title. `AppNavigator` loads it after the first frame, so in the browser the channel, message
 * and conversation stores, calls, LiveKit and push are a chunk the sign-in screen does not wait for.
 */
export default function BackgroundWork() {
  useWebSocket();
  useConversationsAtSignIn();
  usePushNotifications();
  usePageTitle(navigationRef);
  return null;
}
