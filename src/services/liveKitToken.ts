import type { AxiosError } from 'axios';
import { API_CONFIG } from '../config/apiConfig';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import api from './api/apiClient';

/** The service's answer to a call-token request. */
export interface CallToken {
  token: string;
  roomName: string;
  serverUrl: string;
}

const ADDRESS_SCHEMES = ['wss://', 'ws://', 'https://', 'http://'];

/** The media server address to join: a bare host gets "wss://". */
export function mediaServerAddress(serverUrl: string): string {
  return ADDRESS_SCHEMES.some((scheme) => serverUrl.startsWith(scheme)) ? serverUrl : `wss://${serverUrl}`;
}

function isCallToken(body: unknown): body is CallToken {
  const candidate = body as Partial<CallToken> | null | undefined;
  return (
    typeof candidate?.token === 'string' &&
    typeof candidate.roomName === 'string' &&
    typeof candidate.serverUrl === 'string'
  );
}

/** Asks the service for a token to the call's room; an answer without one is a failure. */
export async function requestCallToken(conversationId: number, otherUserId: number): Promise<CallToken> {
  try {
    const response = await api.post<unknown>(API_CONFIG.ENDPOINTS.MESSENGER.CALL_TOKEN, {
      conversationId,
      otherUserId,
    });
    if (!isCallToken(response.data)) throw new Error('Call token response lacks token, roomName or serverUrl');
    return response.data;
  } catch (error) {
    const failure = error as Partial<AxiosError>;
    logger.error('❌ [LiveKit] Error generating call token:', {
      message: safeErrorToString(error),
      status: failure.response?.status,
      statusText: failure.response?.statusText,
      data: failure.response?.data,
      conversationId,
      otherUserId,
    });
    throw error;
  }
}
