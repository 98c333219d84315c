import { Client, type IStompSocket } from '@stomp/stompjs';
import SockJS from 'sockjs-client';

/** The STOMP client and its SockJS socket; loaded at the first connect through `loadStompTransport`. */
export const stompTransport = {
  Client,
  /**
   * Over SockJS no NUL byte crosses into native code (SockJS escapes it), so the client's NUL-byte
   * work-arounds for React Native stay off: binary frames would break SockJS.
   */
  openSockJs: (url: string): IStompSocket =>
    new SockJS(url, undefined, {
      transports: ['websocket', 'xhr-streaming', 'xhr-polling'],
    }),
};

export type StompTransport = typeof stompTransport;
