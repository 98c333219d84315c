/*
 * Checks the switch from time of day to day and month at 24 hours, with `now` passed in so the
 * clock plays no part.
 */
import { formatChatTime } from './formatChatTime';

// Timestamps without a zone are local time, so these hold in any time zone.
const NOW = new Date(2024, 4, 10, 12, 30).getTime();
const MINUTE = 60000;
/**
 * Writes local fields without a zone, which Date.parse reads back as local time. Seconds are fixed
 * at 00, so times must fall on whole minutes.
 */
const local = (ms: number) => {
  const date = new Date(ms);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
};

describe('formatChatTime', () => {
  it.each([
    ['a minute ago', NOW - MINUTE, '12:29'],
    ['23 h 59 min ago', NOW - (24 * 60 - 1) * MINUTE, '12:31'],
    ['exactly 24 h ago', NOW - 24 * 60 * MINUTE, '09.05'],
    ['weeks ago, with a one-digit day', new Date(2024, 2, 3, 8, 0).getTime(), '03.03'],
    ['in the future', NOW + 3 * 24 * 60 * MINUTE, '12:30'],
  ])('%s', (_case, time, expected) => {
    // 1439 minutes are about 23.98 hours and still show the time; exactly 24 is not less than 24
    // and shows the date.
    expect(formatChatTime(local(time), NOW)).toBe(expected);
  });

  it('a text that is no date fails, so the row can show no time', () => {
    expect(() => formatChatTime('yesterday', NOW)).toThrow(RangeError);
  });
});
