import { useEffect, useRef, useState } from 'react';

import { APP_CONSTANTS } from '../../config/appConstants';
import { onSignedIn } from '../../store/useAuthStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import { debounce } from '../../utils/debounce';
import { useWebSocket } from '../realtime/useWebSocket';

/**
 * The conversation list while its screen is shown. The list is refreshed half a second after
 * the channel comes up and after a chat is closed (which clears the selection), so messages
 * that arrived meanwhile are counted by the service rather than guessed here.
 */
export function useConversations() {
  const conversations = useConversationsStore((state) => state.conversations);
  const isLoading = useConversationsStore((state) => state.isLoading);
  const selectedConversationId = useConversationsStore((state) => state.selectedConversationId);
  const fetchConversations = useConversationsStore((state) => state.fetchConversations);
  const selectConversation = useConversationsStore((state) => state.selectConversation);
  const markAsRead = useConversationsStore((state) => state.markAsRead);
  const { isConnected } = useWebSocket();

  // One debounced refresh per mount: a further call within the wait replaces the pending one.
  // The shared debounce cannot be cancelled, so a refresh still pending when the screen goes does nothing.
  const isMounted = useRef(true);
  const [refreshSoon] = useState(() =>
    debounce(() => {
      if (isMounted.current) void useConversationsStore.getState().fetchConversations();
    }, APP_CONSTANTS.CONVERSATIONS_REFRESH_DEBOUNCE),
  );

  useEffect(() => {
    isMounted.current = true;
    // A fetch on its way (a sign-in asks for the list at once) answers what this one would ask.
    if (!useConversationsStore.getState().isLoading) void useConversationsStore.getState().fetchConversations();
    return () => {
      isMounted.current = false;
    };
  }, []);

  const noChatOpen = selectedConversationId === undefined || selectedConversationId === null;
  useEffect(() => {
    if (isConnected && noChatOpen) refreshSoon();
  }, [isConnected, selectedConversationId, noChatOpen, refreshSoon]);

  return { conversations, isLoading, fetchConversations, selectConversation, markAsRead };
}

/**
 * Asks for the conversation list the moment a sign-in succeeds, while the list screen is still
 * to be drawn, so that its rows come with its first frames rather than a request later.
 */
export function useConversationsAtSignIn(): void {
  useEffect(() => onSignedIn(() => void useConversationsStore.getState().fetchConversations()), []);
}
