/*
 * Checks the caller, the message id and the target language, then leaves the translating to
 * `context.translations`.
 */
import type { FastifyInstance } from 'fastify';
import { readId, readRecord } from '../../domain/inputs';
import { RequestError } from '../../domain/RequestError';
import { isTargetLanguage } from '../../translation/Translator';
import { currentUserId } from '../requestAuth';
import type { ServiceContext } from '../ServiceContext';

export function registerTranslationRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/api/vedezidaraveri/translate-and-save', async (request) => {
    const userId = currentUserId(request);
    const body = readRecord(request.body);
    const messageId = readId(body.messageId, 'messageId');
    if (!isTargetLanguage(body.targetLanguage)) throw new RequestError(400, 'Непознат език за превод');
    // Whether the caller may read the message is not checked in this handler, so the user id has
    // to go along.
    return context.translations.translate(userId, messageId, body.targetLanguage);
  });
}
