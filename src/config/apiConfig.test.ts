/*
 * Checks the path builder and the choice of base URL. The path tests use both the pattern entries
 * and the entry that is itself a function, since both must refuse the same bad ids.
 */
import { API_CONFIG, endpointPath } from './apiConfig';

describe('endpoint paths', () => {
  it('puts a message id into the edit path in decimal', () => {
    expect(endpointPath(API_CONFIG.ENDPOINTS.MESSENGER.EDIT_MESSAGE, 42)).toBe('/api/vedezidaraveri/messages/42/edit');
    expect(API_CONFIG.ENDPOINTS.MESSENGER.CALL_HISTORY(7)).toBe('/api/vedezidaraveri/conversations/7/call-history');
  });

  // Some cases look numeric but still fail: 2 ** 53 is the first integer past the safe range, and
  // 1e21 would print as "1e+21".
  it.each([
    ['a negative id', -1],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['an unsafe integer', 2 ** 53],
    ['a text that would change the path', '1/../../admin' as unknown as number],
    ['an id written in exponent form', 1e21],
  ])('refuses %s instead of building a path', (_name, id) => {
    expect(() => endpointPath(API_CONFIG.ENDPOINTS.MESSENGER.DELETE_MESSAGE, id)).toThrow('Invalid identifier');
    expect(() => API_CONFIG.ENDPOINTS.MESSENGER.CALL_HISTORY(id)).toThrow('Invalid identifier');
  });
});

describe('base URL', () => {
  const original = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = original;
  });

  it('comes from the build setting, without a trailing slash, and the real-time URL follows it', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://chat.example.org/';
    // The base URL is worked out once, when the module loads. The setting must therefore be in
    // place first and the module loaded afresh, as the copy imported above keeps its earlier
    // value.
    jest.isolateModules(() => {
      const { API_CONFIG: config } = require('./apiConfig') as typeof import('./apiConfig');
      expect(config.BASE_URL).toBe('https://chat.example.org');
      expect(config.WS_URL).toBe('https://chat.example.org/ws-qarvomessenger');
    });
  });
});
