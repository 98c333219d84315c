import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { readLanguageFrom } from '../i18n';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '../i18n/languages';
import { safeStorage } from '../services/platform/keyValueStore';

export type NetworkStatus = 'unknown' | 'online' | 'offline';

interface PersistedUIState {
  theme: string;
  language: LanguageCode;
}

export interface UIState extends PersistedUIState {
  isLoading: boolean;
  loadingMessage?: string;
  activeModal?: string;
  networkStatus: NetworkStatus;
  setLoading: (isLoading: boolean, message?: string) => void;
  showModal: (name: string) => void;
  hideModal: () => void;
  setNetworkStatus: (status: NetworkStatus) => void;
  setTheme: (theme: string) => void;
  setLanguage: (language: LanguageCode) => void;
}

export const UI_STORAGE_KEY = 'ui-storage';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** Takes only the two persisted preferences, and only when they hold usable values. */
function mergePersisted(persisted: unknown, current: UIState): UIState {
  if (!isRecord(persisted)) return current;
  return {
    ...current,
    ...(typeof persisted.theme === 'string' ? { theme: persisted.theme } : {}),
    ...(isLanguageCode(persisted.language) ? { language: persisted.language } : {}),
  };
}

export const useUIStore = create<UIState>()(
  persist(
    (set) => ({
      isLoading: false,
      loadingMessage: undefined,
      activeModal: undefined,
      networkStatus: 'unknown',
      theme: 'light',
      language: DEFAULT_LANGUAGE,
      setLoading: (isLoading, message) => set({ isLoading, loadingMessage: message || undefined }),
      showModal: (name) => set({ activeModal: name }),
      hideModal: () => set({ activeModal: undefined }),
      setNetworkStatus: (networkStatus) => set({ networkStatus }),
      setTheme: (theme) => set({ theme }),
      setLanguage: (language) => set({ language }),
    }),
    {
      name: UI_STORAGE_KEY,
      storage: safeStorage,
      partialize: ({ theme, language }): PersistedUIState => ({ theme, language }),
      merge: mergePersisted,
    },
  ),
);

readLanguageFrom(() => useUIStore.getState().language);
