import type { Client, IFrame, IStompSocket, StompSubscription } from '@stomp/stompjs';

import { API_CONFIG } from '../config/apiConfig';
import type { Id, MessageType } from '../types';
import type { CallSignal } from '../types/callSignal';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import { FrameBudget } from './realtime/frameBudget';
import { loadStompTransport } from './realtime/loadStompTransport';
import type { StompTransport } from './realtime/stompTransport';
import { safeCallCallback, type ChannelSubscription, type WebSocketCallbacks } from './realtime/webSocketCallbacks';

export type { ChannelSubscription, WebSocketCallbacks } from './realtime/webSocketCallbacks';

/**
 * Passed to onError as the message of an Error, so a caller can tell a missing token from a
 * transport failure by comparing it.
 */
export const NO_ACCESS_TOKEN = 'No access token available for WebSocket connection';

const HEARTBEAT_MS = 10000;

export const SEND_DESTINATIONS = {
  message: '/app/vedezidaraveri/send',
  typing: '/app/vedezidaraveri/typing',
  markRead: '/app/vedezidaraveri/mark-read',
  callSignal: '/app/vedezidaraveri/call-signal',
} as const;

export interface WebSocketServiceOptions {
  /** Opens the transport; a new one for every socket the client opens. */
  createSocket?: () => IStompSocket;
}

/**
 * Only for the log, where the body is cut to 200 characters; onError receives the whole frame.
 */
function describeErrorFrame(frame: IFrame) {
  return { command: frame.command, headers: frame.headers, body: (frame.body ?? '').slice(0, 200) };
}

/**
 * The one STOMP connection of the process, as a transport: the client, its flags and its
 * subscriptions, each handing the raw body of its frames to whoever subscribed. What a frame
 * means is the real-time controller's table.
 */
export class QarvoMobileWebSocketService {
  client: Client | undefined;
  connected = false;
  isConnecting = false;
  /** By destination. */
  readonly subscriptions = new Map<string, StompSubscription>();
  /** What the service still allows this connection to send. */
  private readonly budget = new FrameBudget();

  private readonly createSocket: (() => IStompSocket) | undefined;
  /** Raised by every connect and disconnect, so that a connect overtaken while it waited gives up. */
  private generation = 0;
  /**
   * Belongs to the service and not to one connection, so a listener survives reconnects until its
   * unsubscribe function is called. Adding the same function twice still registers it once.
   */
  private readonly closeListeners = new Set<() => void>();

  constructor(options: WebSocketServiceOptions = {}) {
    this.createSocket = options.createSocket;
  }

  /**
   * Connects with the access token it is handed and, once CONNECTED, subscribes to `subscriptions`;
   * later subscriptions are made with `subscribe`.
   */
  async connect(
    accessToken: string,
    callbacks: WebSocketCallbacks = {},
    subscriptions: readonly ChannelSubscription[] = [],
  ): Promise<void> {
    if (this.isConnecting || (this.client && this.client.connected)) return;
    this.isConnecting = true;
    const generation = ++this.generation;
    await this.dropOldClient();
    try {
      if (!accessToken) throw new Error(NO_ACCESS_TOKEN);
      const transport = await loadStompTransport();
      if (generation !== this.generation) return;
      const client = this.createClient(transport, accessToken, callbacks, subscriptions);
      this.client = client;
      client.activate();
    } catch (error) {
      logger.error('❌ Error setting up WebSocket connection:', safeErrorToString(error));
      this.connected = false;
      this.isConnecting = false;
      safeCallCallback(callbacks.onError, error, 'onError');
    }
  }

  async disconnect(): Promise<void> {
    this.isConnecting = false;
    // Done even when there is no client yet, so a connect still waiting for its token is cancelled
    // too.
    this.generation += 1;
    // A deliberate close reports through no client callback (the client is dropped first), so
    // whoever keeps the channel up learns of it here and does not take it for a lost connection.
    this.closeListeners.forEach((listener) => safeCallCallback(listener, undefined, 'onClose'));
    const client = this.client;
    if (!client) return;
    // Comes before deactivate, so the subscriptions end while the client may still have an open
    // socket.
    this.unsubscribeAll();
    this.client = undefined;
    this.connected = false;
    try {
      await client.deactivate();
    } catch {
      // The client is dropped either way; its socket closes with it.
    }
  }

