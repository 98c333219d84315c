import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import sockjs from 'sockjs';
import type { ServiceLog } from '../log/serviceLog';
import { guardSockJsRequest, isAllowedUpgrade, sockJsSessionOf } from './sockjsGuard';
import { createSockJsListener } from './sockjsListener';
import { SockJsSessionBinding } from './SockJsSessionBinding';
import type { StompBroker } from './StompBroker';
import { SessionRegistry, StompApplication, StompSession } from './StompSession';
import { WaitingConnections } from './WaitingConnections';

export const STOMP_ENDPOINT = '/ws-qarvomessenger';

export interface StompEndpointOptions {
  heartBeatMs: number;
  maxBodyBytes: number;
  frameAllowance: { burst: number; perSecond: number };
  /** The service's public address; call signals name pictures under it. */
  publicOrigin: () => string;
  /** Headers for every HTTP answer of the endpoint. */
  headers: Record<string, string>;
  /** The service is reached over https: its cookies are sent over https only. */
  secureCookies: boolean;
}

const CONNECT_DEADLINE_MS = 30000;
/** Connections of one address that may wait for their CONNECT at once (all of a proxy's clients share one). */
const MAX_WAITING_PER_ADDRESS = 50;
/** One SockJS send may batch several frames, each JSON-escaped (up to six bytes per character). */
const MAX_SEND_BYTES = 1024 * 1024;
/** The same bound for a frame that arrives over a WebSocket. */
const MAX_WEBSOCKET_MESSAGE_BYTES = 1024 * 1024;

export interface StompEndpoint {
  /** Closes every open connection, also those that never sent CONNECT. */
  closeAll(): void;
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
  const waiting = new WaitingConnections(MAX_WAITING_PER_ADDRESS);
  const binding = new SockJsSessionBinding(STOMP_ENDPOINT, options.secureCookies);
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
    const sockJsSession = sockJsSessionOf(connection.pathname, STOMP_ENDPOINT);
    const signedInOrGone = waiting.admit(connection.remoteAddress ?? '');
    if (!signedInOrGone) {
      connection.on('close', () => sockJsSession && binding.forget(sockJsSession));
      connection.close('4029', 'Too many connections waiting to sign in');
      return;
    }
    const registry: SessionRegistry = {
      sessionConnected: (connected) => {
        signedInOrGone();
        broker.sessionConnected(connected);
      },
      sessionClosed: (closed) => broker.sessionClosed(closed),
    };
    const session = new StompSession(
      { send: (text) => connection.write(text), close: () => connection.close() },
      application,
      registry,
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
      signedInOrGone();
      if (sockJsSession) binding.forget(sockJsSession);
      sessions.delete(session);
      session.transportClosed();
    });
  });

  const handleSockJs = createSockJsListener(server, STOMP_ENDPOINT).getHandler();
  const guard = { prefix: STOMP_ENDPOINT, maxSendBytes: MAX_SEND_BYTES, headers: options.headers, binding };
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
    if (!isAllowedUpgrade(request, STOMP_ENDPOINT) || handleSockJs(request, socket, head) !== true) socket.destroy();
  });
  return { closeAll: () => sessions.forEach((session) => session.close()) };
}
