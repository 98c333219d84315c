import type { FastifyRequest } from 'fastify';
import type { Authenticated, SessionTokens } from '../auth/SessionTokens';
import type { UserView } from '../domain/payloads';
import { RequestError } from '../domain/RequestError';

declare module 'fastify' {
  interface FastifyRequest {
    auth: Authenticated | null;
    /** The configured public address of the service, when there is one. */
    publicBaseUrl: string | null;
  }
}

/** API paths that work without a bearer token. */
const PUBLIC_API_PATHS: ReadonlySet<string> = new Set([
  '/api/mobile/auth/login',
  '/api/mobile/auth/refresh',
  '/api/mobile/auth/start-oauth',
  '/api/mobile/auth/start-oauth/choose',
  '/api/user/registration',
  '/api/user/forgot-password',
  '/api/user/activate',
  '/api/user/reset-password',
]);

export function needsAuthentication(path: string): boolean {
  return path.startsWith('/api/') && !PUBLIC_API_PATHS.has(path);
}

export function authenticateRequest(request: FastifyRequest, tokens: SessionTokens): Authenticated {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  const auth = match ? tokens.authenticate(match[1]) : undefined;
  if (!auth) throw new RequestError(401, 'Необходим е вход: липсващ, невалиден или изтекъл токен');
  return auth;
}

export function currentUserId(request: FastifyRequest): number {
  if (!request.auth) throw new RequestError(401, 'Необходим е вход');
  return request.auth.userId;
}

/**
 * Where uploaded pictures are served back: the configured public address, else the address this
 * client reached us at (it reaches only the client that sent it; call signals, which reach someone
 * else, never use it).
 */
export function requestOrigin(request: FastifyRequest): string {
  return request.publicBaseUrl ?? `${request.protocol}://${request.host}`;
}

/** The origins a page of this service can have been loaded from. */
export function ownOrigins(request: FastifyRequest): string[] {
  const origins = [`${request.protocol}://${request.host}`];
  if (request.publicBaseUrl) origins.push(new URL(request.publicBaseUrl).origin);
  return origins;
}

export function userView(request: FastifyRequest, isOnline: (userId: number) => boolean): UserView {
  return { origin: requestOrigin(request), isOnline };
}
