import type { Server } from 'node:http';
import sockjs from 'sockjs';
import type { ServiceLog } from '../log/serviceLog';
import type { StompBroker } from './StompBroker';
import { StompApplication, StompSession } from './StompSession';

export const STOMP_ENDPOINT = '/ws-qarvomessenger';

export interface StompEndpointOptions {
  heartBeatMs: number;
  maxBodyBytes: number;
  fallbackOrigin: () => string;
}

const CONNECT_DEADLINE_MS = 30000;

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
  const server = sockjs.createServer({
    prefix: STOMP_ENDPOINT,
    log: (severity: string, message: string) => {
      if (severity === 'error') log.error(`[sockjs] ${message}`);
    },
  });
  server.on('connection', (connection: sockjs.Connection | null) => {
    // sockjs reports a connection that closed during its handshake as null.
    if (!connection) return;
    const host = connection.headers?.host;
    const session = new StompSession(
      { send: (text) => connection.write(text), close: () => connection.close() },
      application,
      broker,
      {
        heartBeatMs: options.heartBeatMs,
        connectDeadlineMs: CONNECT_DEADLINE_MS,
        maxBodyBytes: options.maxBodyBytes,
        origin: host ? `http://${host}` : options.fallbackOrigin(),
      },
      log,
    );
    sessions.add(session);
    connection.on('data', (data: string) => session.receive(data));
    connection.on('close', () => {
      sessions.delete(session);
      session.transportClosed();
    });
  });
  server.installHandlers(httpServer, { prefix: STOMP_ENDPOINT });
  return { closeAll: () => sessions.forEach((session) => session.close()) };
}
