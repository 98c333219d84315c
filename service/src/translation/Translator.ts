/** The target languages the client offers. */
export const TARGET_LANGUAGES = ['bg', 'en', 'de', 'el', 'tr'] as const;
export type TargetLanguage = (typeof TARGET_LANGUAGES)[number];

export interface Translation {
  translatedText: string;
  /** Which translator produced it, so that a demonstration result is never mistaken for a real one. */
  source: string;
}

export interface Translator {
  translate(text: string, target: TargetLanguage): Promise<Translation>;
}

export function isTargetLanguage(code: unknown): code is TargetLanguage {
  return typeof code === 'string' && (TARGET_LANGUAGES as readonly string[]).includes(code);
}
