import { translate } from '../../i18n';
import { HOUR_MS, MINUTE_MS } from './durations';

/** What is left of a mute as "7ч 59м"; "" once it has run out or cannot be read. */
export function muteRemainingText(mutedUntil: string, now: number = Date.now(), language = 'bg'): string {
  const left = Date.parse(mutedUntil) - now;
  if (!(left > 0)) return '';
  const hours = `${Math.floor(left / HOUR_MS)}${translate(language, 'chatView.hourShort')}`;
  return `${hours} ${Math.floor((left % HOUR_MS) / MINUTE_MS)}${translate(language, 'chatView.minuteShort')}`;
}

/** The end of a mute so many hours ahead on the local clock, as a UTC timestamp. */
export function muteEnd(hours: number, now: Date = new Date()): string {
  const end = new Date(now.getTime());
  end.setHours(end.getHours() + hours);
  return end.toISOString();
}
