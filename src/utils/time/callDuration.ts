import { SECOND_MS, SECONDS_PER_MINUTE } from './durations';

/** Whole seconds as minutes and seconds, each two digits at least: 05:07, 65:00. */
export function formatCallDuration(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / SECONDS_PER_MINUTE))}:${pad(seconds % SECONDS_PER_MINUTE)}`;
}

/** Whole seconds from an ISO start time to `now`. */
export function secondsSince(startTime: string, now: number): number {
  return Math.floor((now - Date.parse(startTime)) / SECOND_MS);
}
