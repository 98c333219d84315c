import { randomBytes } from 'node:crypto';

const VISIT_LIFETIME_MS = 10 * 60 * 1000;
/** Open visits held at most; the oldest go first, so a flood of page loads cannot grow memory. */
const MAX_OPEN_VISITS = 1000;

/**
 * One-time tokens of visits to the OAuth stand-in's page: a choice is accepted only from a form
 * that this service handed out, once, within a few minutes.
 */
export class OAuthVisits {
  private readonly open = new Map<string, number>();

  constructor(private readonly clock: () => number = Date.now) {}

  start(): string {
    const token = randomBytes(24).toString('base64url');
    this.open.set(token, this.clock() + VISIT_LIFETIME_MS);
    while (this.open.size > MAX_OPEN_VISITS) this.open.delete(this.open.keys().next().value as string);
    return token;
  }

  /** Uses the visit up; false when it is unknown, used or expired. */
  finish(token: string): boolean {
    const expiresAt = this.open.get(token);
    this.open.delete(token);
    return expiresAt !== undefined && expiresAt > this.clock();
  }
}

export const OAUTH_VISIT_LIFETIME_SECONDS = VISIT_LIFETIME_MS / 1000;
