import { API_CONFIG, endpointPath } from '../config/apiConfig';
import {
  normalizeEditResponse,
  normalizeMessagePage,
  normalizeSendResponse,
  type Id,
  type Message,
  type MessagePayload,
  type NormalizedMessagePage,
} from '../types';
import apiClient from './api/apiClient';

const { MESSAGES, SEND_MESSAGE, EDIT_MESSAGE, DELETE_MESSAGE } = API_CONFIG.ENDPOINTS.MESSENGER;

/** The message endpoints; each throws what the REST client throws. */
export const messageService = {
  /** One page of a conversation as the service sends it, newest first. */
  async fetchPage(conversationId: Id, page: number, size: number): Promise<NormalizedMessagePage> {
    const response = await apiClient.get(endpointPath(MESSAGES, conversationId), { params: { page, size } });
    return normalizeMessagePage(response.data, conversationId);
  },

  /** `clientId` is an extra the service may ignore; one that knows it echoes it back. */
  async send(conversationId: Id, text: string, parentMessageId?: Id, clientId?: string): Promise<Message> {
    const body: Record<string, unknown> = { conversationId, text };
    if (parentMessageId !== undefined) body.parentMessageId = parentMessageId;
    if (clientId !== undefined) body.clientId = clientId;
    const response = await apiClient.post<MessagePayload>(SEND_MESSAGE, body);
    return normalizeSendResponse(response.data, conversationId);
  },

  async edit(messageId: Id, newText: string): Promise<Message> {
    const response = await apiClient.put<MessagePayload>(endpointPath(EDIT_MESSAGE, messageId), { newText });
    return normalizeEditResponse(response.data);
  },

  async remove(messageId: Id): Promise<void> {
    await apiClient.delete(endpointPath(DELETE_MESSAGE, messageId));
  },
};
