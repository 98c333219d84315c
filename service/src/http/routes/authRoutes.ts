import type { FastifyInstance } from 'fastify';
import { readRecord } from '../../domain/inputs';
import { toUserPayload } from '../../domain/payloads';
import { RequestError } from '../../domain/RequestError';
import { isDemoEmail, DEMO_USERS } from '../../seed/demoUsers';
import { oauthCallbackLink, oauthChooserPage, oauthFinishPage, OAUTH_PROVIDER_NAMES } from '../pages/oauthPages';
import { currentUserId, userView } from '../requestAuth';
import type { ServiceContext } from '../ServiceContext';

function readProvider(value: unknown): string {
  if (typeof value !== 'string' || !(value in OAUTH_PROVIDER_NAMES)) {
    throw new RequestError(400, 'Непознат доставчик за вход');
  }
  return value;
}

export function registerAuthRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { accounts, tokens, repositories } = context;

  app.post('/api/mobile/auth/login', async (request) => {
    const { tokens: pair, user } = await accounts.login(request.body);
    context.log.info(`[auth] user ${user.id} signed in`);
    const view = userView(request, context.isOnline);
    return { ...pair, tokenType: 'Bearer', user: toUserPayload(user, view, { includeEmail: true }) };
  });

  app.post('/api/mobile/auth/refresh', async (request) => {
    const { refreshToken } = readRecord(request.body);
    const pair = typeof refreshToken === 'string' ? tokens.refresh(refreshToken) : undefined;
    if (!pair) throw new RequestError(401, 'Сесията е изтекла. Моля, влез отново.');
    return { ...pair, tokenType: 'Bearer' };
  });

  app.post('/api/mobile/auth/logout', async (request) => {
    const userId = currentUserId(request);
    tokens.endSession(request.auth?.sessionId ?? '');
    context.log.info(`[auth] user ${userId} signed out`);
    return { success: true };
  });

  app.get('/api/mobile/auth/start-oauth', async (request, reply) => {
    const provider = readProvider((request.query as Record<string, unknown>).provider);
    const demoAccounts = DEMO_USERS.flatMap((demo) => {
      const user = repositories.users.findByEmail(demo.email);
      return user ? [{ email: user.email, name: user.full_name }] : [];
    });
    return reply.type('text/html; charset=utf-8').send(oauthChooserPage(provider, demoAccounts));
  });

  app.post('/api/mobile/auth/start-oauth/choose', async (request, reply) => {
    const form = readRecord(request.body);
    readProvider(form.provider);
    const email = typeof form.email === 'string' ? form.email : '';
    const user = isDemoEmail(email) ? repositories.users.findByEmail(email) : undefined;
    if (!user) throw new RequestError(400, 'Изборът е възможен само между демо акаунтите');
    const pair = tokens.startSession(user.id);
    context.log.info(`[auth] user ${user.id} signed in through the development OAuth page`);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(oauthFinishPage(oauthCallbackLink(pair.accessToken, pair.refreshToken)));
  });
}
