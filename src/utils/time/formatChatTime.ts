import { HOUR_MS } from './durations';

const RECENT_HOURS = 24;

// Built once: constructing Intl formatters costs far more than formatting with them.
const timeOfDay = new Intl.DateTimeFormat('bg-BG', { hour: '2-digit', minute: '2-digit' });
const dayAndMonth = new Intl.DateTimeFormat('bg-BG', { day: '2-digit', month: '2-digit' });

/**
 * A conversation row's time: the time of day for anything less than 24 hours old (a time in the
 * future included), else day and month. Throws on a text that is no date.
 */
export function formatChatTime(timestamp: string, now: number = Date.now()): string {
  const time = Date.parse(timestamp);
  if (Number.isNaN(time)) throw new RangeError(`Not a timestamp: ${timestamp}`);
  const date = new Date(time);
  return (now - time) / HOUR_MS < RECENT_HOURS ? timeOfDay.format(date) : dayAndMonth.format(date);
}
