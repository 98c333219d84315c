import { API_CONFIG } from '../config/apiConfig';
import apiClient from './api/apiClient';

/** Written directly: the endpoint table has no entry for it. */
export const FORGOT_PASSWORD_PATH = '/api/user/forgot-password';

export interface RegistrationBody {
  email: string;
  username: string;
  password: string;
  realName: string;
}

/**
 * Accounts before a session exists: registration and the password-reset e-mail. Failures reach
 * the caller as they came, so the screen can show the service's own text.
 */
class AccountService {
  async register(body: RegistrationBody): Promise<void> {
    await apiClient.post(API_CONFIG.ENDPOINTS.REGISTRATION, body);
  }

  /** The address goes exactly as typed: the service matches it itself. */
  async requestPasswordReset(email: string): Promise<void> {
    await apiClient.post(FORGOT_PASSWORD_PATH, { email });
  }
}

export const accountService = new AccountService();
