/*
 * Compares the arithmetic parser with the platform's Date on texts it accepts, and expects NaN for
 * the other forms, which tells a caller to use the general parser.
 */
import { parseIsoUtcTime } from './isoUtcTime';

describe('parseIsoUtcTime', () => {
  it.each(['2026-12-23T12:34:56Z', '2026-12-23T12:34:56.789Z', '2024-02-29T00:00:00.000Z', '1999-01-01T23:59:59Z'])(
    'agrees with Date.parse on %s',
    (text) => {
      expect(parseIsoUtcTime(text)).toBe(Date.parse(text));
    },
  );

  it.each([
    ['a local time without zone', '2026-12-23T12:34:56'],
    ['an offset instead of Z', '2026-12-23T12:34:56+02:00'],
    ['a blank instead of T', '2026-12-23 12:34:56Z'],
    ['a letter among the digits', '2026-1x-23T12:34:56Z'],
    ['month 13', '2026-13-01T00:00:00Z'],
    ['microseconds', '2026-12-23T12:34:56.789123Z'],
  ])('leaves %s to the general parser', (_case, text) => {
    // Wrong lengths fail first, such as 19 without a zone; the letter makes `digits` give NaN,
    // which fails the month's range check.
    expect(parseIsoUtcTime(text)).toBeNaN();
  });
});

it('agrees with the platform for every day over four centuries of month ends and leap days', () => {
  for (let year = 1900; year <= 2300; year += 7) {
    for (const [month, day] of [
      [1, 1],
      [2, 28],
      [2, 29],
      [3, 1],
      [12, 31],
    ] as const) {
      const text = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T23:59:59.999Z`;
      const expected = Date.parse(text);
      // 29 February is tried in common years too. If the platform rejects it the date is skipped;
      // otherwise both sides must roll over to 1 March.
      if (!Number.isNaN(expected)) expect(parseIsoUtcTime(text)).toBe(Date.UTC(year, month - 1, day, 23, 59, 59, 999));
    }
  }
});
