/*
 * Lets a signed-in user list, start, open, clear, hide and mark as read their conversations, and
 * see the calls made in them. Rows from the repositories become payloads through the small helpers
 * at the top, which also turn a missing user or conversation into a 404. Clearing, hiding and the
 * call history first ask the messenger whether the user is a member. The changes made here are
 * passed on with the current user's id, so they are made on that user's behalf and not for the
 * conversation as a whole.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readId, readRecord } from '../../domain/inputs';
import {
  ConversationPayload,
  toCallHistoryPayload,
  toConversationPayload,
  toUserPayload,
  UserPayload,
  UserView,
} from '../../domain/payloads';
import { notFound, RequestError } from '../../domain/RequestError';
import type { ConversationSummaryRow } from '../../repositories/ConversationRepository';
import { currentUserId, userView } from '../requestAuth';
import type { ServiceContext } from '../ServiceContext';

const BASE = '/api/vedezidaraveri/conversations';

type IdParams = { Params: { id: string } };

export function registerConversationRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { repositories, messenger } = context;
  const { conversations, users, calls } = repositories;

  // Throws when the user is gone, and since the list route calls it inside `map`, one such row
  // turns the whole list into a 404.
  const userPayload = (userId: number, view: UserView): UserPayload => {
    const user = users.findById(userId);
    if (!user) throw notFound('Потребителят');
    return toUserPayload(user, view);
  };
  const conversationPayload = (row: ConversationSummaryRow, view: UserView): ConversationPayload =>
    toConversationPayload(row, userPayload(row.other_user_id, view));
  // The lookup takes the current user as well as the id, so a conversation that yields no summary
  // for this user gets the same 404 as one that does not exist.
  const requireSummary = (request: FastifyRequest, conversationId: number) => {
    const row = conversations.summary(conversationId, currentUserId(request));
    if (!row) throw notFound('Разговорът');
    return row;
  };

  app.get(BASE, async (request) => {
    const view = userView(request, context.isOnline);
    return conversations.listForUser(currentUserId(request)).map((row) => conversationPayload(row, view));
  });

  app.post(`${BASE}/start`, async (request) => {
    const userId = currentUserId(request);
    const otherUserId = readId(readRecord(request.body).otherUserId, 'otherUserId');
    if (otherUserId === userId) throw new RequestError(400, 'Не можеш да започнеш разговор със себе си');
    const other = users.findById(otherUserId);
    // An account that is not activated is answered exactly like a missing one.
    if (!other || !other.activated) throw notFound('Потребителят');
    const existing = conversations.findIdBetween(userId, otherUserId);
    // Starting twice with the same user gives back the same conversation; a new one is created
    // only if none was found.
    const conversationId = existing ?? conversations.create(userId, otherUserId);
    // Brings a hidden conversation back for the user who starts it; the other participant's
    // setting is not touched.
    if (existing) conversations.setHidden(existing, userId, false);
    // Read back through the summary, so the answer has the same shape as an entry of the list.
    return conversationPayload(requireSummary(request, conversationId), userView(request, context.isOnline));
  });

  app.get<IdParams>(`${BASE}/:id`, async (request) => {
    const row = requireSummary(request, readId(request.params.id, 'id'));
    return conversationPayload(row, userView(request, context.isOnline));
  });

  app.delete<IdParams>(`${BASE}/:id`, async (request) => {
    const conversationId = readId(request.params.id, 'id');
    // The result is not needed here: the call is made for its refusal, which must come before
    // anything is changed.
    messenger.requireMember(conversationId, currentUserId(request));
    conversations.clearForUser(conversationId, currentUserId(request));
    return { success: true };
  });

  app.put<IdParams>(`${BASE}/:id/hide`, async (request) => {
    const conversationId = readId(request.params.id, 'id');
    messenger.requireMember(conversationId, currentUserId(request));
    conversations.setHidden(conversationId, currentUserId(request), true);
    return { success: true };
  });

  app.put<IdParams>(`${BASE}/:id/read`, async (request) => {
    messenger.markRead(currentUserId(request), readId(request.params.id, 'id'));
    return { success: true };
  });

  app.get<IdParams>(`${BASE}/:id/call-history`, async (request) => {
    const conversationId = readId(request.params.id, 'id');
    const membership = messenger.requireMember(conversationId, currentUserId(request));
    const view = userView(request, context.isOnline);
    // The caller's own `cleared_at` goes into the query, so two members of one conversation can be
    // given different histories.
    return calls
      .history(conversationId, membership.cleared_at)
      .map((call) =>
        toCallHistoryPayload(call, userPayload(call.caller_id, view), userPayload(call.receiver_id, view)),
      );
  });
}
