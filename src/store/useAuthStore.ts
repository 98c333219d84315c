import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { onSessionEnded } from '../services/api/sessionEvents';
import { tokenManager } from '../services/api/TokenManager';
import { safeStorage } from '../services/platform/keyValueStore';
import { loadStompTransport } from '../services/realtime/loadStompTransport';
import { loadOnce } from '../utils/loadOnce';
import { isRecord, type User } from '../types';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';

interface PersistedAuthState {
  user?: User;
  isAuthenticated: boolean;
}

export interface AuthState extends PersistedAuthState {
  isLoading: boolean;
  error?: string;
  login: (email: string, password: string) => Promise<void>;
  logout: () => Promise<void>;
  refreshAuth: () => Promise<void>;
  setUser: (user: User | null | undefined) => void;
  clearError: () => void;
}

export const AUTH_STORAGE_KEY = 'auth-storage';

const SIGNED_OUT: PersistedAuthState = { user: undefined, isAuthenticated: false };

/*
 * The restore of "auth-storage" is asynchronous. Two things must not be lost to it:
 * - `refreshAuth` decides from the tokens; a restore that lands after it would bring back a
 *   stale `isAuthenticated`, so it waits for the restore to settle first;
 * - a session set before the restore settles (an OAuth link on a cold start) is newer than
 *   what is stored, so the restore then keeps the state in memory.
 */
let restoreSettled = false;
let sessionChangedDuringRestore = false;
let restoreWaiters: (() => void)[] = [];

function settleRestore(): void {
  restoreSettled = true;
  const waiters = restoreWaiters;
  restoreWaiters = [];
  waiters.forEach((resolve) => resolve());
}

/** Completes once the restore of "auth-storage" has finished or failed. */
export function whenAuthRestored(): Promise<void> {
  if (restoreSettled) return Promise.resolve();
  return new Promise((resolve) => restoreWaiters.push(resolve));
}

/*
 * Work the signed-in screens need at once (their list), started the moment a sign-in has stored
 * its tokens. The screens are drawn in one long turn of the main thread, and a request set off by
 * that drawing would leave only after it; so the sign-in gives up one turn after starting the work,
 * which lets its requests go first. It does not wait for the list itself: screens and rows drawn
 * in one turn take longer than drawn in two. A Google sign-in goes without it (the list screen
 * then asks for the list as it mounts).
 */
type SignedInListener = () => unknown;
const signedInListeners = new Set<SignedInListener>();

/** Calls the listener after each password sign-in, before the signed-in screens are drawn; returns the unsubscribe. */
export function onSignedIn(listener: SignedInListener): () => void {
  signedInListeners.add(listener);
  return () => signedInListeners.delete(listener);
}

async function announceSignedIn(): Promise<void> {
  if (signedInListeners.size === 0) return;
  for (const listener of signedInListeners) {
    try {
      listener();
    } catch (error) {
      logger.error('Error starting the signed-in work:', safeErrorToString(error));
    }
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function noteSessionChange(): void {
  if (!restoreSettled) sessionChangedDuringRestore = true;
}

/** Takes only the persisted fields, and only when they hold usable values. */
function mergeRestored(persisted: unknown, current: AuthState): AuthState {
  if (sessionChangedDuringRestore || !isRecord(persisted)) return current;
  return {
    ...current,
    ...(isRecord(persisted.user) ? { user: persisted.user as unknown as User } : {}),
    ...(typeof persisted.isAuthenticated === 'boolean' ? { isAuthenticated: persisted.isAuthenticated } : {}),
  };
}

/**
 * The REST client (axios) and the channel's client, loaded at first need: the sign-in screen is
 * drawn without them. `loadSessionServices` is started after the first frame, so a sign-in sent at
 * once waits for them only when they are still on their way.
 */
const loadAuthService = () => import('../services/authService').then((module) => module.authService);
const loadChannelClient = () =>
  import('../services/qarvoMobileWebSocketService').then((module) => module.qarvoMobileWebSocketService);
export const loadSessionServices = loadOnce(async () => {
  const [authService, qarvoMobileWebSocketService] = await Promise.all([loadAuthService(), loadChannelClient()]);
  return { authService, qarvoMobileWebSocketService };
});

async function disconnectChannel(): Promise<void> {
  try {
    // Also while connecting or waiting to retry: the disconnect tells the channel's owner to stop.
    // Awaited so that a disconnect that completes later still reports its failure here.
    const { qarvoMobileWebSocketService } = await loadSessionServices();
    await qarvoMobileWebSocketService.disconnect();
  } catch (error) {
    logger.error('Error disconnecting WebSocket on logout:', safeErrorToString(error));
  }
}

export const useAuthStore = create<AuthState>()(
  persist(
    (set) => ({
      ...SIGNED_OUT,
      isLoading: false,
      error: undefined,

      login: async (email, password) => {
        set({ isLoading: true, error: undefined });
        // The channel connects as soon as the session starts: its code arrives while the sign-in is
        // on its way rather than after it. A failed fetch is tried again at the connect.
        loadStompTransport().catch(() => undefined);
        try {
          const { authService } = await loadSessionServices();
          const response = await authService.login({ email, password });
          noteSessionChange();
          await announceSignedIn();
          set({ user: response.user, isAuthenticated: true, isLoading: false, error: undefined });
        } catch (error) {
          const message = (error instanceof Error && error.message) || 'Login failed';
          noteSessionChange();
          set({ ...SIGNED_OUT, isLoading: false, error: message });
          throw error;
        }
      },

      logout: async () => {
        set({ isLoading: true });
        try {
          await disconnectChannel();
          const { authService } = await loadSessionServices();
          await authService.logout();
        } catch (error) {
          logger.error('Logout error:', safeErrorToString(error));
        } finally {
          noteSessionChange();
          set({ ...SIGNED_OUT, isLoading: false, error: undefined });
        }
      },

      refreshAuth: async () => {
        await whenAuthRestored();
        try {
          // The token store itself, not the auth service: the sign-in form waits for this answer.
          if (await tokenManager.hasTokens()) {
            set({ isAuthenticated: true });
          } else {
            set(SIGNED_OUT);
          }
        } catch (error) {
          logger.error('Error refreshing auth:', safeErrorToString(error));
          set(SIGNED_OUT);
        }
      },

      setUser: (user) => {
        noteSessionChange();
        set({ user: user ?? undefined, isAuthenticated: Boolean(user) });
      },

      clearError: () => set({ error: undefined }),
    }),
    {
      name: AUTH_STORAGE_KEY,
      storage: safeStorage,
      partialize: ({ user, isAuthenticated }): PersistedAuthState => ({ user, isAuthenticated }),
      merge: mergeRestored,
      onRehydrateStorage: () => {
        restoreSettled = false;
        sessionChangedDuringRestore = false;
        return (_state, error) => {
          if (error) logger.error('Error rehydrating auth store:', safeErrorToString(error));
          settleRestore();
        };
      },
    },
  ),
);

// A refresh the service refused has ended the session: the sign-out runs as if the user asked for it.
onSessionEnded(() => useAuthStore.getState().logout());
