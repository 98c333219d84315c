import { loadOnce } from '../../utils/loadOnce';

/**
 * The STOMP client and SockJS, loaded at the first connect, after the first screen is drawn; a
 * failed load (the browser's chunk could not be fetched) is tried again at the next connect.
 */
export const loadStompTransport = loadOnce(() =>
  import('./stompTransport').then(({ stompTransport }) => stompTransport),
);
