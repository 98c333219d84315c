/*
 * Reads and changes the user's profile over the REST client. Both calls share one failure path:
 * the failure is logged as text, then replaced by a new Error that carries only a message. An
 * answer that is not a record does not count as a failure; it becomes an empty response or
 * undefined.
 */
import { API_CONFIG } from '../config/apiConfig';
import { isRecord, type User } from '../types';
import { logger } from '../utils/logger';
import { requestFailureText } from '../utils/requestFailure';
import { safeErrorToString } from '../utils/safeError';
import apiClient from './api/apiClient';
import { appendUploadFile } from './platform/uploadFile';
import type { UploadFile } from './platform/uploadFile.types';
import { t } from '../i18n';

export type ProfileImage = UploadFile;

export interface ProfileUpdate {
  profileImage?: ProfileImage;
  /** Sent whenever given, the empty text included (it clears the biography). */
  bio?: string;
}

export interface ProfileUpdateResponse {
  success?: boolean;
  user?: User;
  error?: string;
}

export class ProfileService {
  async updateProfile({ profileImage, bio }: ProfileUpdate): Promise<ProfileUpdateResponse> {
    try {
      const form = new FormData();
      // Awaited, because the web variant fetches the picked bytes first. A file that cannot be
      // read fails the whole update before anything is sent.
      if (profileImage) await appendUploadFile(form, 'profileImage', profileImage);
      // Compared with undefined, not tested for truth: '' must still add a part.
      if (bio !== undefined) form.append('bio', bio);
      const response = await apiClient.put<ProfileUpdateResponse>(API_CONFIG.ENDPOINTS.PROFILE.UPDATE, form);
      return isRecord(response.data) ? response.data : {};
    } catch (error) {
      logger.error('Error updating profile:', safeErrorToString(error));
      // No `cause`: the failure's request description holds the bearer token, and callers may log what they catch.
      // eslint-disable-next-line preserve-caught-error
      throw new Error(requestFailureText(error, t('profileTexts.updateFailed')));
    }
  }

  async getProfile(): Promise<User | undefined> {
    try {
      const response = await apiClient.get<{ user?: User }>(API_CONFIG.ENDPOINTS.PROFILE.GET);
      // A body without a user record gives undefined, so callers must handle a missing profile
      // even on success.
      return isRecord(response.data) && isRecord(response.data.user) ? response.data.user : undefined;
    } catch (error) {
      logger.error('Error getting profile:', safeErrorToString(error));
      // eslint-disable-next-line preserve-caught-error -- as above
      throw new Error(requestFailureText(error, t('profileTexts.loadFailed')));
    }
  }
}

export const profileService = new ProfileService();
