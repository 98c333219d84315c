/*
 * Maps the conversation endpoints onto `conversations` and, for marking as read, onto `messenger`.
 * Each handler passes the caller's id along with the conversation or user id, and the decision
 * whether that caller may touch the conversation is left to the domain call. Answers that return
 * conversations or call history also get a view built from the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readId, readRecord } from '../../domain/inputs';
import { currentUserId, userView } from '../requestAuth';
import type { ServiceContext } from '../ServiceContext';

const BASE = '/api/vedezidaraveri/conversations';

type IdParams = { Params: { id: string } };

export function registerConversationRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { conversations, messenger } = context;
  // Built for each request, because without a configured public address the picture links follow
  // the host this client used.
  const view = (request: FastifyRequest) => userView(request, context.isOnline);

  app.get(BASE, async (request) => conversations.list(currentUserId(request), view(request)));

  app.post(`${BASE}/start`, async (request) => {
    const otherUserId = readId(readRecord(request.body).otherUserId, 'otherUserId');
    return conversations.start(currentUserId(request), otherUserId, view(request));
  });

  // The arguments are evaluated in order, so a request without a signed-in user is refused before
  // its path id is read.
  app.get<IdParams>(`${BASE}/:id`, async (request) =>
    conversations.get(currentUserId(request), readId(request.params.id, 'id'), view(request)),
  );

  app.delete<IdParams>(`${BASE}/:id`, async (request) => {
    conversations.clear(currentUserId(request), readId(request.params.id, 'id'));
    return { success: true };
  });

  app.put<IdParams>(`${BASE}/:id/hide`, async (request) => {
    conversations.hide(currentUserId(request), readId(request.params.id, 'id'));
    return { success: true };
  });

  app.put<IdParams>(`${BASE}/:id/read`, async (request) => {
    messenger.markRead(currentUserId(request), readId(request.params.id, 'id'));
    return { success: true };
  });

  app.get<IdParams>(`${BASE}/:id/call-history`, async (request) =>
    conversations.callHistory(currentUserId(request), readId(request.params.id, 'id'), view(request)),
  );
}
