import { secureStore } from '../platform/secureStore';

const ACCESS_TOKEN_KEY = 'vedezidaraveri_access_token';
const REFRESH_TOKEN_KEY = 'vedezidaraveri_refresh_token';

/**
 * The access token as last stored or read, held in memory so that a request need not read the
 * secure store each time; undefined until first read. Beside the class, not in an instance, since
 * every instance speaks for the one secure store.
 */
let heldAccessToken: string | null | undefined;

/** The token pair in the secure store. */
export class TokenManager {
  async setTokens(accessToken: string, refreshToken: string): Promise<void> {
    heldAccessToken = accessToken;
    await Promise.all([
      secureStore.setItem(ACCESS_TOKEN_KEY, accessToken),
      secureStore.setItem(REFRESH_TOKEN_KEY, refreshToken),
    ]);
  }

  async getAccessToken(): Promise<string | null> {
    if (heldAccessToken === undefined) heldAccessToken = await secureStore.getItem(ACCESS_TOKEN_KEY);
    return heldAccessToken;
  }

  /** Read from the store each time: it is used only for a refresh, and another tab may have rotated it. */
  async getRefreshToken(): Promise<string | null> {
    return secureStore.getItem(REFRESH_TOKEN_KEY);
  }

  async clearTokens(): Promise<void> {
    heldAccessToken = null;
    await Promise.all([secureStore.deleteItem(ACCESS_TOKEN_KEY), secureStore.deleteItem(REFRESH_TOKEN_KEY)]);
  }

  /** Both halves are needed to act for the user, so a lone token counts as none. */
  async hasTokens(): Promise<boolean> {
    const [accessToken, refreshToken] = await Promise.all([this.getAccessToken(), this.getRefreshToken()]);
    return Boolean(accessToken && refreshToken);
  }
}

/** The one owner of the token pair: the REST client, the auth service, OAuth and the real-time channel all use it. */
export const tokenManager = new TokenManager();
