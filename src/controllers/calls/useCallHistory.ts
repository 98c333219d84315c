import { useCallback, useEffect, useRef, useState } from 'react';

import { callHistoryService } from '../../services/callHistoryService';
import type { CallHistoryEntry, Id } from '../../types';

const NO_CALLS: readonly CallHistoryEntry[] = [];

export interface CallHistoryController {
  callHistory: readonly CallHistoryEntry[];
  refreshCallHistory: () => Promise<void>;
}

/**
 * The calls of one conversation. Loads overlap when the conversation changes during a load, so
 * every load carries a ticket and only the latest one may set the list: an answer for an
 * earlier conversation never replaces the current one's.
 */
export function useCallHistory(conversationId: Id | null | undefined): CallHistoryController {
  const [callHistory, setCallHistory] = useState<readonly CallHistoryEntry[]>(NO_CALLS);
  const latestLoad = useRef(0);
  // A refresh kept by a timer of the chat screen loads the conversation shown now, not the one of its render.
  const currentConversation = useRef(conversationId);
  currentConversation.current = conversationId;

  const refreshCallHistory = useCallback(async () => {
    const ticket = ++latestLoad.current;
    const isCurrent = () => ticket === latestLoad.current;
    const conversationId = currentConversation.current;
    if (conversationId === undefined || conversationId === null) {
      setCallHistory(NO_CALLS);
      return;
    }
    const entries = await callHistoryService.getCallHistory(conversationId);
    if (isCurrent()) setCallHistory(entries.length > 0 ? entries : NO_CALLS);
  }, []);

  useEffect(() => {
    void refreshCallHistory();
  }, [conversationId, refreshCallHistory]);

  // A load still under way when the view goes away must not set state afterwards.
  useEffect(() => () => void (latestLoad.current += 1), []);

  return { callHistory, refreshCallHistory };
}
