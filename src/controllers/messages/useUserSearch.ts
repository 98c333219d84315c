import { useCallback, useEffect, useRef, useState } from 'react';

import { APP_CONSTANTS } from '../../config/appConstants';
import { t } from '../../i18n';
import { conversationService } from '../../services/conversationService';
import { userSearchService } from '../../services/userSearchService';
import { useAuthStore } from '../../store/useAuthStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import type { Id, User } from '../../types';
import { debounce } from '../../utils/debounce';
import { logger } from '../../utils/logger';
import { failureMessage } from '../../utils/requestFailure';
import { safeErrorToString } from '../../utils/safeError';

export const MIN_QUERY_LENGTH = 2;
const NO_USERS: readonly User[] = [];

export interface ChatToOpen {
  conversationId: Id;
  participantName: string;
}

/**
 * The user search: the followed users, a debounced search of the service, and starting a
 * conversation with a chosen user. Searches overlap when the user keeps typing; only the answer
 * to the latest one is shown, whatever order the answers arrive in.
 */
export function useUserSearch(openChat: (chat: ChatToOpen) => void) {
  const user = useAuthStore((state) => state.user);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly User[]>(NO_USERS);
  const [following, setFollowing] = useState<readonly User[]>(NO_USERS);
  const [isSearching, setSearching] = useState(false);
  const [isLoadingFollowing, setLoadingFollowing] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const isMounted = useRef(true);
  const latestSearch = useRef(0);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!user) return;
    let current = true;
    setLoadingFollowing(true);
    userSearchService
      .getFollowing()
      .then((users) => current && setFollowing(users))
      .catch((failure: unknown) => {
        logger.error('Error loading following users:', safeErrorToString(failure));
        if (current) setFollowing(NO_USERS);
      })
      .finally(() => current && setLoadingFollowing(false));
    return () => {
      current = false;
    };
  }, [user]);

  // One debounced search per mount; the shared debounce cannot be cancelled, so it checks the mount.
  // Each edit takes a ticket at once: an answer to an earlier text is dropped, and the wait for the
  // debounce counts as searching, so "no users found" shows only as the answer to the current text.
  const [searchSoon] = useState(() =>
    debounce((trimmed: string, ticket: number) => {
      const isLatest = () => isMounted.current && ticket === latestSearch.current;
      if (!isLatest()) return;
      userSearchService
        .searchUsers(trimmed)
        .then((users) => isLatest() && setResults(users))
        .catch((failure: unknown) => {
          if (!isLatest()) return;
          setError(failureMessage(failure) ?? t('search.error'));
          setResults(NO_USERS);
        })
        .finally(() => isLatest() && setSearching(false));
    }, APP_CONSTANTS.SEARCH_DEBOUNCE),
  );

  const changeQuery = useCallback(
    (text: string) => {
      setQuery(text);
      const ticket = ++latestSearch.current;
      const trimmed = text.trim();
      if (trimmed.length < MIN_QUERY_LENGTH) {
        setResults(NO_USERS);
        setSearching(false);
        return;
      }
      setSearching(true);
      setError(undefined);
      searchSoon(trimmed, ticket);
    },
    [searchSoon],
  );

  const selectUser = useCallback(
    async (chosen: User) => {
      try {
        const started = await conversationService.start(chosen.id, useAuthStore.getState().user?.id);
        if (started.conversationId === undefined) return;
        const refresh = useConversationsStore.getState().fetchConversations();
        // Found through the fall-back, the chat opens at once and the list catches up behind it.
        if (!started.fromFallback) await refresh;
        openChat({ conversationId: started.conversationId, participantName: chosen.fullName });
      } catch (failure) {
        logger.error('Error starting conversation:', safeErrorToString(failure));
        if (isMounted.current) setError(t('search.connectionError'));
      }
    },
    [openChat],
  );

  return { query, changeQuery, results, following, isSearching, isLoadingFollowing, error, selectUser };
}
