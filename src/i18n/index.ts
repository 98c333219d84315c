import { bg, type LocaleTable } from './locales/bg';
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

/*
 * Bulgarian, the default and the fallback of every text, is part of the first script; each other
 * table is a chunk of its own, loaded when its language is chosen (or found stored). Until it is
 * in, its language reads as Bulgarian, as a text the table lacks would.
 */
const tableLoaders: Readonly<Record<Exclude<LanguageCode, 'bg'>, () => Promise<LocaleTable>>> = {
  en: () => import('./locales/en').then((module) => module.en),
  el: () => import('./locales/el').then((module) => module.el),
  tr: () => import('./locales/tr').then((module) => module.tr),
  ru: () => import('./locales/ru').then((module) => module.ru),
  de: () => import('./locales/de').then((module) => module.de),
  fr: () => import('./locales/fr').then((module) => module.fr),
  es: () => import('./locales/es').then((module) => module.es),
  iw: () => import('./locales/iw').then((module) => module.iw),
  'zh-CN': () => import('./locales/zh-CN').then((module) => module.zhCN),
};

const loadedTables: Partial<Record<LanguageCode, LocaleTable>> = { bg };
const loading = new Map<LanguageCode, Promise<void>>();
const loadListeners = new Set<() => void>();

export function isLanguageLoaded(language: LanguageCode): boolean {
  return loadedTables[language] !== undefined;
}

/** Loads the language's table once; a failed load (a chunk the network lost) is tried again at the next call. */
export function loadLanguage(language: LanguageCode): Promise<void> {
  if (language === 'bg' || isLanguageLoaded(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    pending = tableLoaders[language]().then(
      (table) => {
        loadedTables[language] = table;
        loading.delete(language);
        loadListeners.forEach((listener) => listener());
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** Calls `listener` whenever a table has arrived; returns the unsubscription. */
export function onLanguageLoaded(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => loadListeners.delete(listener);
}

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
  return (hasOwn(loadedTables, language) && loadedTables[language as LanguageCode]) || bg;
}

/**
 * The text of a dotted key in the given language. A key the language lacks (or a language whose
 * table is not loaded yet) falls back to its Bulgarian text; a key found nowhere, or one naming a section rather than a text, yields itself.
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
