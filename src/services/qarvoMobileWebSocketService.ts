import type { Client, IFrame, IMessage, IStompSocket, StompSubscription } from '@stomp/stompjs';

import { API_CONFIG } from '../config/apiConfig';
import type { Id, MessageType, TypingEvent } from '../types';
import type { CallSignal } from '../types/callSignal';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import { tokenManager, type TokenManager } from './api/TokenManager';
import {
  callSignalReceiver,
  newMessageReceiver,
  plainRecordReceiver,
  safeCallCallback,
  typingReceiver,
} from './realtime/frameReceivers';
import { loadStompTransport } from './realtime/loadStompTransport';
import type { StompTransport } from './realtime/stompTransport';
import type { WebSocketCallbacks } from './realtime/webSocketCallbacks';

export type { WebSocketCallbacks } from './realtime/webSocketCallbacks';

export const NO_ACCESS_TOKEN = 'No access token available for WebSocket connection';

const HEARTBEAT_MS = 10000;
const TYPING_PREFIX = 'typing-';
const TYPING_TOPIC = '/topic/vedezidaraveri-typing/';

export const SEND_DESTINATIONS = {
  message: '/app/vedezidaraveri/send',
  typing: '/app/vedezidaraveri/typing',
  markRead: '/app/vedezidaraveri/mark-read',
  callSignal: '/app/vedezidaraveri/call-signal',
} as const;

type TokenSource = Pick<TokenManager, 'getAccessToken' | 'getRefreshToken' | 'setTokens' | 'clearTokens' | 'hasTokens'>;

/** Stands in when the secure store cannot be reached: every connect then fails for want of a token. */
const NO_TOKENS: TokenSource = {
  getAccessToken: async () => null,
  getRefreshToken: async () => null,
  setTokens: async () => undefined,
  clearTokens: async () => undefined,
  hasTokens: async () => false,
};

export interface WebSocketServiceOptions {
  createTokenManager?: () => TokenSource;
  /** Opens the transport; a new one for every socket the client opens. */
  createSocket?: () => IStompSocket;
}

function createTokenSource(create: () => TokenSource): TokenSource {
  try {
    return create();
  } catch (error) {
    logger.error('❌ [WebSocketService] Failed to initialize TokenManager:', safeErrorToString(error));
    return NO_TOKENS;
  }
}

function describeErrorFrame(frame: IFrame) {
  return { command: frame.command, headers: frame.headers, body: (frame.body ?? '').slice(0, 200) };
}

/** The one STOMP connection of the process: flags, client and subscriptions; no message state. */
export class QarvoMobileWebSocketService {
  client: Client | undefined;
  connected = false;
  isConnecting = false;
  readonly subscriptions = new Map<string, StompSubscription>();
  currentCallbacks: WebSocketCallbacks | undefined;

  private readonly tokenManager: TokenSource;
  private readonly createSocket: (() => IStompSocket) | undefined;
  /** Raised by every connect and disconnect, so that a connect overtaken while it waited gives up. */
  private generation = 0;
  private readonly closeListeners = new Set<() => void>();

  constructor(options: WebSocketServiceOptions = {}) {
    this.tokenManager = createTokenSource(options.createTokenManager ?? (() => tokenManager));
    this.createSocket = options.createSocket;
  }

