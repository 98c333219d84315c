import { FakeStompSocket, type FakeBrokerOptions } from './fakeStompSocket';

/**
 * Stands in for the sockjs-client module: `jest.mock('sockjs-client', () => fakeSockJsModule())`.
 * Every socket the STOMP client opens is a FakeStompSocket that behaves as `fakeBroker.options` say.
 */
export const fakeBroker = {
  options: {} as FakeBrokerOptions,
  sockets: [] as FakeStompSocket[],
  latest(): FakeStompSocket {
    return this.sockets[this.sockets.length - 1];
  },
  reset(): void {
    this.options = {};
    this.sockets.length = 0;
  },
};

export function fakeSockJsModule() {
  return jest.fn().mockImplementation(() => {
    const socket = new FakeStompSocket(fakeBroker.options);
    fakeBroker.sockets.push(socket);
    return socket;
  });
}
