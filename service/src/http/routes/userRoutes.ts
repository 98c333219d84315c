import type { FastifyInstance } from 'fastify';
import { readPaging } from '../../domain/inputs';
import { RequestError } from '../../domain/RequestError';
import { currentUserId, userView } from '../requestAuth';
import type { ServiceContext } from '../ServiceContext';

const MAX_QUERY_LENGTH = 100;

export function registerUserRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { users } = context;
  type Query = { Querystring: Record<string, string | undefined> };

  app.get<Query>('/api/vedezidaraveri/users/search', async (request) => {
    const text = (request.query.query ?? '').trim();
    if (text.length > MAX_QUERY_LENGTH) throw new RequestError(400, 'Търсенето е твърде дълго');
    const page = readPaging(request.query.page, 'page', 0, 10_000);
    const size = Math.max(1, readPaging(request.query.size, 'size', 20, 100));
    if (text.length === 0) return [];
    const view = userView(request, context.isOnline);
    return users.search(text, currentUserId(request), size, page * size, view);
  });

  app.get<Query>('/api/vedezidaraveri/users/following', async (request) => {
    const text = (request.query.query ?? '').trim();
    return users.following(currentUserId(request), text, userView(request, context.isOnline));
  });
}
