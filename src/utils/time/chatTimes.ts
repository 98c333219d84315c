import { LANGUAGE_TAGS, isLanguageCode, translate } from '../../i18n';
import { DAY_MS, SECONDS_PER_HOUR, SECONDS_PER_MINUTE } from './durations';

const WEEK_DAYS = 7;

interface Formatters {
  clock: Intl.DateTimeFormat;
  weekday: Intl.DateTimeFormat;
  dayAndMonth: Intl.DateTimeFormat;
}

// Built once per language: constructing Intl formatters costs far more than formatting with them.
const formatters = new Map<string, Formatters>();

function formattersFor(language: string): Formatters {
  let found = formatters.get(language);
  if (!found) {
    const tag = isLanguageCode(language) ? LANGUAGE_TAGS[language] : 'bg';
    found = {
      clock: new Intl.DateTimeFormat(tag, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
      weekday: new Intl.DateTimeFormat(tag, { weekday: 'long' }),
      dayAndMonth: new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'short' }),
    };
    formatters.set(language, found);
  }
  return found;
}

function validDate(timestamp: string | null | undefined): Date | undefined {
  if (!timestamp) return undefined;
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A call's length: "0:45", "12:07", "1:01:05"; nothing sensible gives "0:00". */
export function formatDuration(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !(seconds > 0)) return '0:00';
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / SECONDS_PER_HOUR);
  const minutes = Math.floor((whole % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
  const rest = whole % SECONDS_PER_MINUTE;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(rest)}` : `${minutes}:${pad(rest)}`;
}

function startOfLocalDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** "Днес", "Вчера", a weekday within the week (the future included), else day and month; "" when not a time. */
export function formatDate(timestamp: string | null | undefined, now: Date = new Date(), language = 'bg'): string {
  try {
    const date = validDate(timestamp);
    if (!date) return '';
    // Rounded: a day across a clock change is 23 or 25 hours long.
    const days = Math.round((startOfLocalDay(now) - startOfLocalDay(date)) / DAY_MS);
    if (days === 0) return translate(language, 'chatView.today');
    if (days === 1) return translate(language, 'chatView.yesterday');
    const { weekday, dayAndMonth } = formattersFor(language);
    return days < WEEK_DAYS ? weekday.format(date) : dayAndMonth.format(date);
  } catch {
    return '';
  }
}

/** Hours and minutes on the 24-hour clock, local time; "" when not a time. */
export function formatClockTime(timestamp: string | null | undefined, language = 'bg'): string {
  const date = validDate(timestamp);
  return date ? formattersFor(language).clock.format(date) : '';
}
