/*
 * Tests the UI store from two sides: which preferences survive a round trip through AsyncStorage,
 * and when a language change reaches the state and `t()`. The first suite shares one store whose
 * language tables are already loaded, so `setLanguage` takes effect at once there; the state is
 * reset and storage cleared before each test. The second suite builds its own module copies with
 * tables not yet loaded, so a choice waits for a promise before it shows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { t, translate } from '../i18n';
import { logger } from '../utils/logger';
import { UI_STORAGE_KEY, useUIStore } from './useUIStore';

/**
 * Holds the actions as well as the values, so replacing the whole state with it leaves a working
 * store.
 */
const initialState = useUIStore.getState();

async function storedState(): Promise<unknown> {
  const text = await AsyncStorage.getItem(UI_STORAGE_KEY);
  // persist wraps the saved fields as `{ state, version }`; only the inner part is compared.
  return text === null ? null : JSON.parse(text).state;
}

describe('useUIStore', () => {
  beforeEach(async () => {
    // Goes before the clear because `setState` on a persisted store also writes to storage.
    useUIStore.setState(initialState, true);
    await AsyncStorage.clear();
    jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('writes only the theme, the language and the text size under "ui-storage" after a change', async () => {
    const store = useUIStore.getState();
    store.setNetworkStatus('online');
    store.setLoading(true, 'Saving');
    store.showModal('settings');
    store.setLanguage('de');

    // Theme and text size were not touched, yet they appear: every write saves all three
    // preferences, not just the changed one.
    expect(await storedState()).toEqual({ theme: 'dark', language: 'de', fontSize: 'medium' });
  });

  it('starts in the stored language and theme, leaving transient state at its defaults', async () => {
    // `networkStatus` and `isLoading` are planted here to show that the merge ignores them even
    // when stored.
    await AsyncStorage.setItem(
      UI_STORAGE_KEY,
      JSON.stringify({
        state: { theme: 'light', language: 'de', fontSize: 'large', networkStatus: 'online', isLoading: true },
        version: 0,
      }),
    );

    await useUIStore.persist.rehydrate();

    expect(useUIStore.getState()).toMatchObject({
      theme: 'light',
      language: 'de',
      fontSize: 'large',
      networkStatus: 'unknown',
      isLoading: false,
    });
  });

  it('hands the chosen and the stored language to t(), which services call outside the views', async () => {
    expect(t('navigation.search')).toBe('Търсене');
    useUIStore.getState().setLanguage('de');
    expect(t('navigation.search')).toBe('Suche');

    await AsyncStorage.setItem(UI_STORAGE_KEY, JSON.stringify({ state: { language: 'fr' }, version: 0 }));
    // Rehydration bypasses `setLanguage`; the store's subscriber sees "de" become "fr" and passes
    // it on to `t()`.
    await useUIStore.persist.rehydrate();
    expect(t('navigation.search')).toBe(translate('fr', 'navigation.search'));
    useUIStore.getState().setLanguage('bg');
  });

  it.each([
    ['corrupt JSON', '{"state":{"language":"de"'],
    ['an unknown language code', '{"state":{"language":"xx","theme":7},"version":0}'],
    ['an unknown theme and text size', '{"state":{"theme":"sepia","fontSize":"huge"},"version":0}'],
  ])('keeps the defaults and finishes hydration on %s', async (_label, text) => {
    await AsyncStorage.setItem(UI_STORAGE_KEY, text);
    const finished = jest.fn();
    const stopListening = useUIStore.persist.onFinishHydration(finished);

    await useUIStore.persist.rehydrate();
    stopListening();

    // `rehydrate()` lowers this flag first, and persist leaves it down if reading or merging
    // throws, so true means this run completed.
    expect(useUIStore.persist.hasHydrated()).toBe(true);
    expect(finished).toHaveBeenCalled();
    expect(useUIStore.getState()).toMatchObject({ language: 'bg', theme: 'dark', fontSize: 'medium' });
  });

  it.each([
    ['a message', 'Saving', 'Saving'],
    ['an empty message', '', undefined],
    ['no message', undefined, undefined],
  ])('setLoading with %s', (_label, message, expected) => {
    useUIStore.getState().setLoading(true, message);
    expect(useUIStore.getState()).toMatchObject({ isLoading: true, loadingMessage: expected });
  });

  it('clears the active modal', () => {
    useUIStore.getState().showModal('language');
    useUIStore.getState().hideModal();
    expect(useUIStore.getState().activeModal).toBeUndefined();
  });
});

describe('language tables loaded on demand', () => {
  // `setImmediate` fires after the promise callbacks already queued.
  const afterPendingCallbacks = () => new Promise((resolve) => setImmediate(resolve));
  // Fresh modules: the shared setup has every table loaded already.
  function freshModules(): { i18n: typeof import('../i18n'); store: typeof import('./useUIStore') } {
    let modules!: { i18n: typeof import('../i18n'); store: typeof import('./useUIStore') };
    jest.isolateModules(() => {
      // Both are required in one isolated registry, so the store uses the same i18n instance the
      // test inspects.
      modules = { i18n: require('../i18n'), store: require('./useUIStore') };
    });
    return modules;
  }

  it('a chosen language shows once its table is in, with no Bulgarian step for the views between', async () => {
    const { i18n, store } = freshModules();
    expect(i18n.isLanguageLoaded('de')).toBe(false);
    expect(i18n.translate('de', 'navigation.search')).toBe('Търсене');

    const seen: string[] = [];
    const unsubscribe = store.useUIStore.subscribe((state, previous) => {
      if (state.language !== previous.language) seen.push(state.language);
    });
    store.useUIStore.getState().setLanguage('de');
    // `seen` alone could not tell an early change from a late one; this shows that the state waits
    // for the table.
    expect(store.useUIStore.getState().language).toBe('bg');
    await i18n.loadLanguage('de');
    // The store's own `then` sits behind a `catch`, so it may still be queued when the awaited
    // load resumes.
    await afterPendingCallbacks();
    unsubscribe();

    expect(seen).toEqual(['de']);
    expect(i18n.t('navigation.search')).toBe('Suche');
  });

  it('of two quick choices the later one holds, whichever table arrives first', async () => {
    const { i18n, store } = freshModules();
    store.useUIStore.getState().setLanguage('de');
    store.useUIStore.getState().setLanguage('fr');
    await Promise.all([i18n.loadLanguage('de'), i18n.loadLanguage('fr')]);
    // When the "de" table arrives, `chosenLanguage` is already "fr", so its callback leaves the
    // state alone.
    await afterPendingCallbacks();
    expect(store.useUIStore.getState().language).toBe('fr');
  });

  it('a language found stored is loaded, and its table announced to the views', async () => {
    const { i18n, store } = freshModules();
    const announced = jest.fn();
    i18n.onLanguageLoaded(announced);
    // Sets the state directly, as a rehydration would, so the subscriber rather than `setLanguage`
    // starts the load.
    store.useUIStore.setState({ language: 'es' });
    await i18n.loadLanguage('es');
    // The subscriber and the test both ask for "es", but one announcement is expected.
    expect(announced).toHaveBeenCalledTimes(1);
    expect(i18n.translate('es', 'navigation.search')).not.toBe('Търсене');
  });
});
