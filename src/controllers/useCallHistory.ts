import { useCallback, useEffect, useRef, useState } from 'react';
import { isAxiosError } from 'axios';

import { API_CONFIG } from '../config/apiConfig';
import apiClient from '../services/api/apiClient';
import { isCallHistoryItem, normalizeCallHistoryItem, type CallHistoryEntry, type Id } from '../types';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';

const NO_CALLS: readonly CallHistoryEntry[] = [];

export interface CallHistoryController {
  callHistory: readonly CallHistoryEntry[];
  refreshCallHistory: () => Promise<void>;
}

/** The valid calls of an answer in the service's order; a body that is no list is a failure. */
export function toCallHistory(body: unknown, conversationId: Id): CallHistoryEntry[] {
  if (body === undefined || body === null) return [];
  if (!Array.isArray(body)) throw new Error('Call history answer is not a list');
  return body.filter(isCallHistoryItem).map((item) => normalizeCallHistoryItem(item, conversationId));
}

function failureDetails(error: unknown): string {
  if (isAxiosError(error) && error.response?.data !== undefined) return safeErrorToString(error.response.data);
  return error instanceof Error ? error.message : safeErrorToString(error);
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
    try {
      const response = await apiClient.get(API_CONFIG.ENDPOINTS.MESSENGER.CALL_HISTORY(conversationId));
      const entries = toCallHistory(response.data, conversationId);
      if (isCurrent()) setCallHistory(entries);
    } catch (error) {
      logger.error('❌ [useCallHistory] Failed to fetch call history:', safeErrorToString(error));
      logger.error('❌ [useCallHistory] Error details:', failureDetails(error));
      if (isCurrent()) setCallHistory(NO_CALLS);
    }
  }, []);

  useEffect(() => {
    void refreshCallHistory();
  }, [conversationId, refreshCallHistory]);

  // A load still under way when the view goes away must not set state afterwards.
  useEffect(() => () => void (latestLoad.current += 1), []);

  return { callHistory, refreshCallHistory };
}
