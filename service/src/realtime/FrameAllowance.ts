/**
 * A token bucket: a connection may spend `burst` at once and earns `perSecond` back over time.
 * The clock is passed in so that the arithmetic can be checked without waiting.
 */
export class FrameAllowance {
  private tokens: number;
  private lastRefill: number;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly clock: () => number = Date.now,
  ) {
    this.tokens = burst;
    this.lastRefill = clock();
  }

  /** Spends `cost` if the allowance holds it; false (and nothing spent) when it does not. */
  trySpend(cost: number): boolean {
    const now = this.clock();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.lastRefill) / 1000) * this.perSecond);
    this.lastRefill = now;
    if (this.tokens < cost) return false;
    this.tokens -= cost;
    return true;
  }
}
