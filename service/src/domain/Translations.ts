import type { Repositories } from '../repositories/Repositories';
import type { TargetLanguage, Translator } from '../translation/Translator';
import type { Messenger } from './Messenger';
import { notFound } from './RequestError';

export interface TranslationAnswer {
  translatedText: string;
  cached: boolean;
  source: string;
}

/** Translations of messages, made once per message and language and kept until the message is edited. */
export class Translations {
  constructor(
    private readonly repositories: Repositories,
    private readonly messenger: Messenger,
    private readonly translator: Translator,
  ) {}

  async translate(userId: number, messageId: number, language: TargetLanguage): Promise<TranslationAnswer> {
    const { messages, translations } = this.repositories;
    const message = messages.findById(messageId);
    if (!message) throw notFound('Съобщението');
    this.messenger.requireVisibleMessage(messageId, message.conversation_id, userId);
    const stored = translations.find(messageId, language);
    if (stored) return { translatedText: stored.translated_text, cached: true, source: stored.source };
    const translation = await this.translator.translate(message.text, language);
    translations.save(messageId, language, translation.translatedText, translation.source);
    return { translatedText: translation.translatedText, cached: false, source: translation.source };
  }
}
