import type { LanguageCode } from '../../i18n/languages';

/** The date part of a last-seen time: Bulgarian style in Bulgarian, US style in every other language. */
export function formatLastSeenDate(lastSeen: string, language: LanguageCode): string {
  return new Date(lastSeen).toLocaleDateString(language === 'bg' ? 'bg-BG' : 'en-US');
}
