import { isAxiosError } from 'axios';

import { API_CONFIG } from '../config/apiConfig';
import { isCallHistoryItem, normalizeCallHistoryItem, type CallHistoryEntry, type Id } from '../types';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import apiClient from './api/apiClient';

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

class CallHistoryService {
  /** The calls of one conversation; empty on any failure, which is logged. */
  async getCallHistory(conversationId: Id): Promise<CallHistoryEntry[]> {
    try {
      const response = await apiClient.get(API_CONFIG.ENDPOINTS.MESSENGER.CALL_HISTORY(conversationId));
      return toCallHistory(response.data, conversationId);
    } catch (error) {
      logger.error('❌ [useCallHistory] Failed to fetch call history:', safeErrorToString(error));
      logger.error('❌ [useCallHistory] Error details:', failureDetails(error));
      return [];
    }
  }
}

export const callHistoryService = new CallHistoryService();
