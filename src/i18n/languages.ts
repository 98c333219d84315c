/** The language codes the application offers, in the order the settings screen lists them. */
export const LANGUAGE_CODES = ['bg', 'en', 'el', 'tr', 'ru', 'de', 'fr', 'es', 'iw', 'zh-CN'] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export const DEFAULT_LANGUAGE: LanguageCode = 'bg';

export const isLanguageCode = (value: unknown): value is LanguageCode =>
  typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);

/** Languages written right to left: the layout mirrors while one of them is chosen. */
export const RTL_LANGUAGES: readonly LanguageCode[] = ['iw'];

export const isRtlLanguage = (language: string): boolean => (RTL_LANGUAGES as readonly string[]).includes(language);

/** The standard language tag of each code, for the platform ("iw" is Hebrew's older code). */
export const LANGUAGE_TAGS: Readonly<Record<LanguageCode, string>> = {
  bg: 'bg',
  en: 'en',
  el: 'el',
  tr: 'tr',
  ru: 'ru',
  de: 'de',
  fr: 'fr',
  es: 'es',
  iw: 'he',
  'zh-CN': 'zh-CN',
};

/** Each language's name in that language, as the language picker shows it. */
export const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = {
  bg: 'Български',
  en: 'English',
  el: 'Ελληνικά',
  tr: 'Türkçe',
  ru: 'Русский',
  de: 'Deutsch',
  fr: 'Français',
  es: 'Español',
  iw: 'עברית',
  'zh-CN': '简体中文',
};
