import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { isLanguageLoaded, loadLanguage, setInterfaceLanguage } from '../i18n';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '../i18n/languages';
import { safeStorage } from '../services/platform/keyValueStore';
import { isTextSize, type TextSize } from '../theme/appTheme';
import { logger } from '../utils/logger';

export type NetworkStatus = 'unknown' | 'online' | 'offline';

/** "system" follows the device's colour scheme. */
export type ThemePreference = 'light' | 'dark' | 'system';
/**
 * The guard below accepts just what is listed here, so a new preference must be added to both the
 * type and this list.
 */
export const THEME_PREFERENCES: readonly ThemePreference[] = ['light', 'dark', 'system'];
export const isThemePreference = (value: unknown): value is ThemePreference =>
  typeof value === 'string' && (THEME_PREFERENCES as readonly string[]).includes(value);

/**
 * partialize and mergePersisted each name these keys, so a new persisted field needs adding in
 * both.
 */
interface PersistedUIState {
  theme: ThemePreference;
  language: LanguageCode;
  fontSize: TextSize;
}

export interface UIState extends PersistedUIState {
  isLoading: boolean;
  loadingMessage?: string;
  activeModal?: string;
  networkStatus: NetworkStatus;
  /** Offline although the device has a network: the service itself does not answer. */
  serviceUnreachable: boolean;
  setLoading: (isLoading: boolean, message?: string) => void;
  showModal: (name: string) => void;
  hideModal: () => void;
  setNetworkStatus: (status: NetworkStatus, serviceUnreachable?: boolean) => void;
  setTheme: (theme: ThemePreference) => void;
  setFontSize: (fontSize: TextSize) => void;
  setLanguage: (language: LanguageCode) => void;
}

/**
 * Preferences saved under another key are not found, so renaming it puts users back on the
 * defaults.
 */
export const UI_STORAGE_KEY = 'ui-storage';

/**
 * Arrays pass too, but lack the expected fields, so mergePersisted keeps the defaults for them.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** Takes only the persisted preferences, and only when they hold usable values. */
function mergePersisted(persisted: unknown, current: UIState): UIState {
  if (!isRecord(persisted)) return current;
  return {
    ...current,
    ...(isThemePreference(persisted.theme) ? { theme: persisted.theme } : {}),
    ...(isTextSize(persisted.fontSize) ? { fontSize: persisted.fontSize } : {}),
    ...(isLanguageCode(persisted.language) ? { language: persisted.language } : {}),
  };
}

function loadTableOf(language: LanguageCode): Promise<void> {
  return loadLanguage(language).catch((error: unknown) => {
    // The texts stay Bulgarian until the next choice or start loads the table.
    logger.warn(`[ui] Failed to load the texts of "${language}":`, error);
  });
}

// The language a view shows changes once its table is in, so nothing flashes in Bulgarian first.
let chosenLanguage: LanguageCode | undefined;

export const useUIStore = create<UIState>()(
  persist(
    (set) => ({
      isLoading: false,
      loadingMessage: undefined,
      activeModal: undefined,
      networkStatus: 'unknown',
      serviceUnreachable: false,
      // Today's dark look stays until the user picks another.
      theme: 'dark',
      fontSize: 'medium',
      language: DEFAULT_LANGUAGE,
      setLoading: (isLoading, message) => set({ isLoading, loadingMessage: message || undefined }),
      showModal: (name) => set({ activeModal: name }),
      hideModal: () => set({ activeModal: undefined }),
      setNetworkStatus: (networkStatus, serviceUnreachable = false) =>
        set({ networkStatus, serviceUnreachable: networkStatus === 'offline' && serviceUnreachable }),
      setTheme: (theme) => set({ theme }),
      setFontSize: (fontSize) => set({ fontSize }),
      setLanguage: (language) => {
        chosenLanguage = language;
        if (isLanguageLoaded(language)) {
          set({ language });
          return;
        }
        void loadTableOf(language).then(() => {
          if (chosenLanguage === language) set({ language });
        });
      },
    }),
    {
      name: UI_STORAGE_KEY,
      storage: safeStorage,
      partialize: ({ theme, language, fontSize }): PersistedUIState => ({ theme, language, fontSize }),
      merge: mergePersisted,
    },
  ),
);

// Texts asked for outside the views (services' errors, notifications) follow the same choice.
setInterfaceLanguage(useUIStore.getState().language);
useUIStore.subscribe((state, previous) => {
  if (state.language === previous.language) return;
  setInterfaceLanguage(state.language);
  // A stored choice arrives with the stored preferences, before its table.
  void loadTableOf(state.language);
});
