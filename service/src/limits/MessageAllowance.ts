import { TooManyRequests } from '../domain/RequestError';

interface Bucket {
  tokens: number;
  at: number;
}

/** Buckets are swept of those that have filled up again once there are this many. */
const SWEEP_AT = 10_000;

/**
 * How fast one user may send messages and place calls, whichever way they come (the real-time
 * channel or REST): a burst, then a steady rate, as a token bucket. The clock is passed in for the
 * tests.
 */
export class MessageAllowance {
  private readonly buckets = new Map<number, Bucket>();

  constructor(
    private readonly limit: { burst: number; perSecond: number },
    private readonly clock: () => number = Date.now,
  ) {}

  /** Spends one; throws the 429 with the time until the next one when the user has none left. */
  spend(userId: number): void {
    const waitMs = this.take(userId);
    if (waitMs > 0) throw new TooManyRequests(waitMs);
  }

  /** Spends one if the user has one left; false (and nothing spent) when not. */
  trySpend(userId: number): boolean {
    return this.take(userId) === 0;
  }

  /** Spends one and gives 0, or gives how long until the next one without spending. */
  private take(userId: number): number {
    const now = this.clock();
    if (this.buckets.size >= SWEEP_AT) this.sweep(now);
    const bucket = this.buckets.get(userId) ?? { tokens: this.limit.burst, at: now };
    bucket.tokens = this.refilled(bucket, now);
    bucket.at = now;
    this.buckets.set(userId, bucket);
    if (bucket.tokens < 1) return ((1 - bucket.tokens) / this.limit.perSecond) * 1000;
    bucket.tokens -= 1;
    return 0;
  }

  private refilled(bucket: Bucket, now: number): number {
    return Math.min(this.limit.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.limit.perSecond);
  }

  private sweep(now: number): void {
    for (const [userId, bucket] of this.buckets) {
      if (this.refilled(bucket, now) >= this.limit.burst) this.buckets.delete(userId);
    }
  }
}
