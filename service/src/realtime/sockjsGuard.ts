import type { IncomingMessage, ServerResponse } from 'node:http';
import { parse as parseLegacyUrl } from 'node:url';
import type { SockJsSessionBinding } from './SockJsSessionBinding';

export interface SockJsGuardOptions {
  prefix: string;
  /** Largest body an open SockJS session may send at once, in bytes. */
  maxSendBytes: number;
  /** Headers for every answer under the prefix. */
  headers: Record<string, string>;
  binding: SockJsSessionBinding;
}

/** Receiving transports open a session; `xhr_send` posts into one; the others carry no session. */
type Route = 'plain' | 'info' | 'receive' | 'send' | 'websocket';

/** No body is expected outside `xhr_send`; this is room for a client that sends an empty JSON text. */
const MAX_OTHER_BODY_BYTES = 1024;

/**
 * What the client uses of SockJS: its info and welcome answers, WebSocket, xhr-streaming and
 * xhr-polling. The other transports (htmlfile, jsonp, eventsource, the iframe pages, the raw
 * WebSocket and chunking_test) answer 404: the first two can run script on this origin.
 */
function routeOf(method: string, pathname: string, prefix: string): Route | undefined {
  const rest = pathname.slice(prefix.length);
  if (rest === '' || rest === '/') return method === 'GET' ? 'plain' : undefined;
  if (/^\/info\/?$/.test(rest)) return method === 'GET' ? 'info' : method === 'OPTIONS' ? 'plain' : undefined;
  const transport = /^\/[^/.]+\/[^/.]+\/(xhr|xhr_streaming|xhr_send|websocket)\/?$/.exec(rest)?.[1];
  if (transport === undefined) return undefined;
  if (transport === 'websocket') return method === 'GET' ? 'websocket' : undefined;
  if (method === 'OPTIONS') return 'plain';
  if (method !== 'POST') return undefined;
  return transport === 'xhr_send' ? 'send' : 'receive';
}

/** The session id of a transport path: /prefix/<server>/<session>/<transport>. */
export function sockJsSessionOf(pathname: string, prefix: string): string | undefined {
  const parts = pathname.slice(prefix.length).split('/');
  return parts.length >= 4 ? parts[2] : undefined;
}

/**
 * The path exactly as sockjs routes on it: it matches the raw URL against its prefix, then routes
 * on the legacy parser's pathname, which drops a #fragment and reads backslashes as slashes.
 */
export function sockJsPathname(url: string, prefix: string): string | undefined {
  if (!new RegExp(`^${prefix}([/].+|[/]?)$`).test(url)) return undefined;
  return parseLegacyUrl(url).pathname ?? '';
}

function refuse(response: ServerResponse, status: number, error: string): void {
  const body = JSON.stringify({ error });
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  });
  response.end(body);
}

/** Refuses a body over `limit` bytes: at once by its declared length, else as soon as it grows past it. */
function capBody(request: IncomingMessage, response: ServerResponse, limit: number): boolean {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    refuse(response, 413, `Body larger than ${limit} bytes`);
    request.resume();
    return true;
  }
  let received = 0;
  let over = false;
  request.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received <= limit || over) return;
    over = true;
    // A receiving transport begins its answer before the body is read, so no 413 can follow:
    // the connection goes, and the rest of the body with it.
    if (response.headersSent) {
      request.destroy();
      return;
    }
    // Without its end the body never reaches sockjs; the connection goes once the answer is out.
    request.pause();
    response.on('finish', () => request.destroy());
    refuse(response, 413, `Body larger than ${limit} bytes`);
  });
  return false;
}

/** Whether a WebSocket upgrade may go on to sockjs: only on a transport path. */
export function isAllowedUpgrade(request: IncomingMessage, prefix: string): boolean {
  const pathname = sockJsPathname(request.url ?? '', prefix);
  return pathname !== undefined && routeOf(request.method ?? 'GET', pathname, prefix) === 'websocket';
}

/**
 * Runs before sockjs on every request under its prefix: refuses the transports the client does
 * not use, holds every session to the browser that opened it, and bounds bodies before sockjs
 * reads them. Gives true when it answered the request itself.
 */
export function guardSockJsRequest(
  request: IncomingMessage,
  response: ServerResponse,
  options: SockJsGuardOptions,
): boolean {
  const pathname = sockJsPathname(request.url ?? '', options.prefix);
  if (pathname === undefined) return false;
  for (const [name, value] of Object.entries(options.headers)) response.setHeader(name, value);
  const route = routeOf(request.method ?? 'GET', pathname, options.prefix);
  if (route === undefined) {
    refuse(response, 404, 'Not found');
    request.resume();
    return true;
  }
  // The client asks for the info first: its cookie is then there before its first session opens.
  if (route === 'info') options.binding.introduce(request, response);
  if (route === 'receive' || route === 'send') {
    const sessionId = sockJsSessionOf(pathname, options.prefix) as string;
    const allowed =
      route === 'receive'
        ? options.binding.admitReceiver(sessionId, request, response)
        : options.binding.admitSender(sessionId, request);
    if (!allowed) {
      // The same answer as for a session that does not exist: nothing tells whether it does.
      refuse(response, 404, 'Not found');
      request.resume();
      return true;
    }
  }
  return capBody(request, response, route === 'send' ? options.maxSendBytes : MAX_OTHER_BODY_BYTES);
}
