/*
 * Registers the endpoints for creating and activating an account and for resetting a forgotten
 * password, along with the fixed public pages and the heartbeat. Registration and forgot-password
 * answer JSON, while the addresses opened in a browser answer HTML. A reset takes three requests:
 * one asks for the link, the GET hands its token to the form page, and the POST reads the token
 * back from the form and checks it again before changing the password.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readEmailAddress, readNewPassword } from '../../domain/Accounts';
import { readRecord } from '../../domain/inputs';
import { RequestError, TooManyRequests } from '../../domain/RequestError';
import {
  activationResultPage,
  invalidResetLinkPage,
  passwordChangedPage,
  resetFormPage,
  privacyPage,
  supportPage,
  termsPage,
} from '../pages/accountPages';
import type { ServiceContext } from '../ServiceContext';

/**
 * A token that is absent, or named twice and so parsed as a list, becomes empty text, so the
 * account methods get a string either way.
 */
function queryToken(query: unknown): string {
  const token = (query as Record<string, unknown> | undefined)?.token;
  return typeof token === 'string' ? token : '';
}

const sendHtml = (reply: FastifyReply, html: string, status = 200) =>
  reply.status(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);

export function registerAccountRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { accounts, limits } = context;

  app.post('/api/user/registration', async (request) => {
    // Awaited before `register`, so a refusal by the limit ends the request before an account is
    // created.
    await limits.registration(request.ip);
    await accounts.register(request.body);
    return { success: true, message: 'Регистрацията е успешна. Провери имейла си за активационен линк.' };
  });

  app.get('/api/user/activate', async (request, reply) => {
    const activated = accounts.activate(queryToken(request.query));
    return sendHtml(reply, activationResultPage(activated), activated ? 200 : 400);
  });

  // The client reads this path's error text from `message`, so it answers with both fields.
  app.post('/api/user/forgot-password', async (request, reply) => {
    try {
      const email = readEmailAddress(readRecord(request.body).email);
      // The address has to be read first, because the limit is kept per address.
      await limits.passwordReset(email);
      accounts.requestPasswordReset(email);
    } catch (failure) {
      // Only refusals get this path's two-field body; any other failure is rethrown.
      if (!(failure instanceof RequestError)) throw failure;
      if (failure instanceof TooManyRequests) reply.header('Retry-After', String(failure.retryAfterSeconds));
      return reply.status(failure.status).send({ message: failure.message, error: failure.message });
    }
    // Nothing returned by `requestPasswordReset` is looked at, so its result cannot show in this
    // answer.
    return { success: true, message: 'Ако адресът е регистриран, ще получиш имейл с инструкции.' };
  });

  app.get('/api/user/reset-password', async (request, reply) => {
    const token = queryToken(request.query);
    if (!accounts.isResetTokenValid(token)) return sendHtml(reply, invalidResetLinkPage(), 400);
    return sendHtml(reply, resetFormPage(token));
  });

  app.post('/api/user/reset-password', async (request, reply) => {
    const form = readRecord(request.body);
    const token = typeof form.token === 'string' ? form.token : '';
    if (!accounts.isResetTokenValid(token)) return sendHtml(reply, invalidResetLinkPage(), 400);
    // The form comes back with the same token, so the user can correct the entry without opening
    // the link again.
    if (form.password !== form.confirmPassword)
      return sendHtml(reply, resetFormPage(token, 'Паролите не съвпадат'), 400);
    let password: string;
    try {
      password = readNewPassword(form.password);
    } catch (failure) {
      if (!(failure instanceof RequestError)) throw failure;
      return sendHtml(reply, resetFormPage(token, failure.message), 400);
    }
    const account = await accounts.resetPassword(token, password);
    // The earlier check does not settle it: `resetPassword` can still find no account for the
    // token, and that gets the same page as a bad link.
    if (account === undefined) return sendHtml(reply, invalidResetLinkPage(), 400);
    limits.passwordResetCompleted(account);
    return sendHtml(reply, passwordChangedPage());
  });

  app.get('/terms-and-conditions', async (_request, reply) => sendHtml(reply, termsPage()));
  app.get('/privacy-policy', async (_request, reply) => sendHtml(reply, privacyPage()));
  app.get('/support', async (_request, reply) => sendHtml(reply, supportPage()));
  app.get('/heartbeat', async () => ({ status: 'UP' }));
}
