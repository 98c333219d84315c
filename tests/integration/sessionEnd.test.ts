import { waitFor } from '@testing-library/react-native';

import type { RunningService } from '../../service/src/server';
import { startService } from '../../service/src/server';

// The client's configuration reads the service address when it is first loaded, so the client's
// modules are loaded only once the service listens on its port.
type AppModules = {
  auth: typeof import('../../src/store/useAuthStore');
  api: typeof import('../../src/services/api/apiClient');
  tokens: typeof import('../../src/services/api/TokenManager');
};

const WAIT = { timeout: 10_000 };

let service: RunningService;
let app: AppModules;

beforeAll(async () => {
  service = await startService({ port: 0, databasePath: ':memory:' });
  process.env.EXPO_PUBLIC_API_BASE_URL = service.url;
  app = {
    auth: require('../../src/store/useAuthStore'),
    api: require('../../src/services/api/apiClient'),
    tokens: require('../../src/services/api/TokenManager'),
  };
});

afterAll(async () => {
  await service?.close();
});

describe('a refresh the service refuses', () => {
  it('ends the session in one sign-out that clears the tokens once', async () => {
    const { tokenManager } = app.tokens;
    const store = app.auth.useAuthStore;
    await store.getState().login('maria@example.com', 'demo1234');
    // A session the service no longer knows: its access token is refused and so is its refresh token.
    await tokenManager.setTokens('ended-access', 'ended-refresh');
    const clears = jest.spyOn(tokenManager, 'clearTokens');
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    const failures = await Promise.allSettled(
      [0, 1, 2].map(() => app.api.default.get('/api/vedezidaraveri/conversations')),
    );

    expect(failures.map((failure) => failure.status)).toEqual(['rejected', 'rejected', 'rejected']);
    await waitFor(() => expect(store.getState()).toMatchObject({ isAuthenticated: false, isLoading: false }), WAIT);
    expect(await tokenManager.hasTokens()).toBe(false);
    expect(clears).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(errorLog.mock.calls)).not.toContain('ended-refresh');
    errorLog.mockRestore();
  });
});
