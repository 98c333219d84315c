import http from 'node:http';
import type { RunningService } from '../server';
import { Inbox } from './stompTestClient';

const ENDPOINT = '/ws-qarvomessenger';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One HTTP request; the body may be sent in pieces, and the path is sent exactly as given. */
export function rawRequest(
  service: RunningService,
  options: { method: string; path: string; headers?: http.OutgoingHttpHeaders; body?: string | string[] },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: service.port, method: options.method, path: options.path, headers: options.headers },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }));
      },
    );
    request.on('error', reject);
    const pieces = options.body === undefined ? [] : Array.isArray(options.body) ? options.body : [options.body];
    pieces.forEach((piece) => request.write(piece));
    request.end();
  });
}

let sessionCounter = 0;

/**
 * A SockJS session over xhr-streaming as a browser holds it: it keeps the cookies the endpoint
 * sets and sends them back, as a browser does with SockJS's XHRs.
 */
export class XhrSockJsSession {
  /** SockJS messages received (each a STOMP frame's text), in order. */
  readonly messages = new Inbox<string>();
  readonly sessionId = `t${Date.now().toString(36)}${++sessionCounter}`;
  cookie = '';
  private stream: http.ClientRequest | undefined;

  constructor(private readonly service: RunningService) {}

  get transportPath(): string {
    return `${ENDPOINT}/000/${this.sessionId}`;
  }

  /** Asks for the endpoint's info, as the client does first, and opens the streaming receiver. */
  async open(): Promise<void> {
    const info = await rawRequest(this.service, { method: 'GET', path: `${ENDPOINT}/info` });
    this.keepCookies(info.headers);
    await new Promise<void>((resolve, reject) => {
      this.stream = http.request(
        {
          host: '127.0.0.1',
          port: this.service.port,
          method: 'POST',
          path: `${this.transportPath}/xhr_streaming`,
          headers: { Cookie: this.cookie },
        },
        (response) => {
          if (response.statusCode !== 200) reject(new Error(`xhr_streaming answered ${response.statusCode}`));
          this.keepCookies(response.headers);
          this.readFrames(response, resolve);
        },
      );
      this.stream.on('error', () => undefined);
      this.stream.end();
    });
  }

  /** Posts SockJS messages into the session, with this browser's cookies (or the ones given). */
  send(messages: string[], cookie = this.cookie): Promise<Answer> {
    return rawRequest(this.service, {
      method: 'POST',
      path: `${this.transportPath}/xhr_send`,
      headers: { Cookie: cookie, 'Content-Type': 'text/plain' },
      body: JSON.stringify(messages),
    });
  }

  close(): void {
    this.stream?.destroy();
  }

  private keepCookies(headers: http.IncomingHttpHeaders): void {
    const set = headers['set-cookie']?.map((line) => line.split(';')[0]);
    if (set?.length) this.cookie = set.join('; ');
  }

  private readFrames(response: http.IncomingMessage, opened: () => void): void {
    let pending = '';
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (line === 'o') opened();
        if (line.startsWith('a')) (JSON.parse(line.slice(1)) as string[]).forEach((item) => this.messages.push(item));
      }
    });
  }
}
