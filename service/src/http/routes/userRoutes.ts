/*
 * Answers the user search and the list of followed users, both with a view built from the request.
 * The search works in pages and limits the length of its text; the followed list takes an optional
 * filter and comes without paging.
 */
import type { FastifyInstance } from 'fastify';
import { readPaging } from '../../domain/inputs';
import { RequestError } from '../../domain/RequestError';
import { currentUserId, userView } from '../requestAuth';
import type { ServiceContext } from '../ServiceContext';

const MAX_QUERY_LENGTH = 100;

/** The search text: absent is empty; named twice in the address it arrives as a list, which is refused. */
function readQuery(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new RequestError(400, 'Параметърът query трябва да е един текст');
  return value.trim();
}

export function registerUserRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { users } = context;
  type Query = { Querystring: Record<string, unknown> };

  app.get<Query>('/api/vedezidaraveri/users/search', async (request) => {
    const text = readQuery(request.query.query);
    if (text.length > MAX_QUERY_LENGTH) throw new RequestError(400, 'Търсенето е твърде дълго');
    const page = readPaging(request.query.page, 'page', 0, 10_000);
    const size = Math.max(1, readPaging(request.query.size, 'size', 20, 100));
    // Comes after the paging is read, so a bad `page` or `size` is refused even when the text is
    // empty. An empty search gives an empty list without calling `users.search`.
    if (text.length === 0) return [];
    const view = userView(request, context.isOnline);
    // The fourth argument is the offset: page 2 at size 20 skips 40 users.
    return users.search(text, currentUserId(request), size, page * size, view);
  });

  app.get<Query>('/api/vedezidaraveri/users/following', async (request) => {
    const text = readQuery(request.query.query);
    return users.following(currentUserId(request), text, userView(request, context.isOnline));
  });
}
