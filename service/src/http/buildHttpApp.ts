import fastifyMultipart from '@fastify/multipart';
import path from 'node:path';
import Fastify, { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { RequestError, TooManyRequests } from '../domain/RequestError';
import { MAX_PROFILE_IMAGE_BYTES, UPLOADS_ROUTE } from '../uploads/ProfileImageStore';
import { OAUTH_PAGE_SCRIPT_HASHES } from './pages/oauthPages';
import { isAllowedDevelopmentHost } from './allowedHosts';
import { authenticateRequest, needsAuthentication } from './requestAuth';
import { registerAccountRoutes } from './routes/accountRoutes';
import { registerAuthRoutes } from './routes/authRoutes';
import { registerCallRoutes } from './routes/callRoutes';
import { registerConversationRoutes } from './routes/conversationRoutes';
import { registerDeviceRoutes } from './routes/deviceRoutes';
import { registerMessageRoutes } from './routes/messageRoutes';
import { registerProfileRoutes } from './routes/profileRoutes';
import { registerTranslationRoutes } from './routes/translationRoutes';
import { registerUserRoutes } from './routes/userRoutes';
import { inlineScriptHashes, pageHeaders, UPLOAD_HEADERS } from './securityHeaders';
import type { ServiceContext } from './ServiceContext';
import { WebBuild } from './webBuild';

const JSON_BODY_LIMIT = 256 * 1024;

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const queryStart = url.indexOf('?');
  return queryStart < 0 ? url : url.slice(0, queryStart);
}

/**
 * The path a request was routed by: the router decodes percent-escapes (/%61pi/ reaches /api/), so
 * whatever depends on the path (sign-in required, no-store, the uploads' policy) is decided on the
 * matched route, and only an unmatched request on its raw path.
 */
function routedPath(request: FastifyRequest): string {
  return request.routeOptions.url ?? pathOf(request);
}

/** Bodies are JSON, or form fields from the service's own HTML pages; an empty body reads as absent. */
function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_request, body, done) => {
      if (body === '') return done(null, undefined);
      try {
        done(null, JSON.parse(body as string));
      } catch {
        done(new RequestError(400, 'Тялото на заявката не е валиден JSON'), undefined);
      }
    },
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
}

function registerErrorAnswers(app: FastifyInstance, context: ServiceContext): void {
  app.setErrorHandler((failure: FastifyError | RequestError, request, reply) => {
    if (failure instanceof TooManyRequests) reply.header('Retry-After', String(failure.retryAfterSeconds));
    if (failure instanceof RequestError) return reply.status(failure.status).send({ error: failure.message });
    const status = failure.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error: `Невалидна заявка: ${failure.message}` });
    }
    context.log.error(`[http] ${request.method} ${pathOf(request)} failed:`, failure);
    return reply.status(500).send({ error: 'Вътрешна грешка на услугата' });
  });
}

function findWebBuild(context: ServiceContext): WebBuild | undefined {
  const webBuild = WebBuild.find(context.settings.webBuildDir);
  if (webBuild) context.log.info(`[web] serving the web client from ${webBuild.directory}`);
  else {
    context.log.warn(
      `[web] no web build at ${context.settings.webBuildDir ?? '(not configured)'}; serving the API only (build it with: npm run build:web)`,
    );
  }
  return webBuild;
}

/** Unknown API paths answer 404 {error}; any other GET is a file of the web build or one of its pages. */
function registerFallback(app: FastifyInstance, webBuild: WebBuild | undefined): void {
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const requestPath = pathOf(request);
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !requestPath.startsWith('/api/');
    if (webBuild && isPage) {
      const file = webBuild.resolve(requestPath);
      const acceptEncoding = request.headers['accept-encoding'];
      if (file) return webBuild.send(reply, file, acceptEncoding);
      if (!path.extname(requestPath)) return webBuild.sendIndex(reply, acceptEncoding);
    }
    return reply.status(404).send({ error: `Няма такъв адрес: ${request.method} ${requestPath}` });
  });
}

type HeaderSetter = (request: FastifyRequest, reply: FastifyReply) => void;

/** Security headers of every answer: the pages' policy, and a stricter one for uploaded files. */
function securityHeaders(context: ServiceContext, webBuild: WebBuild | undefined): HeaderSetter {
  const index = webBuild ? readFileSync(path.join(webBuild.directory, 'index.html'), 'utf8') : '';
  const headers = pageHeaders({
    scriptHashes: [...inlineScriptHashes(index), ...OAUTH_PAGE_SCRIPT_HASHES],
    livekitUrl: context.settings.livekitUrl,
    publicBaseUrl: context.settings.publicBaseUrl,
  });
  return (request, reply) => {
    const requestPath = routedPath(request);
    const chosen = requestPath.startsWith(UPLOADS_ROUTE) ? UPLOAD_HEADERS : headers;
    // A route may narrow a header for its own page; the rest come from here.
    for (const [name, value] of Object.entries(chosen)) if (!reply.hasHeader(name)) reply.header(name, value);
    // API answers carry tokens and private data: no cache, shared or the browser's own, keeps them.
    if (requestPath.startsWith('/api/') && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  };
}

/**
 * An address the router cannot read (a broken percent-escape, an overlong id) is answered before any
 * hook runs: it gets the headers here, and a text that repeats nothing of the address.
 */
const frameworkErrorAnswer =
  (setHeaders: HeaderSetter) =>
  (failure: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    setHeaders(request, reply);
    const status = failure.statusCode !== undefined && failure.statusCode < 500 ? failure.statusCode : 400;
    void reply.status(status).send({ error: 'Невалиден адрес' });
  };

export async function buildHttpApp(context: ServiceContext): Promise<FastifyInstance> {
  const webBuild = findWebBuild(context);
  const setSecurityHeaders = securityHeaders(context, webBuild);
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: JSON_BODY_LIMIT,
    frameworkErrors: frameworkErrorAnswer(setSecurityHeaders),
  });
  app.decorateRequest('auth', null);
  app.decorateRequest('publicBaseUrl', null);
  app.addHook('onSend', async (request, reply, payload) => {
    setSecurityHeaders(request, reply);
    return payload;
  });
  registerBodyParsers(app);
  registerErrorAnswers(app, context);
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PROFILE_IMAGE_BYTES, files: 1, fields: 4, fieldSize: 4096, parts: 5 },
  });
  app.addHook('onRequest', async (request) => {
    const { production, publicBaseUrl } = context.settings;
    if (!production && !isAllowedDevelopmentHost(request.headers.host, publicBaseUrl)) {
      throw new RequestError(403, 'Този адрес не е разрешен: ползвай localhost, IP адрес или PUBLIC_BASE_URL');
    }
    request.publicBaseUrl = context.settings.publicBaseUrl ?? null;
    if (needsAuthentication(routedPath(request))) request.auth = authenticateRequest(request, context.tokens);
  });
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode >= 400) context.log.info(`[http] ${request.method} ${pathOf(request)} → ${reply.statusCode}`);
  });
  registerAuthRoutes(app, context);
  registerAccountRoutes(app, context);
  registerConversationRoutes(app, context);
  registerMessageRoutes(app, context);
  registerUserRoutes(app, context);
  registerCallRoutes(app, context);
  registerTranslationRoutes(app, context);
  registerProfileRoutes(app, context);
  registerDeviceRoutes(app, context);
  registerFallback(app, webBuild);
  return app;
}
