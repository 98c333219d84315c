/*
 * Lets tests call a running service over HTTP and look at the complete answer. A client is bound
 * to one service and at most one token; the verb shortcuts all go through `request`, which picks
 * the body's encoding and reads the answer. `signIn` logs in through the public login route and
 * gives back a client that already carries the access token.
 */
import type { RunningService } from '../server';
import { DEFAULT_DEMO_PASSWORD } from '../seed/demoUsers';

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read whatever the service answered
  text: string;
  headers: Headers;
}

/** Real HTTP against a running service, as the client would speak it. */
export class RestClient {
  constructor(
    private readonly service: RunningService,
    private readonly token?: string,
  ) {}

  /**
   * Gives a second client and leaves this one unchanged, so a test can hold several users side by
   * side.
   */
  withToken(token: string): RestClient {
    return new RestClient(this.service, token);
  }

  get = (path: string) => this.request('GET', path);
  post = (path: string, body?: unknown) => this.request('POST', path, body);
  put = (path: string, body?: unknown) => this.request('PUT', path, body);
  delete = (path: string, body?: unknown) => this.request('DELETE', path, body);

  async request(
    method: string,
    path: string,
    body?: unknown,
    extraHeaders: Record<string, string> = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...extraHeaders };
    // Set after the extra headers are copied, so the client's token replaces an `Authorization`
    // passed there.
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    let payload: BodyInit | undefined;
    // No Content-Type is set for these: `fetch` has to write the multipart boundary for a form
    // itself, and a string goes out exactly as given, which allows malformed JSON to be sent on
    // purpose.
    if (body instanceof FormData || typeof body === 'string') payload = body;
    else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    // Redirects are not followed, so a test can check the 3xx status and its Location header.
    const response = await fetch(`${this.service.url}${path}`, { method, headers, body: payload, redirect: 'manual' });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // HTML pages and empty answers stay as text.
    }
    return { status: response.status, body: parsed, text, headers: response.headers };
  }
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  userId: number;
  api: RestClient;
}

export async function signIn(
  service: RunningService,
  email: string,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<SignedIn> {
  const answer = await new RestClient(service).post('/api/mobile/auth/login', { email, password });
  // Stops here with the service's answer in the message; the fields read below would otherwise
  // fail with a less telling error.
  if (answer.status !== 200) throw new Error(`sign-in of ${email} failed: ${answer.status} ${answer.text}`);
  const { accessToken, refreshToken, user } = answer.body;
  return { accessToken, refreshToken, userId: user.id, api: new RestClient(service, accessToken) };
}
