import { bg, type LocaleTable } from '../i18n/locales/bg';
import { de } from '../i18n/locales/de';
import { el } from '../i18n/locales/el';
import { en } from '../i18n/locales/en';
import { es } from '../i18n/locales/es';
import { fr } from '../i18n/locales/fr';
import { iw } from '../i18n/locales/iw';
import { ru } from '../i18n/locales/ru';
import { tr } from '../i18n/locales/tr';
import { zhCN } from '../i18n/locales/zh-CN';
import type { LanguageCode } from '../i18n/languages';

/** Every table at once, for the checks that compare them; the application loads them one by one. */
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
