import { useEffect, useRef } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useCallsStore } from '../../store/useCallsStore';
import type { Id } from '../../types';

export const CALL_HISTORY_REFRESH_DELAY_MS = 1000;

/** Once a call of this chat has ended, its history is loaded again, a second later. */
export function useCallEndRefresh(conversationId: Id, refreshCallHistory: () => Promise<void>): void {
  const { isActive, callConversationId } = useCallsStore(
    useShallow((calls) => ({
      isActive: calls.isRinging || calls.isDialing || calls.isConnected,
      callConversationId: calls.currentCall?.conversationId,
    })),
  );
  const remembered = useRef<Id | undefined>(undefined);
  const wasActive = useRef(isActive);
  const refresh = useRef(refreshCallHistory);
  refresh.current = refreshCallHistory;

  useEffect(() => {
    if (isActive && callConversationId !== undefined) remembered.current = callConversationId;
  }, [isActive, callConversationId]);

  useEffect(() => {
    const ended = wasActive.current && !isActive;
    wasActive.current = isActive;
    if (!ended || remembered.current !== conversationId) return undefined;
    const timer = setTimeout(() => {
      void refresh.current();
      remembered.current = undefined;
    }, CALL_HISTORY_REFRESH_DELAY_MS);
    return () => clearTimeout(timer);
    // Only a change of the active state ends a call; the conversation is read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isActive]);
}
