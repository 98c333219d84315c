import { bg, type LocaleTable } from './locales/bg';
import { de } from './locales/de';
import { el } from './locales/el';
import { en } from './locales/en';
import { es } from './locales/es';
import { fr } from './locales/fr';
import { iw } from './locales/iw';
import { ru } from './locales/ru';
import { tr } from './locales/tr';
import { zhCN } from './locales/zh-CN';
import { DEFAULT_LANGUAGE, type LanguageCode } from './languages';

export {
  DEFAULT_LANGUAGE,
  LANGUAGE_CODES,
  LANGUAGE_NAMES,
  LANGUAGE_TAGS,
  isLanguageCode,
  isRtlLanguage,
  type LanguageCode,
} from './languages';
export type { LocaleTable } from './locales/bg';

export const translations: Readonly<Record<LanguageCode, LocaleTable>> = {
  bg,
  en,
  el,
  tr,
  ru,
  de,
  fr,
  es,
  iw,
  'zh-CN': zhCN,
};

type LocaleNode = string | { readonly [segment: string]: LocaleNode };

const hasOwn = (node: object, segment: string): boolean => Object.prototype.hasOwnProperty.call(node, segment);

/** Descends segment by segment; undefined as soon as a segment is absent or an empty text. */
function walk(root: LocaleNode, segments: readonly string[]): LocaleNode | undefined {
  let node: LocaleNode = root;
  for (const segment of segments) {
    if (typeof node === 'string' || !hasOwn(node, segment)) return undefined;
    const next: LocaleNode = node[segment];
    if (next === '') return undefined;
    node = next;
  }
  return node;
}

function tableFor(language: string): LocaleTable {
  return hasOwn(translations, language) ? translations[language as LanguageCode] : bg;
}

/**
 * The text of a dotted key in the given language. A key the language lacks falls back to its
 * Bulgarian text; a key found nowhere, or one naming a section rather than a text, yields itself.
 */
export function translate(language: string, key: string): string {
  const segments = key.split('.');
  const found = walk(tableFor(language), segments) ?? walk(bg, segments);
  return typeof found === 'string' ? found : key;
}

// The interface language is chosen in the UI store, which sits above this module: the store hands
// each new choice (and the stored one once read) down here, so t() in services needs no store.
let interfaceLanguage: LanguageCode = DEFAULT_LANGUAGE;

export function setInterfaceLanguage(language: LanguageCode): void {
  interfaceLanguage = language;
}

/** The text of a dotted key in the current interface language. */
export function t(key: string): string {
  return translate(interfaceLanguage, key);
}