  isConnected(): boolean {
    return this.connected;
  }

  /** Calls the listener whenever `disconnect` closes the channel on purpose; returns the unsubscribe. */
  onDisconnectRequested(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  getIsConnecting(): boolean {
    return this.isConnecting;
  }

  /**
   * Hands every frame body of `destination` to `receive` while connected; false when not
   * connected. A second subscription to one destination would deliver each frame twice and
   * outlive `unsubscribe`, so it replaces the earlier one.
   */
  subscribe(destination: string, receive: (body: string) => void): boolean {
    if (!this.connected || !this.client) return false;
    this.endSubscription(destination);
    try {
      const deliver = (body: string) => safeCallCallback(receive, body, `frame of ${destination}`);
      this.subscriptions.set(
        destination,
        this.client.subscribe(destination, (frame) => deliver(frame.body)),
      );
      return true;
    } catch (error) {
      logger.error(`❌ [qarvoMobileWebSocketService] Error subscribing to ${destination}:`, safeErrorToString(error));
      return false;
    }
  }

  unsubscribe(destination: string): void {
    this.endSubscription(destination);
  }

  sendMessage(
    conversationId: Id,
    text: string,
    messageType: MessageType = 'TEXT',
    parentMessageId?: Id | null,
    clientId?: string,
  ): boolean {
    const body: Record<string, unknown> = { conversationId, text, messageType };
    if (parentMessageId !== undefined && parentMessageId !== null) body.parentMessageId = parentMessageId;
    // An extra a service may ignore; one that knows it echoes it, and the outbox matches by it.
    if (clientId !== undefined) body.clientId = clientId;
    if (this.budget.messageWait() > 0) return false;
    return this.publish(SEND_DESTINATIONS.message, body, 'Error sending message:', () => this.budget.spendMessage());
  }

  /** Milliseconds until a message fits in the connection's allowance; 0 when it does now. */
  messageWait(): number {
    return this.budget.messageWait();
  }

  /** A start the allowance cannot spare is dropped; a stop always goes, or the other side would show typing on. */
  sendTypingStatus(conversationId: Id, isTyping: boolean): boolean {
    if (isTyping && this.connected && !this.budget.trySpendNote()) return false;
    const spend = isTyping ? () => undefined : () => this.budget.spendFrame();
    return this.publish(SEND_DESTINATIONS.typing, { conversationId, isTyping }, 'Error sending typing status:', spend);
  }

  /** Read marks also go over REST, so one the allowance cannot spare is dropped. */
  sendReadReceipt(conversationId: Id): boolean {
    if (this.connected && !this.budget.trySpendNote()) return false;
    return this.publish(SEND_DESTINATIONS.markRead, { conversationId }, 'Error sending mark-read via WS:');
  }

  sendCallSignal(signal: CallSignal): boolean {
    return this.publish(SEND_DESTINATIONS.callSignal, signal, 'Error sending call signal:', () =>
      this.budget.spendFrame(),
    );
  }

  private publish(
    destination: string,
    body: unknown,
    failureLog: string,
    spend: () => void = () => undefined,
  ): boolean {
    if (!this.connected || !this.client) return false;
    try {
      spend();
      this.client.publish({ destination, body: JSON.stringify(body) });
      return true;
    } catch (error) {
      logger.error(failureLog, safeErrorToString(error));
      return false;
    }
  }

  /**
   * Failures are logged and not passed on, so trouble with the old client cannot stop connect from
   * building the new one.
   */
  private async dropOldClient(): Promise<void> {
    const old = this.client;
    if (!old) return;
    try {
      this.unsubscribeAll();
      this.client = undefined;
      this.connected = false;
      // A client without reconnection stays active after its socket closed; deactivating it
      // releases its socket and timers whether or not it is still connected.
      await old.deactivate();
    } catch (error) {
      logger.error('Error disconnecting old client:', safeErrorToString(error));
    }
  }

  private createClient(
    transport: StompTransport,
    accessToken: string,
    callbacks: WebSocketCallbacks,
    subscriptions: readonly ChannelSubscription[],
  ): Client {
    // A replaced client may still report (its socket closing late): only the current one counts.
    const isCurrent = () => this.client === client;
    const client: Client = new transport.Client({
      webSocketFactory: this.createSocket ?? (() => transport.openSockJs(API_CONFIG.WS_URL)),
      connectHeaders: { Authorization: `Bearer ${accessToken}` },
      heartbeatOutgoing: HEARTBEAT_MS,
      heartbeatIncoming: HEARTBEAT_MS,
      reconnectDelay: 0,
      // The client's debug lines would include the CONNECT frame and its bearer token.
      debug: () => undefined,
      onConnect: () => {
        if (!isCurrent() || this.connected) return;
        this.connected = true;
        this.isConnecting = false;
        this.budget.reset();
        subscriptions.forEach(({ destination, receive }) => this.subscribe(destination, receive));
        safeCallCallback(callbacks.onConnect, undefined, 'onConnect');
      },
      onStompError: (frame) => {
        if (!isCurrent()) return;
        logger.error('❌ [qarvoMobileWebSocketService] STOMP connection error:', describeErrorFrame(frame));
        this.connected = false;
        this.isConnecting = false;
        safeCallCallback(callbacks.onError, frame, 'onError');
      },
      onWebSocketClose: () => {
        if (!isCurrent()) return;
        this.connected = false;
        this.isConnecting = false;
        safeCallCallback(callbacks.onDisconnect, undefined, 'onDisconnect');
      },
    });
    return client;
  }

  private endSubscription(destination: string): void {
    const subscription = this.subscriptions.get(destination);
    if (!subscription) return;
    this.subscriptions.delete(destination);
    try {
      subscription.unsubscribe();
    } catch {
      // The subscription is forgotten either way; a closed client ends it with its socket.
    }
  }

  private unsubscribeAll(): void {
    // Walks a copy of the keys, because endSubscription deletes from the map during the loop.
    for (const name of [...this.subscriptions.keys()]) this.endSubscription(name);
  }
}

let instance: QarvoMobileWebSocketService | undefined;

/** Made on first use, not at start-up; a failed creation is reported and tried again next time. */
function getInstance(): QarvoMobileWebSocketService {
  if (!instance) {
    try {
      instance = new QarvoMobileWebSocketService();
    } catch (error) {
      logger.error('❌ [qarvoMobileWebSocketService] Failed to create instance:', safeErrorToString(error));
      throw error;
    }
  }
  return instance;
}

type PublicOperations = Pick<
  QarvoMobileWebSocketService,
  | 'connect'
  | 'disconnect'
  | 'isConnected'
  | 'onDisconnectRequested'
  | 'getIsConnecting'
  | 'subscribe'
  | 'unsubscribe'
  | 'sendMessage'
  | 'messageWait'
  | 'sendTypingStatus'
  | 'sendReadReceipt'
  | 'sendCallSignal'
>;

export const qarvoMobileWebSocketService: PublicOperations = {
  connect: (accessToken, callbacks, subscriptions) => getInstance().connect(accessToken, callbacks, subscriptions),
  disconnect: () => getInstance().disconnect(),
  isConnected: () => getInstance().isConnected(),
  onDisconnectRequested: (listener) => getInstance().onDisconnectRequested(listener),
  getIsConnecting: () => getInstance().getIsConnecting(),
  subscribe: (destination, receive) => getInstance().subscribe(destination, receive),
  unsubscribe: (destination) => getInstance().unsubscribe(destination),
  sendMessage: (conversationId, text, messageType, parentMessageId, clientId) =>
    getInstance().sendMessage(conversationId, text, messageType, parentMessageId, clientId),
  messageWait: () => getInstance().messageWait(),
  sendTypingStatus: (conversationId, isTyping) => getInstance().sendTypingStatus(conversationId, isTyping),
  sendReadReceipt: (conversationId) => getInstance().sendReadReceipt(conversationId),
  sendCallSignal: (signal) => getInstance().sendCallSignal(signal),
};
