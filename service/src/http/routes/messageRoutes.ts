/*
 * Serves a conversation's messages in pages and lets the caller send, edit and delete messages.
 * Input is parsed here, and the caller's id goes into each `messenger` call.
 */
import type { FastifyInstance } from 'fastify';
import { readId, readPaging, readRecord, readText } from '../../domain/inputs';
import { MAX_MESSAGE_LENGTH, readSendInput } from '../../domain/Messenger';
import { currentUserId } from '../requestAuth';
import type { ServiceContext } from '../ServiceContext';

const BASE = '/api/vedezidaraveri/messages';
const DEFAULT_PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 100;

type IdParams = { Params: { id: string } };

export function registerMessageRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { messenger } = context;

  app.get<IdParams & { Querystring: Record<string, string> }>(`${BASE}/conversation/:id`, async (request) => {
    const conversationId = readId(request.params.id, 'id');
    const page = readPaging(request.query.page, 'page', 0, 1_000_000);
    // A size of 0 is raised to 1, because the page count below divides by it.
    const size = Math.max(1, readPaging(request.query.size, 'size', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE));
    const { content, total: totalElements } = messenger.history(currentUserId(request), conversationId, page, size);
    // Pages count from 0: 120 messages at size 50 give ceil(120 / 50) = 3 pages, numbered 0 to 2.
    // A conversation without messages has 0 pages.
    return { content, totalElements, totalPages: Math.ceil(totalElements / size), number: page, size };
  });

  app.post(`${BASE}/send`, async (request) => {
    const userId = currentUserId(request);
    // Spent before the body is read, so a malformed message uses up allowance too.
    context.messageAllowance.spend(userId);
    return messenger.send(userId, readSendInput(request.body));
  });

  app.put<IdParams>(`${BASE}/:id/edit`, async (request) => {
    const newText = readText(readRecord(request.body).newText, 'newText', MAX_MESSAGE_LENGTH);
    return messenger.edit(currentUserId(request), readId(request.params.id, 'id'), newText);
  });

  app.delete<IdParams>(`${BASE}/:id`, async (request) => {
    messenger.delete(currentUserId(request), readId(request.params.id, 'id'));
    return { success: true };
  });
}
