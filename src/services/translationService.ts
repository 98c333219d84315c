import apiClient from './api/apiClient';
import { normalizeTranslationResult, type Id, type TranslationResult } from '../types';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';

/** A fixed path of the service, not one of the endpoint table's keys. */
export const TRANSLATE_AND_SAVE_PATH = '/api/vedezidaraveri/translate-and-save';

/** The service keeps every translation, so asking again is answered from its store. */
class TranslationService {
  /** Completes with absent on any failure; the caller decides what the user sees. */
  async translateAndSaveMessage(messageId: Id, targetLanguage: string): Promise<TranslationResult | undefined> {
    try {
      const response = await apiClient.post(TRANSLATE_AND_SAVE_PATH, { messageId, targetLanguage });
      const result = normalizeTranslationResult(response.data);
      if (!result) throw new Error('The translation answer carries no translated text');
      return result;
    } catch (error) {
      logger.error('Error translating message:', safeErrorToString(error));
      return undefined;
    }
  }
}

export const translationService = new TranslationService();

export function translateAndSaveMessage(messageId: Id, targetLanguage: string): Promise<TranslationResult | undefined> {
  return translationService.translateAndSaveMessage(messageId, targetLanguage);
}
