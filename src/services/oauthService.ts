import { API_CONFIG } from '../config/apiConfig';
import { isRecord, type User } from '../types';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import apiClient from './api/apiClient';
import { tokenManager, type TokenManager } from './api/TokenManager';
import { oauthBrowser } from './platform/oauthBrowser';
import type { OAuthBrowser } from './platform/oauthBrowser.types';

export type OAuthProvider = 'google' | 'facebook';

export interface OAuthResult {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  expiresIn: 3600;
  user: User;
}

export const OAUTH_CALLBACK_LINK = 'vedezidaraveri://oauth/callback';
export const OAUTH_WAIT_MS = 300000;
const START_PATH = '/api/mobile/auth/start-oauth?provider=';

export const OAUTH_FAILURES = {
  browser: 'Неуспешно отваряне на браузъра за вход.',
  timedOut: 'Входът изтече. Моля опитайте отново.',
  unexpectedLink: 'OAuth прекъснат или неочакван deep link.',
  noParameters: 'No parameters received from server',
  tokenMissing: 'Login failed: Token missing in callback',
  profile: 'Неуспешно извличане на потребителски профил.',
} as const;

function decodeValue(value: string): string {
  try {
    // decodeURIComponent leaves "+" as it is: token texts may hold a plain plus sign.
    return decodeURIComponent(value);
  } catch {
    // The value itself stays out of the message and the cause: it is a token.
    throw new Error('Malformed percent escape in callback');
  }
}

/**
 * Reads the callback's query: the text between the first "?" and a second one, split at "&";
 * each value ends at a second "=", is percent-decoded, and a later name replaces an earlier one.
 */
export function parseCallbackQuery(link: string): Map<string, string> {
  const start = link.indexOf('?');
  const query = start === -1 ? '' : link.slice(start + 1).split('?', 1)[0];
  if (!query) throw new Error(OAUTH_FAILURES.noParameters);
  const params = new Map<string, string>();
  for (const piece of query.split('&')) {
    const [name, value] = piece.split('=');
    if (!name || !value) continue;
    params.set(name, decodeValue(value));
  }
  return params;
}

/** Sign-in through an outside identity provider, carried out by the service in the browser. */
export class OAuthService {
  constructor(
    private readonly browser: OAuthBrowser = oauthBrowser,
    private readonly createTokenManager: () => Pick<TokenManager, 'setTokens'> = () => tokenManager,
  ) {}

  signInWithGoogle(): Promise<OAuthResult> {
    return this.signInWithProvider('google');
  }

  signInWithFacebook(): Promise<OAuthResult> {
    return this.signInWithProvider('facebook');
  }

  /** The first link that arrives decides; the listener and the timer end with the sign-in. */
  signInWithProvider(provider: OAuthProvider): Promise<OAuthResult> {
    return new Promise<OAuthResult>((resolve, reject) => {
      let finished = false;
      let stopListening: () => void = () => undefined;
      const finish = (): boolean => {
        if (finished) return false;
        finished = true;
        clearTimeout(timer);
        stopListening();
        return true;
      };
      const fail = (error: unknown) => {
        logger.error('Error processing OAuth callback:', safeErrorToString(error));
        reject(error);
      };
      const timer = setTimeout(() => {
        if (finish()) reject(new Error(OAUTH_FAILURES.timedOut));
      }, OAUTH_WAIT_MS);

      try {
        stopListening = this.browser.listenForLinks((link) => {
          if (!finish()) return;
          this.completeFromLink(link).then(resolve, fail);
        });
        this.browser.openBrowser(`${API_CONFIG.BASE_URL}${START_PATH}${provider}`).catch((error: unknown) => {
          if (!finish()) return;
          logger.error('Error processing OAuth callback:', safeErrorToString(error));
          reject(new Error(OAUTH_FAILURES.browser));
        });
      } catch (error) {
        if (finish()) fail(error);
      }
    });
  }

  async fetchUserProfile(): Promise<User> {
    const response = await apiClient.get<{ user?: unknown }>(API_CONFIG.ENDPOINTS.PROFILE.GET);
    const user = isRecord(response.data) ? response.data.user : undefined;
    if (!isRecord(user)) throw new Error('Profile answer has no user record');
    return user as unknown as User;
  }

  async signOutGoogle(): Promise<void> {
    // Signing out is the session store's; the provider keeps no state in this application.
  }

  async signOutFacebook(): Promise<void> {
    // As for Google.
  }

  private async completeFromLink(link: string): Promise<OAuthResult> {
    if (!link.startsWith(OAUTH_CALLBACK_LINK)) throw new Error(OAUTH_FAILURES.unexpectedLink);
    const params = parseCallbackQuery(link);
    const accessToken = params.get('accessToken');
    const refreshToken = params.get('refreshToken');
    if (!accessToken || !refreshToken) throw new Error(OAUTH_FAILURES.tokenMissing);
    await this.createTokenManager().setTokens(accessToken, refreshToken);
    let user: User;
    try {
      user = await this.fetchUserProfile();
    } catch (error) {
      logger.error('Error fetching user profile after OAuth:', safeErrorToString(error));
      // No cause attached: the request failure carries its headers, and with them the bearer token.
      // eslint-disable-next-line preserve-caught-error
      throw new Error(OAUTH_FAILURES.profile);
    }
    return { accessToken, refreshToken, tokenType: 'Bearer', expiresIn: 3600, user };
  }
}

export const oauthService = new OAuthService();
