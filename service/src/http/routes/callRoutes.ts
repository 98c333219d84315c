/*
 * Issues the token with which a participant of a conversation joins its call room.
 */
import type { FastifyInstance } from 'fastify';
import { readId, readRecord } from '../../domain/inputs';
import { RequestError } from '../../domain/RequestError';
import { roomNameFor } from '../../domain/roomNames';
import { currentUserId } from '../requestAuth';
import type { ServiceContext } from '../ServiceContext';

export function registerCallRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/api/vedezidaraveri/call/token', async (request) => {
    const userId = currentUserId(request);
    const body = readRecord(request.body);
    const conversationId = readId(body.conversationId, 'conversationId');
    const otherUserId = readId(body.otherUserId, 'otherUserId');
    // The caller must name the actual other participant: in a conversation of users 3 and 7, user
    // 3 passes with 7 and gets a 403 with 5.
    if (context.messenger.otherParticipant(conversationId, userId) !== otherUserId) {
      throw new RequestError(403, 'Този потребител не е участник в разговора');
    }
    // The room name is worked out from the conversation id alone, not from who is asking.
    return context.callTokens.issue(
      { id: userId, name: context.users.displayName(userId) },
      roomNameFor(conversationId),
    );
  });
}
