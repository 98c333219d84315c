import { useLayoutEffect, useState } from 'react';
import { useAuthStore } from '../store/useAuthStore';
import { logger } from '../utils/logger';
import { t } from '../i18n';

const SESSION_START_DELAY_MS = 100;

export interface SessionStart {
  isInitializing: boolean;
  initError: boolean;
  initErrorMessage?: string;
}

/** Sets the session from the stored tokens shortly after the navigator appears. */
export function useSessionStart(): SessionStart {
  const [state, setState] = useState<SessionStart>({ isInitializing: true, initError: false });

  // From the mount itself: a plain effect would start the wait only after the first paint.
  useLayoutEffect(() => {
    let mounted = true;
    const start = async () => {
      setState((current) => ({ ...current, initError: false, initErrorMessage: undefined }));
      try {
        await useAuthStore.getState().refreshAuth();
      } catch (error) {
        logger.error('Error refreshing auth:', error);
        const message = error instanceof Error && error.message ? error.message : t('app.initError');
        if (mounted) setState((current) => ({ ...current, initError: true, initErrorMessage: message }));
      } finally {
        if (mounted) setState((current) => ({ ...current, isInitializing: false }));
      }
    };
    const timer = setTimeout(() => void start(), SESSION_START_DELAY_MS);
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, []);

  return state;
}
