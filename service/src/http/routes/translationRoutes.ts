/*
 * Translates one message for a user who may see it and keeps the result, so that the same message
 * and language need the translator just once.
 */
import type { FastifyInstance } from 'fastify';
import { readId, readRecord } from '../../domain/inputs';
import { notFound, RequestError } from '../../domain/RequestError';
import { isTargetLanguage } from '../../translation/Translator';
import { currentUserId } from '../requestAuth';
import type { ServiceContext } from '../ServiceContext';

export function registerTranslationRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { messages, translations } = context.repositories;

  app.post('/api/vedezidaraveri/translate-and-save', async (request) => {
    const userId = currentUserId(request);
    const body = readRecord(request.body);
    const messageId = readId(body.messageId, 'messageId');
    if (!isTargetLanguage(body.targetLanguage)) throw new RequestError(400, 'Непознат език за превод');
    const language = body.targetLanguage;
    const message = messages.findById(messageId);
    if (!message) throw notFound('Съобщението');
    // Has to come before the lookup of stored translations, or a stored text would reach someone
    // who may not see the message.
    context.messenger.requireVisibleMessage(messageId, message.conversation_id, userId);
    const stored = translations.find(messageId, language);
    if (stored) return { translatedText: stored.translated_text, cached: true, source: stored.source };
    const translation = await context.translator.translate(message.text, language);
    // Reached only when the translator succeeded, so a failed attempt stores nothing and the next
    // request tries again.
    translations.save(messageId, language, translation.translatedText, translation.source);
    return { translatedText: translation.translatedText, cached: false, source: translation.source };
  });
}
