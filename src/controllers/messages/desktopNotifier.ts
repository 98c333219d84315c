import { useCallback, useSyncExternalStore } from 'react';

import { t } from '../../i18n';
import { desktopNotifications } from '../../services/platform/desktopNotifications';
import { isMuted } from '../../store/useConversationsStore';
import type { Conversation, Message } from '../../types';
import { navigateToChat } from '../push/chatNavigation';

/*
 * A message that arrives while the browser's tab is hidden raises a desktop notification. The
 * browser is asked for leave only from the user's own click on the question the conversation list
 * shows, and that question comes up once a message has arrived, never when the page loads.
 */

let askOffered = false;
const askListeners = new Set<() => void>();

function setAskOffered(offered: boolean): void {
  if (askOffered === offered) return;
  askOffered = offered;
  askListeners.forEach((listener) => listener());
}

function shouldAsk(): boolean {
  return desktopNotifications.permission() === 'default' && !desktopNotifications.wasAsked();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Called for each message from someone else; a muted conversation stays silent. */
export function notifyIncomingMessage(message: Message, conversation: Conversation | undefined): void {
  // Once offered, the question stays until answered: the checks (storage on the web) are not repeated.
  if (!askOffered && shouldAsk()) setAskOffered(true);
  if (isMuted(conversation) || !desktopNotifications.isPageHidden()) return;
  if (desktopNotifications.permission() !== 'granted') return;
  const participantName = conversation?.participant.fullName || conversation?.participant.username || t('chat.user');
  desktopNotifications.show(participantName, message.text || t('webPage.newMessage'), () => {
    void navigateToChat({ conversationId: message.conversationId, participantName }, wait);
  });
}

/** The question about desktop notifications: whether to show it, and its two answers. */
export function useNotificationAsk() {
  const offered = useSyncExternalStore(
    (listener) => {
      askListeners.add(listener);
      return () => askListeners.delete(listener);
    },
    () => askOffered,
  );
  const answer = useCallback(async (allow: boolean) => {
    desktopNotifications.markAsked();
    setAskOffered(false);
    if (allow) await desktopNotifications.requestPermission();
  }, []);
  return { offered: offered && shouldAsk(), allow: () => answer(true), later: () => answer(false) };
}
