import { API_CONFIG } from '../config/apiConfig';
import type { User } from '../types';
import apiClient from './api/apiClient';

const RESULTS_PAGE_SIZE = 20;

const { SEARCH_FOLLOWING, SEARCH_USERS } = API_CONFIG.ENDPOINTS.MESSENGER;

function userList(body: unknown): User[] {
  return Array.isArray(body) ? (body as User[]) : [];
}

/** Finding people to talk to. Failures reach the caller as they came; an answer that is no list is no users. */
class UserSearchService {
  async getFollowing(): Promise<User[]> {
    const response = await apiClient.get<unknown>(SEARCH_FOLLOWING, { params: { query: '' } });
    return userList(response.data);
  }

  /** The first page of users matching the query. */
  async searchUsers(query: string): Promise<User[]> {
    const response = await apiClient.get<unknown>(SEARCH_USERS, {
      params: { query, page: 0, size: RESULTS_PAGE_SIZE },
    });
    return userList(response.data);
  }
}

export const userSearchService = new UserSearchService();
