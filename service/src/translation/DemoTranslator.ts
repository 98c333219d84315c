import { DEMO_LEXICON } from './demoLexicon';
import type { TargetLanguage, Translation, Translator } from './Translator';

export const DEMO_TRANSLATOR_SOURCE = 'built-in demonstration translator (phrase book)';

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function matchCase(original: string, replacement: string): string {
  const first = original.charAt(0);
  const capitalised = first !== first.toLowerCase();
  return capitalised ? replacement.charAt(0).toUpperCase() + replacement.slice(1) : replacement;
}

/**
 * Replaces the phrases it knows, longest first, in any of the five languages, and leaves
 * everything else as written. Good enough to see the feature work without a translation service.
 */
export class DemoTranslator implements Translator {
  async translate(text: string, target: TargetLanguage): Promise<Translation> {
    const phrases = DEMO_LEXICON.flatMap((row) =>
      Object.values(row).map((phrase) => ({ phrase, translation: row[target] })),
    ).sort((a, b) => b.phrase.length - a.phrase.length);
    const alternatives = phrases.map(({ phrase }) => escapeForPattern(phrase)).join('|');
    const pattern = new RegExp(`(?<![\\p{L}\\p{N}])(${alternatives})(?![\\p{L}\\p{N}])`, 'giu');
    const translatedText = text.replace(pattern, (found: string) => {
      const entry = phrases.find(({ phrase }) => phrase === found.toLowerCase());
      return entry ? matchCase(found, entry.translation) : found;
    });
    return { translatedText, source: DEMO_TRANSLATOR_SOURCE };
  }
}
