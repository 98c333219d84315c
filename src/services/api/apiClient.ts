import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { API_CONFIG } from '../../config/apiConfig';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { tokenManager, type TokenManager } from './TokenManager';
import { isExpiredOrNearly } from './tokenExpiry';
import { announceSessionEnded } from './sessionEvents';

type RequestConfig = InternalAxiosRequestConfig & { _retry?: boolean };

interface RefreshAnswer {
  accessToken?: unknown;
  refreshToken?: unknown;
}

export interface ApiClientOptions {
  baseURL?: string;
  /** The transport; tests give a double here. */
  adapter?: AxiosAdapter;
  tokenManager?: TokenManager;
  /** Starts the session's sign-out; by default the "session ended" event the session store follows. */
  startSignOut?: () => unknown;
}

const REFRESH_STATUSES = new Set([401, 405]);
// Answers to these say "these credentials are wrong", not "the access token expired".
const NEVER_REFRESHED_PATHS = [
  API_CONFIG.ENDPOINTS.HEARTBEAT,
  API_CONFIG.ENDPOINTS.AUTH.LOGIN,
  API_CONFIG.ENDPOINTS.AUTH.REFRESH,
];

function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

function isNeverRefreshed(url: string): boolean {
  const path = pathOf(url);
  return NEVER_REFRESHED_PATHS.some((excluded) => path === excluded || path.endsWith(excluded));
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/**
 * The service is called with a bearer token and sets no XSRF cookie. Left on, axios looks for one
 * before every request to its own origin, in Chromium through the asynchronous Cookie Store API:
 * the request then leaves only after a round trip to the browser that waits for a free main thread.
 */
const NO_XSRF_COOKIE = false;

export class ApiClient {
  private static instance: ApiClient | undefined;

  readonly client: AxiosInstance;
  isRefreshing = false;
  refreshPromise: Promise<string> | undefined;

  private readonly transport: AxiosInstance;
  private readonly baseURL: string;
  private readonly tokens: TokenManager;
  private readonly startSignOut: () => unknown;
  /**
   * The access token of a session that a refused refresh has ended (null when it had none), until a
   * request finds another token stored (the next sign-in). Meanwhile that token is presented
   * nowhere and 401/405 answers (the sign-out's own requests, late answers) are not refreshed, so
   * one refused refresh ends in exactly one sign-out, and the sign-out alone clears the tokens.
   */
  private endedToken: string | null | undefined = undefined;

  static getInstance(): ApiClient {
    if (!ApiClient.instance) {
      try {
        ApiClient.instance = new ApiClient();
      } catch (error) {
        logger.error('❌ [ApiClient] Failed to create instance:', safeErrorToString(error));
        throw error;
      }
    }
    return ApiClient.instance;
  }

  constructor(options: ApiClientOptions = {}) {
    this.baseURL = options.baseURL ?? API_CONFIG.BASE_URL;
    this.tokens = options.tokenManager ?? tokenManager;
    this.startSignOut = options.startSignOut ?? announceSessionEnded;
    this.client = axios.create({
      baseURL: this.baseURL,
      timeout: API_CONFIG.TIMEOUT,
      headers: { 'Content-Type': 'application/json' },
      adapter: options.adapter,
      withXSRFToken: NO_XSRF_COOKIE,
    });
    // The refresh goes straight to the transport: no bearer header, no client time-out, no failure step.
    this.transport = axios.create({ adapter: options.adapter, withXSRFToken: NO_XSRF_COOKIE });
    this.client.interceptors.request.use(
      (config) => this.prepareRequest(config),
      (error: unknown) => {
        logger.error('❌ [ApiClient] Request error:', safeErrorToString(error));
        return Promise.reject(error);
      },
    );
    this.client.interceptors.response.use(undefined, (error: unknown) => this.handleFailure(error));
  }

  private async prepareRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const accessToken = await this.liveAccessToken();
    if (accessToken) {
      config.headers.set('Authorization', `Bearer ${accessToken}`);
      this.endedToken = undefined;
    }
    if (isFormData(config.data)) config.headers.delete('Content-Type');
    if (!config.url) {
      // The body is left out: it may hold a password.
      logger.error('❌ [ApiClient] CRITICAL: Request URL is undefined!', {
        method: config.method,
        baseURL: config.baseURL,
        hasBody: config.data !== undefined,
        stack: new Error().stack,
      });
    }
    return config;
  }

  private async handleFailure(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !error.config) throw error;
    const config = error.config as RequestConfig;
    this.logFailure(config, error);
    if (!this.shouldRefresh(config, error)) throw error;

    config._retry = true;
    const accessToken = await this.sharedRefresh();
    config.headers.set('Authorization', `Bearer ${accessToken}`);
    return this.client.request(config);
  }

  private logFailure(config: RequestConfig, error: AxiosError): void {
    logger.error(`❌ [ApiClient] ${(config.method ?? 'get').toUpperCase()} ${config.url} - Error:`, {
      status: error.response?.status,
      statusText: error.response?.statusText,
      message: error.message,
      code: error.code,
    });
  }

  private shouldRefresh(config: RequestConfig, error: AxiosError): boolean {
    const status = error.response?.status;
    return (
      status !== undefined &&
      REFRESH_STATUSES.has(status) &&
      !config._retry &&
      this.endedToken === undefined &&
      Boolean(config.url) &&
      !isNeverRefreshed(config.url as string)
    );
  }

  /** One refresh at a time: requests that fail while it runs wait for the same one. */
  private sharedRefresh(): Promise<string> {
    if (!this.isRefreshing || !this.refreshPromise) {
      this.isRefreshing = true;
      this.refreshPromise = this.performTokenRefresh().finally(() => {
        this.isRefreshing = false;
        this.refreshPromise = undefined;
      });
    }
    return this.refreshPromise;
  }

  /**
   * The access token to present where no 401 can start a refresh (the real-time channel's CONNECT
   * frame): the stored one, refreshed first through the shared refresh when it has expired or is
   * about to. Null when none is stored. Fails as the refresh fails, which has then started the sign-out.
   */
  async freshAccessToken(): Promise<string | null> {
    const token = await this.liveAccessToken();
    if (!token) return null;
    if (!isExpiredOrNearly(token, Date.now())) return token;
    return this.sharedRefresh();
  }

  /**
   * The service refused `refused`: one shared refresh, unless a refresh is already running or has
   * replaced that token meanwhile (a second refresh would spend the rotated refresh token).
   */
  async refreshRefusedToken(refused: string | null): Promise<string> {
    if (this.isRefreshing && this.refreshPromise) return this.refreshPromise;
    const current = await this.liveAccessToken();
    if (!current) throw new Error('No access token available');
    if (current !== refused) return current;
    return this.sharedRefresh();
  }

  async performTokenRefresh(): Promise<string> {
    try {
      const refreshToken = await this.tokens.getRefreshToken();
      if (!refreshToken) throw new Error('No refresh token available');
      const response = await this.transport.post<RefreshAnswer>(
        `${this.baseURL}${API_CONFIG.ENDPOINTS.AUTH.REFRESH}`,
        { refreshToken },
        { headers: { 'Content-Type': 'application/json' } },
      );
      const { accessToken, refreshToken: nextRefreshToken } = response.data ?? {};
      if (typeof accessToken !== 'string' || typeof nextRefreshToken !== 'string') {
        throw new Error('Token refresh answer has no token pair');
      }
      await this.tokens.setTokens(accessToken, nextRefreshToken);
      return accessToken;
    } catch (error) {
      logger.error('Token refresh failed:', describeRefreshFailure(error));
      // Only a refusal ends the session. A refresh that got no answer, or a server failure, says
      // nothing about the refresh token: signing out then would end a session over a network blip
      // (the real-time channel refreshes before it reconnects, often while the service is away).
      if (isRefusal(error)) await this.endSession();
      throw error;
    }
  }

  /** The stored access token, unless it belongs to a session that has ended. */
  private async liveAccessToken(): Promise<string | null> {
    const token = await this.tokens.getAccessToken();
    return this.endedToken !== undefined && token === this.endedToken ? null : token;
  }

  /** Starts the sign-out, which clears the tokens; they are cleared here only when it cannot start. */
  private async endSession(): Promise<void> {
    this.endedToken = await this.tokens.getAccessToken().catch(() => null);
    const signOutFailed = (error: unknown) => {
      logger.error('Error triggering logout:', safeErrorToString(error));
      void this.clearTokensQuietly();
    };
    try {
      // Not awaited: the waiting requests fail now, whatever the sign-out does next.
      Promise.resolve(this.startSignOut()).catch(signOutFailed);
    } catch (error) {
      signOutFailed(error);
    }
  }

  private async clearTokensQuietly(): Promise<void> {
    try {
      await this.tokens.clearTokens();
    } catch (error) {
      logger.error('❌ [ApiClient] Failed to clear tokens:', safeErrorToString(error));
    }
  }
}

