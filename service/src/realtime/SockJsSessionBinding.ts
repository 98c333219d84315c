import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

const SOCKJS_CLIENT_COOKIE = 'sockjs_client';

/** Enough for every browser a service of this size serves at once; the oldest binding goes first. */
const MAX_BINDINGS = 20000;

function cookieValue(request: IncomingMessage, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/**
 * The session id of an xhr transport is chosen by the client and travels in the address, so it
 * proves nothing: each session is bound to a random cookie of the browser whose request opened it,
 * and only requests carrying that cookie may poll it or post into it. Browsers send the cookie
 * with SockJS's XHRs (same origin, or CORS with credentials); WebSocket sessions need none.
 */
export class SockJsSessionBinding {
  private readonly owners = new Map<string, string>();

  constructor(
    private readonly cookiePath: string,
    private readonly secureCookie: boolean,
  ) {}

  /** Gives the browser its cookie when it has none yet, so that its first session can be bound. */
  introduce(request: IncomingMessage, response: ServerResponse): string {
    const known = cookieValue(request, SOCKJS_CLIENT_COOKIE);
    if (known && /^[A-Za-z0-9_-]{16,64}$/.test(known)) return known;
    const client = randomBytes(18).toString('base64url');
    const secure = this.secureCookie ? '; Secure' : '';
    response.setHeader(
      'Set-Cookie',
      `${SOCKJS_CLIENT_COOKIE}=${client}; Path=${this.cookiePath}; HttpOnly; SameSite=Strict${secure}`,
    );
    return client;
  }

  /** A receiving request: it opens the session for this browser, or continues one it opened. */
  admitReceiver(sessionId: string, request: IncomingMessage, response: ServerResponse): boolean {
    const owner = this.owners.get(sessionId);
    if (owner !== undefined) return owner === cookieValue(request, SOCKJS_CLIENT_COOKIE);
    if (this.owners.size >= MAX_BINDINGS) this.owners.delete(this.owners.keys().next().value as string);
    this.owners.set(sessionId, this.introduce(request, response));
    return true;
  }

  /** A send: only into an open session of the same browser. */
  admitSender(sessionId: string, request: IncomingMessage): boolean {
    const owner = this.owners.get(sessionId);
    return owner !== undefined && owner === cookieValue(request, SOCKJS_CLIENT_COOKIE);
  }

  forget(sessionId: string): void {
    this.owners.delete(sessionId);
  }
}
