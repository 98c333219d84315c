/*
 * Settles which server the app talks to and holds the request paths and limits that go with it.
 * The base URL is resolved once at load, and the real-time URL is built from the same value. Paths
 * that contain `:id` are patterns, to be filled in through the path function before use, which
 * rejects unsuitable ids by throwing.
 */
import { Platform } from 'react-native';

// The Android emulator reaches the development machine's loopback at 10.0.2.2.
const DEVELOPMENT_BASE_URL = 'http://10.0.2.2:2662';

/**
 * The build setting wins, then the page's own origin on the web, then the development address.
 */
function resolveBaseUrl(): string {
  // Written out in full so that Expo inlines the build setting into the bundle.
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return DEVELOPMENT_BASE_URL;
}

const BASE_URL = resolveBaseUrl();

/** Replaces the first ":id" of a path pattern with a decimal identifier. */
export function endpointPath(pattern: string, id: number): string {
  // Safe integers print as plain digits, so the id cannot add a slash or an exponent to the path.
  // A string such as "7" is refused too, since the check does not convert; 0 passes.
  if (!Number.isSafeInteger(id) || id < 0) {
    throw new Error(`Invalid identifier for ${pattern}: ${String(id)}`);
  }
  return pattern.replace(':id', String(id));
}

export const API_CONFIG = {
  BASE_URL,
  WS_URL: `${BASE_URL}/ws-qarvomessenger`,
  TIMEOUT: 30000,
  RETRY: { MAX_RETRIES: 3, RETRY_DELAY: 1000 },
  ENDPOINTS: {
    AUTH: {
      LOGIN: '/api/mobile/auth/login',
      REFRESH: '/api/mobile/auth/refresh',
      LOGOUT: '/api/mobile/auth/logout',
      OAUTH: '/api/mobile/auth/oauth',
    },
    HEARTBEAT: '/heartbeat',
    DEVICE: {
      REGISTER: '/api/mobile/device/register',
      UNREGISTER: '/api/mobile/device/unregister',
    },
    MESSENGER: {
      // Unlike the `:id` patterns below, this entry fills in the id itself and throws on a bad
      // one.
      CALL_HISTORY: (conversationId: number): string =>
        endpointPath('/api/vedezidaraveri/conversations/:id/call-history', conversationId),
      CONVERSATIONS: '/api/vedezidaraveri/conversations',
      GET_CONVERSATION: '/api/vedezidaraveri/conversations/:id',
      DELETE_CONVERSATION: '/api/vedezidaraveri/conversations/:id',
      HIDE_CONVERSATION: '/api/vedezidaraveri/conversations/:id/hide',
      MARK_AS_READ: '/api/vedezidaraveri/conversations/:id/read',
      MESSAGES: '/api/vedezidaraveri/messages/conversation/:id',
      SEND_MESSAGE: '/api/vedezidaraveri/messages/send',
      EDIT_MESSAGE: '/api/vedezidaraveri/messages/:id/edit',
      DELETE_MESSAGE: '/api/vedezidaraveri/messages/:id',
      SEARCH_USERS: '/api/vedezidaraveri/users/search',
      SEARCH_FOLLOWING: '/api/vedezidaraveri/users/following',
      CALL_TOKEN: '/api/vedezidaraveri/call/token',
      START_CONVERSATION: '/api/vedezidaraveri/conversations/start',
    },
    PROFILE: {
      GET: '/api/mobile/profile',
      UPDATE: '/api/mobile/profile/update',
    },
    REGISTRATION: '/api/user/registration',
  },
} as const;
