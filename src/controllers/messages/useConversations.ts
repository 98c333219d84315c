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
    if (!takeSignInFetch()) void useConversationsStore.getState().fetchConversations();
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

/** The list fetch a sign-in started; the list screen shown right after it needs no second one. */
const SIGN_IN_FETCH_SERVES_MS = 5_000;
let signInFetchStartedAt: number | undefined;

function takeSignInFetch(): boolean {
  const startedAt = signInFetchStartedAt;
  signInFetchStartedAt = undefined;
  return startedAt !== undefined && Date.now() - startedAt < SIGN_IN_FETCH_SERVES_MS;
}

/**
 * Asks for the conversation list the moment a sign-in succeeds, before the list screen is drawn,
 * so that its rows come right after its first frame rather than a request later.
 */
export function useConversationsAtSignIn(): void {
  useEffect(
    () =>
      onSignedIn(() => {
        signInFetchStartedAt = Date.now();
        void useConversationsStore.getState().fetchConversations();
      }),
    [],
  );
}
