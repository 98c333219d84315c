import { TooManyRequests } from '../domain/RequestError';

export interface SignInThrottleSettings {
  /** Failed sign-ins to one account from one address per window; then that address waits the window out. */
  perAccountAndAddress: { points: number; windowSeconds: number };
  /** Failed sign-ins to one account from anywhere before its attempts are spaced out; counted until a window passes without one. */
  perAccount: { points: number; windowSeconds: number };
}

/** Over the account's ceiling an attempt waits this long after the last failure, doubling with each further one. */
const FIRST_DELAY_MS = 1000;
const LONGEST_DELAY_MS = 60_000;
/** Counts are swept of expired entries once there are this many. */
const SWEEP_AT = 10_000;

interface Count {
  failures: number;
  lastFailureAt: number;
  expiresAt: number;
}

interface AccountCounts {
  total: Count;
  byAddress: Map<string, Count>;
}

const isLive = (count: Count | undefined, now: number): count is Count => count !== undefined && count.expiresAt > now;

/**
 * Failed sign-ins, counted the standard way. Guesses from one address lock that address out of
 * the account for a while, and no other: the owner signing in from elsewhere is not held up by a
 * stranger. Guesses from many addresses together only space the account's attempts out, with
 * growing delays, and never lock it. A completed password reset clears the account's counts.
 * Counts live in memory: a restart forgets them. The clock is passed in for the tests.
 */
export class SignInThrottle {
  private readonly accounts = new Map<string, AccountCounts>();

  constructor(
    private readonly settings: SignInThrottleSettings,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Throws the 429 when this account may not be tried from this address yet. */
  check(account: string, address: string): void {
    const now = this.clock();
    const counts = this.accounts.get(account);
    const pair = counts?.byAddress.get(address);
    if (isLive(pair, now) && pair.failures >= this.settings.perAccountAndAddress.points) {
      throw new TooManyRequests(pair.expiresAt - now);
    }
    const total = counts?.total;
    if (!isLive(total, now) || total.failures < this.settings.perAccount.points) return;
    const over = total.failures - this.settings.perAccount.points;
    const delay = Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(over, 16));
    if (now < total.lastFailureAt + delay) throw new TooManyRequests(total.lastFailureAt + delay - now);
  }

  failed(account: string, address: string): void {
    const now = this.clock();
    if (this.accounts.size >= SWEEP_AT) this.sweep(now);
    const counts = this.accounts.get(account) ?? {
      total: this.freshCount(now, 0),
      byAddress: new Map<string, Count>(),
    };
    this.accounts.set(account, counts);
    // The account's count lasts while failures keep coming; an address's window is fixed from its first.
    const total = isLive(counts.total, now) ? counts.total : this.freshCount(now, 0);
    total.failures += 1;
    total.lastFailureAt = now;
    total.expiresAt = now + this.settings.perAccount.windowSeconds * 1000;
    counts.total = total;
    const previous = counts.byAddress.get(address);
    const pair = isLive(previous, now)
      ? previous
      : this.freshCount(now, this.settings.perAccountAndAddress.windowSeconds * 1000);
    pair.failures += 1;
    pair.lastFailureAt = now;
    counts.byAddress.set(address, pair);
  }

  /** The right password from this address: its own mistakes are forgiven. */
  succeeded(account: string, address: string): void {
    this.accounts.get(account)?.byAddress.delete(address);
  }

  /** The owner proved the address and chose a new password: every count of the account goes. */
  clearAccount(account: string): void {
    this.accounts.delete(account);
  }

  private freshCount(now: number, lifetimeMs: number): Count {
    return { failures: 0, lastFailureAt: now, expiresAt: now + lifetimeMs };
  }

  private sweep(now: number): void {
    for (const [account, counts] of this.accounts) {
      for (const [address, pair] of counts.byAddress) if (!isLive(pair, now)) counts.byAddress.delete(address);
      if (!isLive(counts.total, now) && counts.byAddress.size === 0) this.accounts.delete(account);
    }
  }
}
