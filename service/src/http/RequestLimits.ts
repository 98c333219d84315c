import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import type { RateLimitSettings } from '../config/settings';
import { TooManyRequests } from '../domain/RequestError';
import { SignInThrottle } from '../limits/SignInThrottle';

function limiter(name: string, limit: { points: number; windowSeconds: number }): RateLimiterMemory {
  return new RateLimiterMemory({ keyPrefix: name, points: limit.points, duration: limit.windowSeconds });
}

/** Spends one attempt of the key; over the limit it throws the 429 with the time until the next one. */
async function spend(limit: RateLimiterMemory, key: string): Promise<void> {
  try {
    await limit.consume(key);
  } catch (refusal) {
    if (refusal instanceof RateLimiterRes) throw new TooManyRequests(refusal.msBeforeNext);
    throw refusal;
  }
}

/**
 * How often the open paths may be used. Sign-in counts every attempt per address, and failed ones
 * per account and address (see SignInThrottle), so guessing is slow while people who type their
 * password right are never held up. Accounts are named by their normalised address. Counts live in
 * memory: a restart forgets them.
 */
export class RequestLimits {
  private readonly signInByAddress: RateLimiterMemory;
  private readonly failedSignIns: SignInThrottle;
  private readonly passwordResetByAccount: RateLimiterMemory;
  private readonly registrationByAddress: RateLimiterMemory;

  constructor(settings: RateLimitSettings) {
    this.signInByAddress = limiter('sign-in-address', settings.signInPerAddress);
    this.failedSignIns = new SignInThrottle({
      perAccountAndAddress: settings.failedSignInPerAccountAndAddress,
      perAccount: settings.failedSignInPerAccount,
    });
    this.passwordResetByAccount = limiter('reset-account', settings.passwordResetPerAccount);
    this.registrationByAddress = limiter('registration-address', settings.registrationPerAddress);
  }

  async signInAttempt(address: string, account: string): Promise<void> {
    await spend(this.signInByAddress, address);
    this.failedSignIns.check(account, address);
  }

  signInFailed = (account: string, address: string) => this.failedSignIns.failed(account, address);

  signInSucceeded = (account: string, address: string) => this.failedSignIns.succeeded(account, address);

  passwordResetCompleted = (account: string) => this.failedSignIns.clearAccount(account);

  passwordReset = (account: string) => spend(this.passwordResetByAccount, account);

  registration = (address: string) => spend(this.registrationByAddress, address);
}
