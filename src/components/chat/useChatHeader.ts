/*
 * Holds the state and actions behind a chat's header: whether its menu is open, and what calling,
 * searching, muting and unmuting do. `useChatHeader` returns ready handlers for the header to
 * attach, and the menu actions share one wrapper that closes the menu first. It also registers the
 * keyboard shortcuts, which run the same search callback as the menu.
 */
import { useEffect, useRef, useState } from 'react';

import { useCalls } from '../../controllers/calls/useCalls';
import { useTwoPanes } from '../../controllers/useTwoPanes';
import { useTranslation } from '../../controllers/useTranslation';
import { showAlert } from '../../services/platform/alert';
import { listenForShortcuts } from '../../services/platform/keyboardShortcuts';
import { vibrate } from '../../services/platform/vibration';
import { useAuthStore } from '../../store/useAuthStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import type { Id } from '../../types';
import { muteEnd } from '../../utils/time/muteTimes';

const MUTE_CHOICES = [
  { key: 'chatView.mute1h', hours: 1 },
  { key: 'chatView.mute8h', hours: 8 },
  { key: 'chatView.mute24h', hours: 24 },
] as const;

interface ChatHeaderSubject {
  participantName?: string;
  participantImageUrl?: string | null;
  participantId: Id;
  conversationId: Id;
  onSearchPress?: () => void;
  onBack?: () => void;
  onEscape?: () => void;
}

/**
 * Beside the list on a wide window, Escape closes the chat and Ctrl+K or Ctrl+F searches in it;
 * the narrow window keeps its one screen and the browser's own keys.
 */
function useChatShortcuts(onEscape: (() => void) | undefined, onSearch: (() => void) | undefined): void {
  const twoPanes = useTwoPanes();
  const latest = useRef({ onEscape, onSearch });
  // Refreshed on every render, so the listener below reaches the newest callbacks without being
  // registered again when they change.
  latest.current = { onEscape, onSearch };
  useEffect(() => {
    if (!twoPanes) return undefined;
    return listenForShortcuts((shortcut) => {
      // Every shortcut other than `escape` is treated as search.
      const action = shortcut === 'escape' ? latest.current.onEscape : latest.current.onSearch;
      action?.();
      // Tells the listener's owner whether there was an action to run; without a callback the
      // answer is false.
      return action !== undefined;
    });
  }, [twoPanes]);
}

/** The chat header's menu and its actions: call, search, mute and unmute. */
export function useChatHeader({
  participantName,
  participantImageUrl,
  participantId,
  conversationId,
  onSearchPress,
  onBack,
  onEscape,
}: ChatHeaderSubject) {
  const [isMenuOpen, setMenuOpen] = useState(false);
  // A separate `onEscape` takes precedence; otherwise Escape does the same as the back button.
  useChatShortcuts(onEscape ?? onBack, onSearchPress);
  const { startCall, currentCall } = useCalls();
  const { t } = useTranslation();
  const muteConversation = useConversationsStore((state) => state.muteConversation);

  // Wraps a menu action into a press handler. The menu is closed before the action runs, so the
  // mute dialog isn't asked for while the menu is still marked open.
  const fromMenu = (action: () => void) => () => {
    vibrate(10);
    setMenuOpen(false);
    action();
  };

  return {
    isMenuOpen,
    closeMenu: () => setMenuOpen(false),
    // A call still held (ringing, under way or ending) would make a new one do nothing.
    isInCall: currentCall !== undefined,
    call: () => {
      vibrate(15);
      // Read from the store at the moment of the press, so the header needn't subscribe to the
      // user. With nobody signed in, the press only vibrates.
      if (!useAuthStore.getState().user) return;
      void startCall(participantId, participantName ?? '', participantImageUrl, false, conversationId);
    },
    toggleMenu: () => {
      vibrate(10);
      setMenuOpen((open) => !open);
    },
    search: fromMenu(() => onSearchPress?.()),
    unmute: fromMenu(() => muteConversation(conversationId, undefined)),
    mute: fromMenu(() =>
      showAlert(t('chatView.muteTitle'), t('chatView.muteQuestion'), [
        ...MUTE_CHOICES.map((choice) => ({
          text: t(choice.key),
          // The end time is worked out when a choice is pressed, not when the dialog opens.
          // `unmute` passes undefined instead of an end.
          onPress: () => muteConversation(conversationId, muteEnd(choice.hours)),
        })),
        { text: t('common.cancel'), style: 'cancel' as const },
      ]),
    ),
  };
}
