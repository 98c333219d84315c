import { useEffect, useState } from 'react';
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import { ROUTES } from '../config/appConstants';
import { setPageTitle } from '../services/platform/webPage';
import { useAuthStore } from '../store/useAuthStore';
import { isMuted, useConversationsStore } from '../store/useConversationsStore';
import type { Conversation } from '../types';
import { useTranslation } from './useTranslation';

const APP_TITLE = 'VedezIdaraveri';

// The keys of the routes' own titles; a route not named here shows the application's name.
const ROUTE_TITLES: Readonly<Record<string, string>> = {
  ConversationsList: 'navigation.conversations',
  [ROUTES.MAIN.SEARCH]: 'navigation.search',
  ProfileMain: 'navigation.profile',
  Settings: 'navigation.settings',
  EditProfile: 'navigation.editProfile',
  PermissionsSettings: 'navigation.permissions',
  [ROUTES.AUTH.REGISTER]: 'auth.registerTitle',
  [ROUTES.AUTH.FORGOT_PASSWORD]: 'auth.forgotTitle',
};

interface ShownRoute {
  name: string;
  params?: { participantName?: unknown; conversationId?: unknown };
}

/** Unread messages of the conversations that are not muted: a muted one stays silent here too. */
function unreadTotal(conversations: readonly Conversation[], now = Date.now()): number {
  return conversations.reduce(
    (total, conversation) => (isMuted(conversation, now) ? total : total + Math.max(0, conversation.unreadCount || 0)),
    0,
  );
}

function useShownRoute(navigation: NavigationContainerRefWithCurrent<ParamListBase>): ShownRoute | undefined {
  const [route, setRoute] = useState<ShownRoute | undefined>();
  useEffect(() => {
    const read = () => setRoute(navigation.isReady() ? navigation.getCurrentRoute() : undefined);
    read();
    return navigation.addListener('state', read);
  }, [navigation]);
  return route;
}

/**
 * Names the browser's tab after what is shown, in the chosen language: the other person's name in
 * a chat, else the screen's title; with the unread count in front, as "(3) Разговори".
 */
export function usePageTitle(navigation: NavigationContainerRefWithCurrent<ParamListBase>): void {
  const { t } = useTranslation();
  const route = useShownRoute(navigation);
  const signedIn = useAuthStore((state) => state.isAuthenticated);
  const unread = useConversationsStore((state) => (signedIn ? unreadTotal(state.conversations) : 0));
  const chatName = useConversationsStore((state) => {
    if (route?.name !== ROUTES.MAIN.CHAT) return undefined;
    const named = route.params?.participantName;
    if (typeof named === 'string' && named) return named;
    const shown = state.conversations.find((conversation) => conversation.id === route.params?.conversationId);
    return shown?.participant.fullName || shown?.participant.username || t('chat.user');
  });

  useEffect(() => {
    const key = route ? ROUTE_TITLES[route.name] : undefined;
    const title = chatName ?? (key ? t(key) : APP_TITLE);
    setPageTitle(unread > 0 ? `(${unread}) ${title}` : title);
  }, [route, chatName, unread, t]);
}
