/*
 * Fetches the calls of a conversation and normalizes the answer, giving an empty list when the
 * request or the normalizing fails, so callers need no error handling but cannot tell a failure
 * from no calls.
 */
import { isAxiosError } from 'axios';

import { API_CONFIG } from '../config/apiConfig';
import { normalizeCallHistory, type CallHistoryEntry, type Id } from '../types';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import apiClient from './api/apiClient';

/**
 * Prefers the body the service answered with, as it tells more than the general request message;
 * without one, as when the connection fails, the error's own message is used.
 */
function failureDetails(error: unknown): string {
  if (isAxiosError(error) && error.response?.data !== undefined) return safeErrorToString(error.response.data);
  return error instanceof Error ? error.message : safeErrorToString(error);
}

class CallHistoryService {
  /** The calls of one conversation; empty on any failure, which is logged. */
  async getCallHistory(conversationId: Id): Promise<CallHistoryEntry[]> {
    try {
      const response = await apiClient.get(API_CONFIG.ENDPOINTS.MESSENGER.CALL_HISTORY(conversationId));
      return normalizeCallHistory(response.data, conversationId);
    } catch (error) {
      logger.error('❌ [useCallHistory] Failed to fetch call history:', safeErrorToString(error));
      logger.error('❌ [useCallHistory] Error details:', failureDetails(error));
      return [];
    }
  }
}

export const callHistoryService = new CallHistoryService();
