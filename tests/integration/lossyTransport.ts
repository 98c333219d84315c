/**
 * The real SockJS client with one fault a network can cause: MESSAGE frames that the test names
 * never reach the STOMP client, as when the service stored a message but its echo was lost on
 * the way back. Everything else passes through unchanged.
 *
 * `jest.mock('sockjs-client', () => require('./lossyTransport').lossySockJsModule())`
 */
export const lossyNetwork = {
  /** Drops the next incoming frame for which this answers true, then forgets it. */
  dropNext: undefined as ((frame: string) => boolean) | undefined,
  dropped: [] as string[],
};

type Handler = ((event: { data: unknown }) => void) | null;

export function lossySockJsModule() {
  const RealSockJs = jest.requireActual<new (url: string, ...rest: unknown[]) => object>('sockjs-client');
  return function LossySockJs(url: string, ...rest: unknown[]) {
    const socket = new RealSockJs(url, ...rest) as { onmessage: Handler } & Record<string, unknown>;
    return new Proxy(socket, {
      get(target, property) {
        const value = Reflect.get(target, property);
        return typeof value === 'function' ? value.bind(target) : value;
      },
      set(target, property, value) {
        if (property !== 'onmessage' || typeof value !== 'function') return Reflect.set(target, property, value);
        const deliver = value as (event: { data: unknown }) => void;
        target.onmessage = (event) => {
          const frame = String(event.data);
          const drop = lossyNetwork.dropNext;
          if (drop?.(frame)) {
            lossyNetwork.dropNext = undefined;
            lossyNetwork.dropped.push(frame);
            return;
          }
          deliver(event);
        };
        return true;
      },
    });
  };
}
