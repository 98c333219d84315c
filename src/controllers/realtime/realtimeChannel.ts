import { AppState } from 'react-native';

import { freshAccessToken, refreshRefusedToken } from '../../services/api/apiClient';
import { refreshNetworkState } from '../../services/platform/networkState';
import { qarvoMobileWebSocketService } from '../../services/qarvoMobileWebSocketService';
import { useAuthStore } from '../../store/useAuthStore';
import { useConnectionStore } from '../../store/useConnectionStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import { useMessagesStore } from '../../store/useMessagesStore';
import { useUIStore } from '../../store/useUIStore';
import { FRAME_SUBSCRIPTIONS, subscriptionOf, typingRoute } from './frameTable';
import { RealtimeConnection } from './RealtimeConnection';

function isSignedIn(): boolean {
  const { isAuthenticated, user } = useAuthStore.getState();
  return isAuthenticated && Boolean(user);
}

/** Calls the listener when the signed-in state changes (not on every change of the session record). */
function watchSession(listener: (signedIn: boolean) => void): () => void {
  let signedIn = isSignedIn();
  return useAuthStore.subscribe(() => {
    const now = isSignedIn();
    if (now === signedIn) return;
    signedIn = now;
    listener(now);
  });
}

/** The service answering again (the network state turning online) or the app coming to the foreground. */
function watchResume(listener: () => void): () => void {
  const network = useUIStore.subscribe((state, previous) => {
    if (state.networkStatus === 'online' && previous.networkStatus !== 'online') listener();
  });
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => {
    network();
    appState.remove();
  };
}

/**
 * What may have been missed while the channel was down: the conversation list (counts, last
 * messages, new conversations) and the newest page of the open chat, merged into what is held.
 * The first connect after sign-in only refreshes an open chat: the list screen loads its own.
 */
export function catchUp(reconnected: boolean): void {
  // The channel's return proves the service answers: the banner need not wait for its next heartbeat look.
  if (useUIStore.getState().networkStatus !== 'online') refreshNetworkState();
  if (reconnected) void useConversationsStore.getState().fetchConversations();
  const open = useConversationsStore.getState().selectedConversationId;
  if (open !== undefined && open !== null) void useMessagesStore.getState().refreshNewestPage(open);
}

/** The process's one real-time connection; `useWebSocket` starts it, views read `useConnectionStore`. */
export const realtimeChannel = new RealtimeConnection({
  channel: qarvoMobileWebSocketService,
  tokens: { freshAccessToken, refreshRefusedToken },
  typing: {
    subscribe: (conversationId) => {
      const { destination, receive } = subscriptionOf(typingRoute(conversationId));
      return qarvoMobileWebSocketService.subscribe(destination, receive);
    },
    unsubscribe: (conversationId) => qarvoMobileWebSocketService.unsubscribe(typingRoute(conversationId).destination),
    forget: (conversationId) => useMessagesStore.getState().clearTyping(conversationId),
  },
  subscriptions: FRAME_SUBSCRIPTIONS,
  isSignedIn,
  watchSession,
  watchResume,
  onConnected: catchUp,
  report: (state, failedAttempts) => useConnectionStore.getState().setChannelState(state, failedAttempts),
});