/** The service answered the refresh and turned it down (or there was nothing to refresh with). */
function isRefusal(error: unknown): boolean {
  if (!axios.isAxiosError(error)) return true;
  const status = error.response?.status;
  return status !== undefined && status < 500;
}

/** The refresh failure without its request description, which holds the refresh token in its body. */
function describeRefreshFailure(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  return { message: error.message, code: error.code, status: error.response?.status };
}

const instance = ApiClient.getInstance().client;

/** Members of the shared client bound to it, reached only when first used. Part of the client's surface; no module uses it yet. */
export const apiClient = {
  get: (...args: Parameters<AxiosInstance['get']>) => ApiClient.getInstance().client.get(...args),
  post: (...args: Parameters<AxiosInstance['post']>) => ApiClient.getInstance().client.post(...args),
  put: (...args: Parameters<AxiosInstance['put']>) => ApiClient.getInstance().client.put(...args),
  delete: (...args: Parameters<AxiosInstance['delete']>) => ApiClient.getInstance().client.delete(...args),
};

/** The stored access token, refreshed first when it has expired or nearly (see `freshAccessToken`). */
export const freshAccessToken = (): Promise<string | null> => ApiClient.getInstance().freshAccessToken();

/** One shared refresh after the service refused that token (see `refreshRefusedToken`). */
export const refreshRefusedToken = (refused: string | null): Promise<string> =>
  ApiClient.getInstance().refreshRefusedToken(refused);

export default instance;
