import { isAxiosError } from 'axios';

import { API_CONFIG } from '../config/apiConfig';
import { isRecord, type User } from '../types';
import { logger } from '../utils/logger';
import { requestFailureText } from '../utils/requestFailure';
import { safeErrorToString } from '../utils/safeError';
import { credentialsError, isValidEmail, type Credentials } from '../utils/validators';
import apiClient, { refreshRefusedToken } from './api/apiClient';
import { tokenManager } from './api/TokenManager';
import { t } from '../i18n';

/**
 * Only the two tokens are checked at run time; user and any further fields are passed on as the
 * service sent them.
 */
export interface LoginResponse {
  accessToken: string;
  refreshToken: string;
  user: User;
  [field: string]: unknown;
}

const LOGIN_FAILED = 'Login failed';

/** What may be logged of a failed sign-in; the request description is left out, it holds the password. */
function describeLoginFailure(error: unknown): Record<string, unknown> {
  // Covers failures that are not from the request, such as rejected credentials or an answer
  // without tokens.
  if (!isAxiosError(error)) return { message: safeErrorToString(error) };
  return {
    message: error.message,
    data: error.response?.data,
    status: error.response?.status,
    statusText: error.response?.statusText,
    code: error.code,
  };
}

function isTokenPair(body: unknown): body is { accessToken: string; refreshToken: string } {
  return isRecord(body) && typeof body.accessToken === 'string' && typeof body.refreshToken === 'string';
}

export class AuthService {
  isValidEmail(text: string): boolean {
    return isValidEmail(text);
  }

  /**
   * credentialsError gives a text key or nothing; the key is translated here, so the thrown
   * message can be shown as it is.
   */
  validateCredentials(credentials: Credentials): void {
    const message = credentialsError(credentials);
    if (message) throw new Error(t(message));
  }

  async login(credentials: Credentials): Promise<LoginResponse> {
    try {
      this.validateCredentials(credentials);
      const response = await apiClient.post<LoginResponse>(API_CONFIG.ENDPOINTS.AUTH.LOGIN, {
        email: credentials.email.trim().toLowerCase(),
        password: credentials.password,
      });
      const body = response.data;
      if (!isTokenPair(body)) throw new Error('Login answer has no token pair');
      await tokenManager.setTokens(body.accessToken, body.refreshToken);
      return body;
    } catch (error) {
      logger.error('❌ [AuthService] Login error:', describeLoginFailure(error));
      // No `cause`: the failure's request description holds the password, and callers may log what they catch.
      // eslint-disable-next-line preserve-caught-error
      throw new Error(requestFailureText(error, LOGIN_FAILED, 'signIn'));
    }
  }

  async logout(): Promise<void> {
    try {
      await apiClient.post(API_CONFIG.ENDPOINTS.AUTH.LOGOUT);
    } catch (error) {
      logger.error('Logout API error:', safeErrorToString(error));
    }
    // Outside the try, so it runs whether or not the request succeeded. A failure to clear does
    // reach the caller.
    await tokenManager.clearTokens();
  }

  /**
   * Tells only that tokens are stored; the service is not asked whether it still accepts them.
   */
  async isAuthenticated(): Promise<boolean> {
    return tokenManager.hasTokens();
  }

  /**
   * The REST client's one shared refresh, under the session's operation name: the new access
   * token, or absent when it failed. Only a refusal ends the session (the client's policy); a
   * network failure keeps the tokens.
   */
  async refreshToken(): Promise<string | undefined> {
    try {
      return await refreshRefusedToken(await tokenManager.getAccessToken());
    } catch {
      return undefined;
    }
  }

  /**
   * Has its own catch so that refreshToken still resolves to undefined when clearing fails as
   * well.
   */
  private async clearTokensQuietly(): Promise<void> {
    try {
      await tokenManager.clearTokens();
    } catch (error) {
      logger.error('❌ [AuthService] Failed to clear tokens:', safeErrorToString(error));
    }
  }
}

export const authService = new AuthService();
