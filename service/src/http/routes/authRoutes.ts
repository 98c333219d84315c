/*
 * Starts, renews and ends sessions, and serves the development OAuth page that signs a browser in
 * as a demo account. Login consults the limits before the password check and reports the outcome
 * to them afterwards. The OAuth sign-in takes two requests joined by a visit: the GET opens it and
 * puts its value in both a cookie and the page, and the POST starts a session only if both copies
 * come back from one of the service's own origins while the visit is still open.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { OAUTH_VISIT_LIFETIME_SECONDS } from '../../auth/OAuthVisits';
import { isServedOverHttps } from '../../config/settings';
import { readCredentials } from '../../domain/Accounts';
import { readRecord } from '../../domain/inputs';
import { toUserPayload } from '../../domain/payloads';
import { RequestError } from '../../domain/RequestError';
import { isDemoEmail, DEMO_USERS } from '../../seed/demoUsers';
import {
  oauthCallbackLink,
  oauthChooserPage,
  oauthFinishPage,
  oauthRefusedPage,
  oauthUnavailablePage,
  OAUTH_PROVIDER_NAMES,
} from '../pages/oauthPages';
import { currentUserId, ownOrigins, userView } from '../requestAuth';
import type { ServiceContext } from '../ServiceContext';

/**
 * Also the `Path` of the visit cookie, so a browser returns the cookie to this address and to
 * `/choose` below it, but not to the other API routes.
 */
const CHOOSER_PATH = '/api/mobile/auth/start-oauth';
const VISIT_COOKIE = 'oauth_visit';

function readProvider(value: unknown): string {
  if (typeof value !== 'string' || !(value in OAUTH_PROVIDER_NAMES)) {
    throw new RequestError(400, 'Непознат доставчик за вход');
  }
  return value;
}

function cookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // A value may itself contain `=`: `oauth_visit=ab=c` splits into the key and `ab`, `c`, which
    // are joined back to `ab=c`. The first cookie of that name wins.
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/**
 * An empty value with a `Max-Age` of 0 makes the browser drop the cookie. That works only because
 * `Path` is the same as when the cookie was set.
 */
const visitCookie = (value: string, maxAgeSeconds: number, secure: boolean) =>
  `${VISIT_COOKIE}=${value}; Path=${CHOOSER_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;

const sendHtml = (reply: FastifyReply, html: string, status = 200) =>
  reply.status(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);

export function registerAuthRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { accounts, tokens, users, limits, oauthVisits, settings } = context;

  app.post('/api/mobile/auth/login', async (request) => {
    const credentials = readCredentials(request.body);
    // Awaited before the password is checked, so an attempt over the limit never reaches
    // `accounts.login`.
    await limits.signInAttempt(request.ip, credentials.email);
    let signedIn: Awaited<ReturnType<typeof accounts.login>>;
    try {
      signedIn = await accounts.login(credentials);
    } catch (failure) {
      // Only a 401 counts as a failed sign-in; other refusals and internal errors are passed on
      // without being held against the address.
      if (failure instanceof RequestError && failure.status === 401) limits.signInFailed(credentials.email, request.ip);
      throw failure;
    }
    const { tokens: pair, user } = signedIn;
    limits.signInSucceeded(credentials.email, request.ip);
    context.log.info(`[auth] user ${user.id} signed in`);
    const view = userView(request, context.isOnline);
    return { ...pair, tokenType: 'Bearer', user: toUserPayload(user, view, { includeEmail: true }) };
  });

  app.post('/api/mobile/auth/refresh', async (request) => {
    const { refreshToken } = readRecord(request.body);
    // A refresh token that is not text gets the same 401 as one that `tokens.refresh` does not
    // accept.
    const pair = typeof refreshToken === 'string' ? tokens.refresh(refreshToken) : undefined;
    if (!pair) throw new RequestError(401, 'Сесията е изтекла. Моля, влез отново.');
    return { ...pair, tokenType: 'Bearer' };
  });

  app.post('/api/mobile/auth/logout', async (request) => {
    const userId = currentUserId(request);
    // `currentUserId` has already thrown if `request.auth` is null, so the fallback is there for
    // the type checker.
    tokens.endSession(request.auth?.sessionId ?? '', 'signed out');
    context.log.info(`[auth] user ${userId} signed out`);
    return { success: true };
  });

  // A development stand-in for Google and Facebook: it signs in as a demo account, so it is on only
  // where that is wanted, and only a choice made on its own page, in the browser that loaded it, counts.
  app.get(CHOOSER_PATH, async (request, reply) => {
    const provider = readProvider((request.query as Record<string, unknown>).provider);
    if (!settings.oauthStandIn) return sendHtml(reply, oauthUnavailablePage(provider), 404);
    // A demo user with no account in the database is left out of the list.
    const demoAccounts = DEMO_USERS.flatMap((demo) => {
      const user = users.byEmail(demo.email);
      return user ? [{ email: user.email, name: user.name }] : [];
    });
    const visit = oauthVisits.start();
    reply.header('Set-Cookie', visitCookie(visit, OAUTH_VISIT_LIFETIME_SECONDS, isServedOverHttps(settings)));
    // Under "no-referrer" a browser sends `Origin: null` with a form post, and the choice could not
    // be told from a cross-site one; "same-origin" still sends no referrer to any other site.
    reply.header('Referrer-Policy', 'same-origin');
    return sendHtml(reply, oauthChooserPage(provider, demoAccounts, visit));
  });

  app.post(`${CHOOSER_PATH}/choose`, async (request, reply) => {
    if (!settings.oauthStandIn) return sendHtml(reply, oauthUnavailablePage('google'), 404);
    const form = readRecord(request.body);
    readProvider(form.provider);
    const visit = typeof form.visit === 'string' ? form.visit : '';
    // A request with no `Origin` header counts as foreign. `ownOrigins` holds the host this
    // request named and, if configured, the origin of the public address.
    const fromOwnPage = request.headers.origin !== undefined && ownOrigins(request).includes(request.headers.origin);
    const sameVisit = visit !== '' && cookie(request, VISIT_COOKIE) === visit;
    // The visit is used up whatever the outcome, so a refused form cannot be tried again.
    const visitOpen = visit !== '' && oauthVisits.finish(visit);
    if (!fromOwnPage || !sameVisit || !visitOpen) {
      context.log.warn('[auth] refused an OAuth stand-in choice that did not come from its own page');
      return sendHtml(reply, oauthRefusedPage(), 403);
    }
    const email = typeof form.email === 'string' ? form.email : '';
    // The demo list is consulted before the lookup, so the address of an ordinary user ends in a
    // 400 and not in a session. The visit is already spent by then, so another choice needs a
    // freshly loaded page.
    const user = isDemoEmail(email) ? users.byEmail(email) : undefined;
    if (!user) throw new RequestError(400, 'Изборът е възможен само между демо акаунтите');
    const pair = tokens.startSession(user.id);
    context.log.info(`[auth] user ${user.id} signed in through the development OAuth page`);
    // The page carries the new token pair in its callback link, hence `no-store`. The visit cookie
    // has done its work and is cleared.
    return reply
      .header('Set-Cookie', visitCookie('', 0, isServedOverHttps(settings)))
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(oauthFinishPage(oauthCallbackLink(pair.accessToken, pair.refreshToken)));
  });
}
