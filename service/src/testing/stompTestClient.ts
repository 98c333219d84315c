import { Client, IFrame, IMessage } from '@stomp/stompjs';
import SockJS from 'sockjs-client';
import type { RunningService } from '../server';

// sockjs-client runs in Node as it is: it opens its WebSocket transport through faye-websocket.

const WAIT_MS = 5000;

/** Records that arrive on one subscription, to be awaited in order. */
export class Inbox<T = unknown> {
  private readonly items: T[] = [];
  private waiters: Array<() => void> = [];

  push(item: T): void {
    this.items.push(item);
    this.waiters.forEach((wake) => wake());
  }

  get received(): readonly T[] {
    return this.items;
  }

  /** The first record (taken from the inbox) that matches, waiting for it if need be. */
  async take(matches: (item: T) => boolean = () => true, waitMs = WAIT_MS): Promise<T> {
    const deadline = Date.now() + waitMs;
    for (;;) {
      const index = this.items.findIndex(matches);
      if (index >= 0) return this.items.splice(index, 1)[0];
      const remaining = deadline - Date.now();
      if (remaining <= 0) throw new Error(`no matching frame within ${waitMs} ms; had ${JSON.stringify(this.items)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, remaining);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
      this.waiters = [];
    }
  }
}

export interface ConnectOptions {
  heartBeatMs?: number;
}

/** The real @stomp/stompjs client over sockjs-client, with the options the phone client uses. */
export class StompTestClient {
  readonly errors = new Inbox<IFrame>();
  readonly closes = new Inbox<true>();
  private readonly client: Client;
  private failBeforeConnected: ((reason: Error) => void) | undefined;

  private constructor(service: RunningService, token: string, options: ConnectOptions) {
    const heartBeatMs = options.heartBeatMs ?? 10000;
    this.client = new Client({
      webSocketFactory: () => new SockJS(`${service.url}/ws-qarvomessenger`),
      connectHeaders: { Authorization: `Bearer ${token}` },
      heartbeatIncoming: heartBeatMs,
      heartbeatOutgoing: heartBeatMs,
      reconnectDelay: 0,
      debug: () => undefined,
    });
    this.client.onStompError = (frame) => {
      this.errors.push(frame);
      this.failBeforeConnected?.(new Error(`ERROR frame: ${frame.headers.message}`));
    };
    this.client.onWebSocketClose = () => {
      this.closes.push(true);
      this.failBeforeConnected?.(new Error('socket closed before CONNECTED'));
    };
  }

  /** Resolves once CONNECTED arrived; fails on an ERROR frame or a closed socket before that. */
  static connect(service: RunningService, token: string, options: ConnectOptions = {}): Promise<StompTestClient> {
    const stomp = new StompTestClient(service, token, options);
    return new Promise((resolve, reject) => {
      stomp.failBeforeConnected = reject;
      stomp.client.onConnect = () => {
        stomp.failBeforeConnected = undefined;
        resolve(stomp);
      };
      stomp.client.activate();
    });
  }

  /** Attempts a connection and gives the ERROR frame that refused it. */
  static async refused(service: RunningService, token: string): Promise<{ error: IFrame; closed: boolean }> {
    const stomp = new StompTestClient(service, token, {});
    stomp.client.activate();
    const error = await stomp.errors.take();
    const closed = await stomp.closes.take().then(() => true);
    await stomp.close();
    return { error, closed };
  }

  get connected(): boolean {
    return this.client.connected;
  }

  subscribe<T = Record<string, unknown>>(destination: string): Inbox<T> {
    const inbox = new Inbox<T>();
    this.client.subscribe(destination, (message: IMessage) => inbox.push(JSON.parse(message.body) as T));
    return inbox;
  }

  publish(destination: string, body: unknown): void {
    this.publishText(destination, JSON.stringify(body));
  }

  publishText(destination: string, body: string): void {
    this.client.publish({ destination, body });
  }

  /** Waits until the service has handled every frame sent before it (a RECEIPT comes back in order). */
  async settle(): Promise<void> {
    const receiptId = `settle-${Math.random()}`;
    const done = new Promise<void>((resolve) => this.client.watchForReceipt(receiptId, () => resolve()));
    const probe = this.client.subscribe('/topic/vedezidaraveri-online-status', () => undefined, { receipt: receiptId });
    await done;
    probe.unsubscribe();
  }

  close(): Promise<void> {
    return this.client.deactivate();
  }
}
