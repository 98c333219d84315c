/*
 * Checks the lengths, day names and clock times of the chat against a fixed `now`. Expected
 * weekdays and months come from the platform's own Bulgarian formatting, so the rows do not depend
 * on its exact spelling.
 */
import { formatClockTime, formatDate, formatDuration } from './chatTimes';

describe('formatDuration', () => {
  it.each([
    [45, '0:45'],
    [65, '1:05'],
    [727, '12:07'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [0, '0:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
    [undefined, '0:00'],
  ])('%p seconds read %p', (seconds, expected) => {
    expect(formatDuration(seconds)).toBe(expected);
  });
});

describe('formatDate', () => {
  const now = new Date(2024, 4, 15, 10, 0);
  // Date carries day numbers below 1 or past the month's end into the neighbouring month. The ISO
  // text is UTC but names the same instant, so the local day survives the round trip.
  const at = (daysAgo: number, hour = 18) => new Date(2024, 4, 15 - daysAgo, hour, 30).toISOString();

  it.each([
    ['today, even late in the day', at(0, 23), 'Днес'],
    ['yesterday', at(1), 'Вчера'],
    ['within the week as the weekday', at(3), new Date(2024, 4, 12).toLocaleDateString('bg-BG', { weekday: 'long' })],
    ['a future date as its weekday', at(-2), new Date(2024, 4, 17).toLocaleDateString('bg-BG', { weekday: 'long' })],
    [
      'ten days ago as day and month',
      at(10),
      new Date(2024, 4, 5).toLocaleDateString('bg-BG', { day: 'numeric', month: 'short' }),
    ],
    ['an invalid time as nothing', 'not a time', ''],
    ['an absent time as nothing', undefined, ''],
  ])('%s', (_name, timestamp, expected) => {
    expect(formatDate(timestamp, now)).toBe(expected);
  });

  it('gives yesterday 18:30 with the clock time', () => {
    expect(`${formatDate(at(1), now)} ${formatClockTime(at(1))}`).toBe('Вчера 18:30');
  });
});
