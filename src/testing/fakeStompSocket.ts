/*
 * Plays the broker's end of a STOMP conversation in memory, so a client can connect, subscribe and
 * publish without a network. Text given to `send` is split into frames and appended to `sent`; the
 * connect frame, live subscriptions and published messages are all worked out from that one log.
 * Answers go back through `push`, which calls `onmessage` synchronously and only while the socket
 * is open. Opening and closing are reported from zero-delay timers, so a test must let timers run
 * to see either.
 */
import type { IStompSocket } from '@stomp/stompjs';

export interface StompFrameRecord {
  command: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * A chunk of nothing but newlines, such as a heart-beat, is stripped to an empty string and yields
 * no frame.
 */
function parseFrames(data: string): StompFrameRecord[] {
  return data
    .split('\0')
    .map((chunk) => chunk.replace(/^\n+/, ''))
    .filter((chunk) => chunk.length > 0)
    .map((chunk) => {
      const split = chunk.indexOf('\n\n');
      const head = split === -1 ? chunk : chunk.slice(0, split);
      const [command, ...lines] = head.split('\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        // Splits at the first colon, so `destination:/a:b` keeps `/a:b` as its value; when a
        // header repeats, the first one wins.
        if (colon > 0 && !(line.slice(0, colon) in headers)) headers[line.slice(0, colon)] = line.slice(colon + 1);
      }
      return { command, headers, body: split === -1 ? '' : chunk.slice(split + 2) };
    });
}

function frameText(command: string, headers: Record<string, string>, body = ''): string {
  const lines = Object.entries(headers).map(([name, value]) => `${name}:${value}`);
  return `${command}\n${lines.join('\n')}\n\n${body}\0`;
}

export interface FakeBrokerOptions {
  /** Answer CONNECT with an ERROR frame carrying this message, then close. */
  refuseWith?: string;
  /** Never open the socket (a service that does not answer). */
  silent?: boolean;
}

/**
 * A socket that speaks the broker's side of STOMP, for driving the real STOMP client in tests.
 * Frames the client sends are recorded; the test pushes MESSAGE frames and closes at will.
 */
export class FakeStompSocket implements IStompSocket {
  url = 'fake://stomp';
  readyState = 0;
  binaryType?: string;
  onclose: ((ev?: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onopen: ((ev?: unknown) => void) | null = null;
  readonly sent: StompFrameRecord[] = [];
  private messageCount = 0;

  constructor(private readonly options: FakeBrokerOptions = {}) {
    if (!options.silent) {
      // The delay gives the creator time to assign `onopen` after the constructor returns.
      setTimeout(() => {
        // A socket closed before this timer runs is already at 3 and must not open.
        if (this.readyState !== 0) return;
        this.readyState = 1;
        this.onopen?.({});
      }, 0);
    }
  }

  send(data: string): void {
    for (const frame of parseFrames(String(data))) {
      // Recorded before it is answered: `push` may make the client send again from inside this
      // call, and the log has to keep that order.
      this.sent.push(frame);
      if (frame.command === 'CONNECT' || frame.command === 'STOMP') this.answerConnect();
      if (frame.command === 'DISCONNECT' && frame.headers.receipt) {
        this.push(frameText('RECEIPT', { 'receipt-id': frame.headers.receipt }));
      }
    }
  }

  close(): void {
    if (this.readyState === 3) return;
    // Set at once, so later frames are dropped and a second `close` does nothing, although
    // `onclose` comes only from the timer.
    this.readyState = 3;
    setTimeout(() => this.onclose?.({ code: 1000, reason: '', wasClean: true }), 0);
  }

  /** The broker drops the connection. */
  closeFromServer(): void {
    this.close();
  }

  /** The broker reports an error on the established connection and closes it. */
  failFromServer(message: string): void {
    // Has to come before `close`, after which `push` discards everything.
    this.push(frameText('ERROR', { message }, message));
    this.close();
  }

  get connectFrame(): StompFrameRecord | undefined {
    return this.sent.find((frame) => frame.command === 'CONNECT' || frame.command === 'STOMP');
  }

  subscribedDestinations(): string[] {
    return [...this.liveSubscriptions().values()];
  }

  published(): { destination: string; body: string }[] {
    return this.sent
      .filter((frame) => frame.command === 'SEND')
      .map((frame) => ({ destination: frame.headers.destination, body: frame.body }));
  }

  /** Delivers a body to every live subscription of the destination. */
  deliver(destination: string, body: string): void {
    // Iterates over a freshly built map, so a handler that unsubscribes during delivery does not
    // disturb the loop.
    for (const [id, subscribed] of this.liveSubscriptions()) {
      if (subscribed !== destination) continue;
      this.messageCount += 1;
      const headers = { subscription: id, 'message-id': String(this.messageCount), destination };
      this.push(frameText('MESSAGE', headers, body));
    }
  }

  /**
   * Replays the log in order: SUBSCRIBE a, SUBSCRIBE b, UNSUBSCRIBE a leaves only b. An id
   * subscribed again takes the newer destination.
   */
  private liveSubscriptions(): Map<string, string> {
    const live = new Map<string, string>();
    for (const frame of this.sent) {
      if (frame.command === 'SUBSCRIBE') live.set(frame.headers.id, frame.headers.destination);
      if (frame.command === 'UNSUBSCRIBE') live.delete(frame.headers.id);
    }
    return live;
  }

  private answerConnect(): void {
    if (this.options.refuseWith) {
      this.push(frameText('ERROR', { message: this.options.refuseWith }, 'refused'));
      this.close();
      return;
    }
    // `0,0` declines heart-beats in both directions.
    this.push(frameText('CONNECTED', { version: '1.2', 'heart-beat': '0,0' }));
  }

  private push(data: string): void {
    if (this.readyState !== 1) return;
    this.onmessage?.({ data });
  }
}
