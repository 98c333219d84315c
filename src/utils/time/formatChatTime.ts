import { HOUR_MS } from './durations';

const RECENT_HOURS = 24;

import { LANGUAGE_TAGS, isLanguageCode } from '../../i18n/languages';

// Built once per language: constructing Intl formatters costs far more than formatting with them.
const formatters = new Map<string, { timeOfDay: Intl.DateTimeFormat; dayAndMonth: Intl.DateTimeFormat }>();

function formattersFor(language: string) {
  let found = formatters.get(language);
  if (!found) {
    const tag = isLanguageCode(language) ? LANGUAGE_TAGS[language] : 'bg';
    found = {
      // The 24-hour clock in every language, as the chat's own times show it.
      timeOfDay: new Intl.DateTimeFormat(tag, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
      dayAndMonth: new Intl.DateTimeFormat(tag, { day: '2-digit', month: '2-digit' }),
    };
    formatters.set(language, found);
  }
  return found;
}

/** Builds the formatters ahead, while nothing waits for them: the list's first rows would. */
export function prepareChatTimeFormats(language: string): void {
  formattersFor(language);
}

/**
 * A conversation row's time: the time of day for anything less than 24 hours old (a time in the
 * future included), else day and month. Throws on a text that is no date.
 */
export function formatChatTime(timestamp: string, now: number = Date.now(), language = 'bg'): string {
  const time = Date.parse(timestamp);
  if (Number.isNaN(time)) throw new RangeError(`Not a timestamp: ${timestamp}`);
  const date = new Date(time);
  const { timeOfDay, dayAndMonth } = formattersFor(language);
  return (now - time) / HOUR_MS < RECENT_HOURS ? timeOfDay.format(date) : dayAndMonth.format(date);
}
