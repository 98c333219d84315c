/*
 * Holds the state behind the settings rows and the dialogs they open. Language, font size and
 * theme are read from and written to the shared UI store, while the switches live in local state.
 * Choices and clearing go through useDialogs, which shows an alert first and acts from the pressed
 * button's handler. Clearing then reports its outcome in a second alert.
 */
import { useState } from 'react';

import { API_CONFIG } from '../../config/apiConfig';
import { useTranslation } from '../../controllers/useTranslation';
import { showAlert } from '../../services/platform/alert';
import { openWebPage } from '../../services/platform/webPage';
import { THEME_PREFERENCES, useUIStore } from '../../store/useUIStore';
import { TEXT_SIZES } from '../../theme';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { clearCachedData, clearLocalConversations } from './localData';

// Held by the screen alone: the values start afresh each time it opens and go nowhere.
const INITIAL_SWITCHES = {
  pushNotifications: true,
  messageSounds: true,
  callSounds: true,
  notificationPreview: true,
  doNotDisturb: false,
  onlineStatus: true,
  readReceipts: true,
  lastSeen: true,
};
/**
 * Taken from the initial values, so adding a switch there extends this type and the setter without
 * another edit.
 */
export type SwitchName = keyof typeof INITIAL_SWITCHES;

// The service's own pages, opened in the browser.
const PAGES = { terms: '/terms-and-conditions', privacyPolicy: '/privacy-policy', support: '/support' } as const;
export type SettingsPage = keyof typeof PAGES;
// Like the app's own menus, the screen's dialogs close on Escape, a click beside them and the back action.
const DISMISSIBLE = { cancelable: true } as const;

/**
 * `clear` may be synchronous or return a promise: clearing conversations returns nothing, clearing
 * the cache is async. The texts are kept as translation keys and looked up when the dialog is
 * shown.
 */
type Clearing = { titleKey: string; questionKey: string; doneKey: string; clear: () => void | Promise<void> };
const CLEAR_CACHE: Clearing = {
  titleKey: 'settings.items.clearCache',
  questionKey: 'settingsView.clearCacheQuestion',
  doneKey: 'settingsView.cacheCleared',
  clear: clearCachedData,
};
const CLEAR_CONVERSATIONS: Clearing = {
  titleKey: 'settings.items.clearConversations',
  questionKey: 'settingsView.clearConversationsQuestion',
  doneKey: 'settingsView.conversationsCleared',
  clear: clearLocalConversations,
};

function useDialogs() {
  const { t } = useTranslation();

  // Builds one button per value, in the order of `values`, with cancel last. Value is inferred
  // from the list, so `choose` accepts just what the list can offer. Cancel has no handler, and
  // the current setting stays.
  const chooseFrom = <Value extends string>(
    key: string,
    messageKey: string,
    values: readonly Value[],
    choose: (value: Value) => void,
  ) =>
    showAlert(
      t(key),
      t(messageKey),
      [
        ...values.map((value) => ({ text: t(`settings.values.${value}`), onPress: () => choose(value) })),
        { text: t('settings.actions.cancel'), style: 'cancel' as const },
      ],
      DISMISSIBLE,
    );

  // Catches its own failures, so the caller can drop the promise without leaving a rejection
  // unhandled.
  const clearAndTell = async ({ doneKey, clear }: Clearing, failureLog: string) => {
    try {
      // The await covers both kinds of `clear`: a synchronous throw and a rejected promise land in
      // the same catch, and success is announced only after the work has finished.
      await clear();
      showAlert(t('settings.actions.success'), t(doneKey), undefined, DISMISSIBLE);
    } catch (error) {
      // The details go to the log alone; the user sees a general translated message.
      logger.error(failureLog, safeErrorToString(error));
      showAlert(t('settings.actions.error'), t('settingsView.clearFailed'), undefined, DISMISSIBLE);
    }
  };

  // Cancel carries no handler, so the clearing can start only from the destructive button.
  const confirmClear = (clearing: Clearing, failureLog: string) =>
    showAlert(
      t(clearing.titleKey),
      t(clearing.questionKey),
      [
        { text: t('settings.actions.cancel'), style: 'cancel' },
        {
          text: t('settings.actions.clear'),
          style: 'destructive',
          onPress: () => void clearAndTell(clearing, failureLog),
        },
      ],
      DISMISSIBLE,
    );

  const soon = () => showAlert(t('common.info'), t('common.soon'), undefined, DISMISSIBLE);
  return { chooseFrom, confirmClear, soon };
}

/** The settings screen's state and the actions of its rows. */
export function useSettingsScreen() {
  // One selector per field: the component renders again when a selected value changes, not on
  // unrelated changes in the store.
  const language = useUIStore((state) => state.language);
  const setLanguage = useUIStore((state) => state.setLanguage);
  const fontSize = useUIStore((state) => state.fontSize);
  const setFontSize = useUIStore((state) => state.setFontSize);
  const theme = useUIStore((state) => state.theme);
  const setTheme = useUIStore((state) => state.setTheme);
  const [switches, setSwitches] = useState(INITIAL_SWITCHES);
  const { chooseFrom, confirmClear, soon } = useDialogs();

  return {
    language,
    setLanguage,
    fontSize,
    theme,
    switches,
    // The updater form builds on the latest state, so two toggles in quick succession both
    // survive; spreading a captured `switches` could lose the first.
    setSwitch: (name: SwitchName, value: boolean) => setSwitches((current) => ({ ...current, [name]: value })),
    soon,
    // Curried so that a row can pass `openPage('terms')` as its handler; the URL is put together
    // at the tap, as base URL plus `/terms-and-conditions`.
    openPage: (page: SettingsPage) => () => void openWebPage(`${API_CONFIG.BASE_URL}${PAGES[page]}`),
    chooseFontSize: () =>
      chooseFrom('settings.items.fontSize', 'settingsView.fontSizeQuestion', TEXT_SIZES, setFontSize),
    chooseTheme: () => chooseFrom('settings.items.theme', 'settingsView.themeQuestion', THEME_PREFERENCES, setTheme),
    clearCache: () => confirmClear(CLEAR_CACHE, 'Error clearing cache:'),
    clearConversations: () => confirmClear(CLEAR_CONVERSATIONS, 'Error clearing conversations:'),
  };
}