  async connect(callbacks: WebSocketCallbacks = {}): Promise<void> {
    if (this.isConnecting || (this.client && this.client.connected)) return;
    this.isConnecting = true;
    const generation = ++this.generation;
    await this.dropOldClient();
    try {
      const accessToken = await this.tokenManager.getAccessToken();
      if (generation !== this.generation) return;
      if (!accessToken) throw new Error(NO_ACCESS_TOKEN);
      const transport = await loadStompTransport();
      if (generation !== this.generation) return;
      const client = this.createClient(transport, accessToken, callbacks);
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
    this.generation += 1;
    // A deliberate close reports through no client callback (the client is dropped first), so
    // whoever keeps the channel up learns of it here and does not take it for a lost connection.
    this.closeListeners.forEach((listener) => safeCallCallback(listener, undefined, 'onClose'));
    const client = this.client;
    if (!client) return;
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

  subscribeToTyping(conversationId: Id, handler: (event: TypingEvent) => unknown): StompSubscription | undefined {
    if (!this.connected || !this.client) return undefined;
    const name = TYPING_PREFIX + conversationId;
    // A second subscription for one conversation would deliver every frame twice and leave the
    // first one running after unsubscribeFromTyping, so the earlier one ends here.
    this.endSubscription(name);
    const subscription = this.client.subscribe(TYPING_TOPIC + conversationId, typingReceiver(handler));
    this.subscriptions.set(name, subscription);
    return subscription;
  }

  unsubscribeFromTyping(conversationId: Id): void {
    this.endSubscription(TYPING_PREFIX + conversationId);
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
    return this.publish(SEND_DESTINATIONS.message, body, 'Error sending message:');
  }

  sendTypingStatus(conversationId: Id, isTyping: boolean): boolean {
    return this.publish(SEND_DESTINATIONS.typing, { conversationId, isTyping }, 'Error sending typing status:');
  }

  sendReadReceipt(conversationId: Id): boolean {
    return this.publish(SEND_DESTINATIONS.markRead, { conversationId }, 'Error sending mark-read via WS:');
  }

  sendCallSignal(signal: CallSignal): boolean {
    return this.publish(SEND_DESTINATIONS.callSignal, signal, 'Error sending call signal:');
  }

  private publish(destination: string, body: unknown, failureLog: string): boolean {
    if (!this.connected || !this.client) return false;
    try {
      this.client.publish({ destination, body: JSON.stringify(body) });
      return true;
    } catch (error) {
      logger.error(failureLog, safeErrorToString(error));
      return false;
    }
  }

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

  private createClient(transport: StompTransport, accessToken: string, callbacks: WebSocketCallbacks): Client {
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
        this.subscribeToChannels(callbacks);
        safeCallCallback(callbacks.onConnect, undefined, 'onConnect');
      },
      onStompError: (frame) => {
        if (!isCurrent()) return;
        logger.error('❌ [stompClient] STOMP connection error:', describeErrorFrame(frame));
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

  private subscribeToChannels(callbacks: WebSocketCallbacks): void {
    this.currentCallbacks = callbacks;
    const current = () => this.currentCallbacks;
    const channels: [string, string, (frame: IMessage) => void][] = [
      ['messages', '/user/queue/vedezidaraveri-messages', newMessageReceiver(current)],
      ['receipts', '/user/queue/vedezidaraveri-read-receipts', plainRecordReceiver('onReadReceipt', current)],
      ['delivery', '/user/queue/vedezidaraveri-delivery-receipts', plainRecordReceiver('onDeliveryReceipt', current)],
      ['status', '/topic/vedezidaraveri-online-status', plainRecordReceiver('onOnlineStatus', current)],
      ['callSignals', '/user/queue/vedezidaraveri-call-signals', callSignalReceiver(current)],
    ];
    for (const [name] of channels) this.endSubscription(name, 'Error unsubscribing old subscription:');
    const client = this.client;
    if (!client) {
      logger.error('❌ [stompClient] Cannot subscribe - client is null');
      return;
    }
    try {
      for (const [name, destination, receiver] of channels) {
        this.subscriptions.set(name, client.subscribe(destination, receiver));
      }
    } catch (error) {
      logger.error('❌ Error subscribing to channels:', safeErrorToString(error));
    }
  }

  private endSubscription(name: string, failureLog?: string): void {
    const subscription = this.subscriptions.get(name);
    if (!subscription) return;
    this.subscriptions.delete(name);
    try {
      subscription.unsubscribe();
    } catch (error) {
      if (failureLog) logger.error(failureLog, name, safeErrorToString(error));
    }
  }

  private unsubscribeAll(): void {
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
      logger.error('❌ [WebSocketService] Failed to create instance:', safeErrorToString(error));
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
  | 'subscribeToTyping'
  | 'unsubscribeFromTyping'
  | 'sendMessage'
  | 'sendTypingStatus'
  | 'sendReadReceipt'
  | 'sendCallSignal'
>;

export const qarvoMobileWebSocketService: PublicOperations = {
  connect: (callbacks) => getInstance().connect(callbacks),
  disconnect: () => getInstance().disconnect(),
  isConnected: () => getInstance().isConnected(),
  onDisconnectRequested: (listener) => getInstance().onDisconnectRequested(listener),
  getIsConnecting: () => getInstance().getIsConnecting(),
  subscribeToTyping: (conversationId, handler) => getInstance().subscribeToTyping(conversationId, handler),
  unsubscribeFromTyping: (conversationId) => getInstance().unsubscribeFromTyping(conversationId),
  sendMessage: (conversationId, text, messageType, parentMessageId, clientId) =>
    getInstance().sendMessage(conversationId, text, messageType, parentMessageId, clientId),
  sendTypingStatus: (conversationId, isTyping) => getInstance().sendTypingStatus(conversationId, isTyping),
  sendReadReceipt: (conversationId) => getInstance().sendReadReceipt(conversationId),
  sendCallSignal: (signal) => getInstance().sendCallSignal(signal),
};
