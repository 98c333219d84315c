import { CommonActions } from '@react-navigation/native';

import { ROUTES } from '../../config/appConstants';
import { navigationRef } from '../../services/navigation/navigationRef';
import type { Id } from '../../types';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

export interface ChatTarget {
  conversationId: Id;
  participantName: string;
}

const ATTEMPTS = 20;
const ATTEMPT_INTERVAL_MS = 500;
const DEADLINE_MS = 10_000;
const SETTLE_MS = 300;

// The chat sits two navigators deep; React Navigation 7 reaches it only through its parents.
function chatAction(target: ChatTarget) {
  return CommonActions.navigate('Main', {
    screen: ROUTES.MAIN.CONVERSATIONS,
    params: { screen: ROUTES.MAIN.CHAT, params: target },
  });
}

/**
 * The permission gate can keep the navigation container unmounted for longer than the attempts
 * last; the chat then opens once the container reports ready. Only the latest target is kept.
 */
let pendingTarget: ChatTarget | undefined;

function dispatchChat(target: ChatTarget): boolean {
  try {
    navigationRef.dispatch(chatAction(target));
    return true;
  } catch (error) {
    logger.error('❌ Error navigating to conversation:', safeErrorToString(error));
    return false;
  }
}

export async function navigateToChat(target: ChatTarget, wait: (ms: number) => Promise<void>): Promise<void> {
  pendingTarget = undefined;
  const start = Date.now();
  for (let attempt = 0; attempt < ATTEMPTS && Date.now() - start <= DEADLINE_MS; attempt += 1) {
    if (attempt > 0) await wait(ATTEMPT_INTERVAL_MS);
    if (navigationRef.isReady()) {
      if (dispatchChat(target)) await wait(SETTLE_MS);
      return;
    }
  }
  pendingTarget = target;
}

/** Opens the chat that could not be opened before the container was ready. */
export function openPendingChat(): void {
  const target = pendingTarget;
  if (!target || !navigationRef.isReady()) return;
  pendingTarget = undefined;
  dispatchChat(target);
}

/** Dispatches the pending chat when a navigation container becomes ready; yields the remover. */
export function openPendingChatWhenReady(): () => void {
  return navigationRef.addListener('ready', openPendingChat);
}
