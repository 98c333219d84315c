import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import sockjs from 'sockjs';
import type { ServiceLog } from '../log/serviceLog';
import { guardSockJsRequest } from './sockjsGuard';
import type { StompBroker } from './StompBroker';
import { StompApplication, StompSession } from './StompSession';

export const STOMP_ENDPOINT = '/ws-qarvomessenger';

export interface StompEndpointOptions {
  heartBeatMs: number;
  maxBodyBytes: number;
  frameAllowance: { burst: number; perSecond: number };
  /** The service's public address; call signals name pictures under it. */
  publicOrigin: () => string;
  /** Headers for every HTTP answer of the endpoint. */
  headers: Record<string, string>;
}

const CONNECT_DEADLINE_MS = 30000;
/** One SockJS send may batch several frames, each JSON-escaped (up to six bytes per character). */
const MAX_SEND_BYTES = 1024 * 1024;
const MAX_UNKNOWN_SESSION_SEND_BYTES = 4 * 1024;
/** The same bound for a frame that arrives over a WebSocket. */
const MAX_WEBSOCKET_MESSAGE_BYTES = 1024 * 1024;

/** The session id in a SockJS transport address: /prefix/<server>/<session>/<transport>. */
function sockJsSessionId(url: string | undefined): string | undefined {
  const parts = (url ?? '').slice(STOMP_ENDPOINT.length).split('?')[0].split('/');
  return parts.length >= 4 ? parts[2] : undefined;
}

export interface StompEndpoint {
  /** Closes every open connection, also those that never sent CONNECT. */
  closeAll(): void;
}

/** The part of sockjs's request listener used here (its typings leave it out). */
interface SockJsListener {
  getHandler(): (request: IncomingMessage, target: ServerResponse | Duplex, head?: Buffer) => boolean | undefined;
  app: { handle_error(request: IncomingMessage, response: ServerResponse, failure: unknown): unknown };
}

/**
 * sockjs answers its own refusals of a request (a bad callback name, a body that is not JSON) as
 * thrown {status: 500, message}; they are the client's faults and are answered as such.
 */
function answerRefusalsAsClientErrors(listener: SockJsListener): void {
  const { app } = listener;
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

/** Serves STOMP over SockJS on the HTTP server; must run before the server starts listening. */
export function installStompEndpoint(
  httpServer: Server,
  application: StompApplication,
  broker: StompBroker,
  options: StompEndpointOptions,
  log: ServiceLog,
): StompEndpoint {
  const sessions = new Set<StompSession>();
  const openSockJsSessions = new Set<string>();
  const server = sockjs.createServer({
    prefix: STOMP_ENDPOINT,
    faye_server_options: { maxLength: MAX_WEBSOCKET_MESSAGE_BYTES },
    log: (severity: string, message: string) => {
      if (severity === 'error') log.error(`[sockjs] ${message}`);
    },
  } as sockjs.ServerOptions);
  server.on('connection', (connection: sockjs.Connection | null) => {
    // sockjs reports a connection that closed during its handshake as null.
    if (!connection) return;
    const sockJsSession = sockJsSessionId(connection.url);
    if (sockJsSession) openSockJsSessions.add(sockJsSession);
    const session = new StompSession(
      { send: (text) => connection.write(text), close: () => connection.close() },
      application,
      broker,
      {
        heartBeatMs: options.heartBeatMs,
        frameAllowance: options.frameAllowance,
        connectDeadlineMs: CONNECT_DEADLINE_MS,
        maxBodyBytes: options.maxBodyBytes,
        origin: options.publicOrigin(),
      },
      log,
    );
    sessions.add(session);
    connection.on('data', (data: string) => session.receive(data));
    connection.on('close', () => {
      if (sockJsSession) openSockJsSessions.delete(sockJsSession);
      sessions.delete(session);
      session.transportClosed();
    });
  });

  const listener = (server as unknown as { listener(options: sockjs.ServerOptions): SockJsListener }).listener({
    prefix: STOMP_ENDPOINT,
  });
  answerRefusalsAsClientErrors(listener);
  const handleSockJs = listener.getHandler();
  const guard = {
    prefix: STOMP_ENDPOINT,
    maxSendBytes: MAX_SEND_BYTES,
    maxUnknownSessionSendBytes: MAX_UNKNOWN_SESSION_SEND_BYTES,
    isOpenSession: (id: string) => openSockJsSessions.has(id),
    headers: options.headers,
  };
  // Requests under the prefix go to the guard, then to sockjs; all others to the HTTP app.
  const appListeners = httpServer.listeners('request') as Array<
    (request: IncomingMessage, response: ServerResponse) => void
  >;
  httpServer.removeAllListeners('request');
  httpServer.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (guardSockJsRequest(request, response, guard)) return;
    if (handleSockJs(request, response) === true) return;
    appListeners.forEach((appListener) => appListener.call(httpServer, request, response));
  });
  httpServer.on('upgrade', (request: IncomingMessage, socket, head) => {
    if (handleSockJs(request, socket, head) !== true) socket.destroy();
  });
  return { closeAll: () => sessions.forEach((session) => session.close()) };
}
