import { DAY_MS, HOUR_MS, MINUTE_MS, SECOND_MS } from './durations';

const ZERO = 48;

function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let index = start; index < start + count; index += 1) {
    const digit = text.charCodeAt(index) - ZERO;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (Hinnant's days-from-civil). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * Reads "YYYY-MM-DDTHH:MM:SS[.sss]Z", the form the service writes, by arithmetic alone:
 * `Date.parse` and even `Date.UTC` cost several hundred nanoseconds a call here and dominated
 * building long timelines. Any other
 * form gives NaN, and the caller falls back to the general parser.
 */
export function parseIsoUtcTime(text: string): number {
  const withMillis = text.length === 24;
  if (!(text.length === 20 || withMillis)) return NaN;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') return NaN;
  if (text[text.length - 1] !== 'Z' || (withMillis && text[19] !== '.')) return NaN;
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 23 && minute <= 59 && second <= 59)) return NaN;
  const millis = withMillis ? digits(text, 20, 3) : 0;
  const clock = hour * HOUR_MS + minute * MINUTE_MS + second * SECOND_MS + millis;
  return daysFromCivil(digits(text, 0, 4), month, day) * DAY_MS + clock;
}
