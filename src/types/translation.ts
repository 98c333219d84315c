import { isRecord } from './common';

export interface TranslationResult {
  translatedText: string;
  cached: boolean;
}

/** Absent when the answer carries no translated text. */
export function normalizeTranslationResult(body: unknown): TranslationResult | undefined {
  if (!isRecord(body) || typeof body.translatedText !== 'string') return undefined;
  return { translatedText: body.translatedText, cached: body.cached === true };
}
