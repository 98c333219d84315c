/** The language codes the application offers, in the order the settings screen lists them. */
export const LANGUAGE_CODES = ['bg', 'en', 'el', 'tr', 'ru', 'de', 'fr', 'es', 'iw', 'zh-CN'] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export const DEFAULT_LANGUAGE: LanguageCode = 'bg';

export const isLanguageCode = (value: unknown): value is LanguageCode =>
  typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
