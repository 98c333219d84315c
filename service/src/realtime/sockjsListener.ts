import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type sockjs from 'sockjs';

/** The part of sockjs's request listener used here (its typings leave it out). */
export interface SockJsListener {
  getHandler(): (request: IncomingMessage, target: ServerResponse | Duplex, head?: Buffer) => boolean | undefined;
  app: SockJsApp;
}

interface SockJsApp {
  handle_error(request: IncomingMessage, response: ServerResponse, failure: unknown): unknown;
  expect_xhr(request: IncomingMessage, response: ServerResponse, data: unknown, next: (body: unknown) => void): never;
}

/**
 * sockjs answers its own refusals of a request (a bad callback name, a body that is not JSON) as
 * thrown {status: 500, message}; they are the client's faults and are answered as such.
 */
function answerRefusalsAsClientErrors(app: SockJsApp): void {
  const original = app.handle_error.bind(app);
  app.handle_error = (request, response, failure) => {
    const refusal = failure as { status?: unknown; message?: unknown } | null;
    if (response.writableEnded || typeof refusal !== 'object' || refusal === null || refusal.status !== 500) {
      return original(request, response, failure);
    }
    const body = JSON.stringify({ error: typeof refusal.message === 'string' ? refusal.message : 'Bad request' });
    response.writeHead(400, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
    });
    response.end(body);
    return true;
  };
}

const TEXT_TYPES = new Set(['text/plain', 'T', 'application/json', 'application/xml', '', 'text/xml']);

/**
 * sockjs gathers a posted body by concatenating everything received so far with every new piece,
 * so a body sent in many small pieces costs the square of its length; this gathers it once.
 * Its size is bounded before it gets here (the endpoint's guard).
 */
function readBodiesOnce(app: SockJsApp): void {
  app.expect_xhr = (request, _response, _data, next) => {
    const pieces: Buffer[] = [];
    const type = (request.headers['content-type'] ?? '').split(';')[0];
    request.on('data', (piece: Buffer) => pieces.push(piece));
    // sockjs reads a body of another type as none ("Payload expected").
    request.on('end', () => next(TEXT_TYPES.has(type) ? Buffer.concat(pieces).toString('utf8') : undefined));
    // sockjs's way of saying "the request goes on later, through next".
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- sockjs reads this very object.
    throw { status: 0 };
  };
}

/** The request listener of a sockjs server, with the two mends above. */
export function createSockJsListener(server: sockjs.Server, prefix: string): SockJsListener {
  const listener = (server as unknown as { listener(options: sockjs.ServerOptions): SockJsListener }).listener({
    prefix,
  });
  answerRefusalsAsClientErrors(listener.app);
  readBodiesOnce(listener.app);
  return listener;
}
