/*
 * Drives the throttle with a hand-moved clock, so that hour-long windows pass at once. The limit
 * per address is set to 1000, far above what the tests reach, which leaves the account's ceiling
 * of 5 as the only cause of a wait.
 */
import { describe, expect, it } from '@jest/globals';
import { TooManyRequests } from '../domain/RequestError';
import { SignInThrottle } from './SignInThrottle';

function throttle() {
  let now = 1_000_000;
  const subject = new SignInThrottle(
    { perAccountAndAddress: { points: 1000, windowSeconds: 900 }, perAccount: { points: 5, windowSeconds: 3600 } },
    () => now,
  );
  // Gives the wait in seconds, or 0 when the attempt may go ahead. Asking records no failure, so
  // it can be repeated without lengthening the delay.
  const waitOf = (address: string) => {
    try {
      subject.check('a@example.com', address);
      return 0;
    } catch (refusal) {
      return (refusal as TooManyRequests).retryAfterSeconds;
    }
  };
  return { subject, waitOf, advance: (ms: number) => (now += ms) };
}

describe('the account-wide ceiling', () => {
  it('spaces attempts out with delays that double up to a minute, from any address', () => {
    const { subject, waitOf, advance } = throttle();
    for (let failure = 0; failure < 5; failure += 1) subject.failed('a@example.com', `10.0.0.${failure}`);
    const waits: number[] = [];
    for (let failure = 0; failure < 9; failure += 1) {
      waits.push(waitOf('10.9.9.9'));
      advance(waits[waits.length - 1] * 1000);
      expect(waitOf('10.9.9.9')).toBe(0);
      subject.failed('a@example.com', `10.1.0.${failure}`);
    }
    // The fifth failure gives 1000 ms * 2^0, and each further one doubles it; the seventh wait
    // would be 64 s and is cut to 60.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60, 60]);
  });

  it('forgets the count once a window passes without a failure, and at a completed reset', () => {
    const { subject, waitOf, advance } = throttle();
    for (let failure = 0; failure < 6; failure += 1) subject.failed('a@example.com', '10.0.0.1');
    expect(waitOf('10.0.0.2')).toBeGreaterThan(0);
    advance(3600 * 1000);
    expect(waitOf('10.0.0.2')).toBe(0);
    for (let failure = 0; failure < 6; failure += 1) subject.failed('a@example.com', '10.0.0.1');
    // The clock stands still here, so only the clearing can end the 2 s wait that six failures
    // cause.
    subject.clearAccount('a@example.com');
    expect(waitOf('10.0.0.1')).toBe(0);
  });
});
