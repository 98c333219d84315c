import AsyncStorage from '@react-native-async-storage/async-storage';

import { t, translate } from '../i18n';
import { logger } from '../utils/logger';
import { UI_STORAGE_KEY, useUIStore } from './useUIStore';

const initialState = useUIStore.getState();

async function storedState(): Promise<unknown> {
  const text = await AsyncStorage.getItem(UI_STORAGE_KEY);
  return text === null ? null : JSON.parse(text).state;
}

describe('useUIStore', () => {
  beforeEach(async () => {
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

    expect(await storedState()).toEqual({ theme: 'dark', language: 'de', fontSize: 'medium' });
  });

  it('starts in the stored language and theme, leaving transient state at its defaults', async () => {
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
