/** Times in milliseconds. */
export const APP_CONSTANTS = {
  MAX_MESSAGE_LENGTH: 1000,
  MIN_MESSAGE_LENGTH: 1,
  DEFAULT_PAGE_SIZE: 50,
  MAX_PAGE_SIZE: 100,
  TYPING_DEBOUNCE: 300,
  SEARCH_DEBOUNCE: 500,
  CONVERSATIONS_REFRESH_DEBOUNCE: 500,
  TYPING_TIMEOUT: 3000,
  CONNECTION_TIMEOUT: 10000,
  REQUEST_TIMEOUT: 30000,
  MAX_RETRY_ATTEMPTS: 3,
  RETRY_DELAY: 1000,
  CACHE_TTL: 300000,
} as const;

/**
 * With `as const` each name keeps its literal type, so ROUTES.MAIN.CHAT is 'Chat' rather than
 * string and a misspelt route can fail type checking. The groups are not part of the names.
 */
export const ROUTES = {
  AUTH: {
    LOGIN: 'Login',
    REGISTER: 'Register',
    FORGOT_PASSWORD: 'ForgotPassword',
  },
  MAIN: {
    CONVERSATIONS: 'Conversations',
    CHAT: 'Chat',
    SEARCH: 'Search',
    PROFILE: 'Profile',
  },
} as const;
