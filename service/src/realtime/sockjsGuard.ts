import type { IncomingMessage, ServerResponse } from 'node:http';

export interface SockJsGuardOptions {
  prefix: string;
  /** Largest body an open SockJS session may send at once, in bytes. */
  maxSendBytes: number;
  /** Largest body accepted for a session id that is not open: nothing legitimate is sent there. */
  maxUnknownSessionSendBytes: number;
  isOpenSession(sessionId: string): boolean;
  /** Headers for every answer under the prefix. */
  headers: Record<string, string>;
}

const SEND_PATH = /^\/[^/.]+\/([^/.]+)\/(?:xhr_send|jsonp_send)\/?$/;

function refuse(response: ServerResponse, status: number, error: string): void {
  const body = JSON.stringify({ error });
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  });
  response.end(body);
}

/**
 * Runs before sockjs on every request under its prefix. sockjs buffers a whole send body before it
 * looks at it (and copies it once per chunk), so bodies are bounded here, before they are read:
 * a declared length over the bound is refused at once, and a body that grows past it is cut off.
 * Gives true when it answered the request itself.
 */
export function guardSockJsRequest(
  request: IncomingMessage,
  response: ServerResponse,
  options: SockJsGuardOptions,
): boolean {
  const url = request.url ?? '';
  if (!url.startsWith(options.prefix)) return false;
  for (const [name, value] of Object.entries(options.headers)) response.setHeader(name, value);
  const send = SEND_PATH.exec(url.slice(options.prefix.length).split('?')[0]);
  if (!send || request.method !== 'POST') return false;
  const limit = options.isOpenSession(send[1]) ? options.maxSendBytes : options.maxUnknownSessionSendBytes;
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    refuse(response, 413, `Body larger than ${limit} bytes`);
    request.resume();
    return true;
  }
  let received = 0;
  request.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received <= limit || response.headersSent) return;
    // Without its end the body never reaches sockjs; the connection goes once the answer is out.
    request.pause();
    response.on('finish', () => request.destroy());
    refuse(response, 413, `Body larger than ${limit} bytes`);
  });
  return false;
}
