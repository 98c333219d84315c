/*
 * Renders the whole settings screen and checks what presses leave behind: store state, recorded
 * alerts, navigation calls and stored keys. Each test starts from the same language, theme and
 * text size with storage emptied. Dialogs are answered through the alert recorder, by the text of
 * a button, so the Bulgarian texts expected here depend on the language set before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openWebPage } from '../../services/platform/webPage';
import { useConversationsStore } from '../../store/useConversationsStore';
import { useMessagesStore } from '../../store/useMessagesStore';
import { useUIStore } from '../../store/useUIStore';
import { logger } from '../../utils/logger';
import { recordAlerts, renderScreen } from '../../testing/renderScreen';
import { SettingsScreen } from './SettingsScreen';

// Jest hoists this above the imports, so the screen gets the mock and no browser is opened.
jest.mock('../../services/platform/webPage', () => ({ openWebPage: jest.fn(async () => undefined) }));

let alerts: ReturnType<typeof recordAlerts>;
let errors: jest.SpyInstance;
beforeEach(async () => {
  alerts = recordAlerts();
  // Silences the log and lets the storage failure test read what was written to it.
  errors = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  // The store outlives a single test, so the German chosen in the first one has to be undone here.
  // setState merges, which leaves the store's actions in place.
  useUIStore.setState({ language: 'bg', theme: 'dark', fontSize: 'medium' });
  // Keys left by an earlier test would break the exact key list expected after clearing the cache.
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

const open = () => renderScreen(SettingsScreen, 'Settings');
/**
 * getByTestId throws unless exactly one element matches, so a missing row fails the test at the
 * press.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
// The Android switch view carries its state as `on`.
const isOn = (name: string): boolean => screen.getByTestId(`settings-switch-${name}`).props.on;

describe('language', () => {
  it('offers the ten flags in order; a press switches every text at once', () => {
    open();
    // The lookahead leaves out the scroll view, whose ID is settings-language-row. From
    // settings-language-zh-CN the replace leaves zh-CN.
    const codes = screen
      .getAllByTestId(/^settings-language-(?!row)/)
      .map((flag) => flag.props.testID.replace('settings-language-', ''));
    expect(codes).toEqual(['bg', 'en', 'el', 'tr', 'ru', 'de', 'fr', 'es', 'iw', 'zh-CN']);
    expect(screen.getByTestId('settings-language-bg').props.accessibilityState).toMatchObject({ selected: true });
    // Each flag reads, and shows, its language's own name.
    expect(screen.getByTestId('settings-language-iw').props.accessibilityLabel).toBe('עברית');
    expect(screen.getByText('简体中文')).toBeTruthy();
    expect(screen.getByText('Настройки')).toBeTruthy();
    act(() => {
      press('settings-language-de');
    });
    expect(useUIStore.getState().language).toBe('de');
    // The old title has to vanish without reopening the screen, which shows that the mounted texts
    // follow the store.
    expect(screen.queryByText('Настройки')).toBeNull();
    expect(screen.getByTestId('settings-language-de').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('switches live only while the screen is open', () => {
  it('do not disturb starts off, toggles, and is off again on the next opening', () => {
    const first = open();
    expect(isOn('doNotDisturb')).toBe(false);
    expect(isOn('pushNotifications')).toBe(true);
    fireEvent(screen.getByTestId('settings-switch-doNotDisturb'), 'valueChange', true);
    expect(isOn('doNotDisturb')).toBe(true);
    // Unmounting drops the component state, so the second opening starts from the initial values
    // again.
    first.unmount();
    open();
    expect(isOn('doNotDisturb')).toBe(false);
  });

  // Neither row has an `onPress`. A press event looks for a handler on the element and its
  // ancestors, not on the switch inside it.
  it.each(['settings-row-doNotDisturb', 'settings-row-version'])(
    'pressing %s outside a switch does nothing',
    (testID) => {
      open();
      press(testID);
      expect(alerts.all()).toHaveLength(0);
      expect(isOn('doNotDisturb')).toBe(false);
    },
  );
});

describe('choice dialogs', () => {
  // Columns: row, dialog title, message, button texts in order, value shown at first, value to
  // pick, and the store fields expected afterwards. The fifth column must match the state set
  // before each test: medium is 'Среден', dark is 'Тъмна'.
  it.each([
    [
      'settings-row-fontSize',
      'Размер на шрифта',
      'Избери размера на текста в приложението',
      ['Малък', 'Среден', 'Голям', 'Отказ'],
      'Среден',
      'Голям',
      { fontSize: 'large' },
    ],
    [
      'settings-row-theme',
      'Тема',
      'Избери светъл или тъмен вид, или този на устройството',
      ['Светла', 'Тъмна', 'Системна', 'Отказ'],
      'Тъмна',
      'Светла',
      { theme: 'light' },
    ],
  ])(
    '%s offers its values; the choice is stored and becomes the subtitle',
    (testID, title, message, buttons, initial, chosen, stored) => {
      open();
      expect(screen.getByText(initial)).toBeTruthy();
      press(testID);
      expect(alerts.last()).toMatchObject({ title, message });
      expect(alerts.last()?.buttons?.map((button) => button.text)).toEqual(buttons);
      expect(alerts.last()?.buttons?.at(-1)?.style).toBe('cancel');
      act(() => alerts.press(chosen));
      expect(screen.getByText(chosen)).toBeTruthy();
      expect(screen.queryByText(initial)).toBeNull();
      expect(useUIStore.getState()).toMatchObject(stored);
    },
  );

  it('blocked users are announced as coming soon', () => {
    open();
    press('settings-row-blockedUsers');
    expect(alerts.last()).toMatchObject({ title: 'Информация', message: 'Функционалността ще бъде добавена скоро' });
  });

  it.each([
    ['settings-row-terms', '/terms-and-conditions'],
    ['settings-row-privacyPolicy', '/privacy-policy'],
    ['settings-row-support', '/support'],
  ])('%s opens the service page %s as a link', (testID, path) => {
    open();
    expect(screen.getByTestId(testID).props.accessibilityRole).toBe('link');
    press(testID);
    // `[^/]+` accepts any host but no further path before the page, so a base address with its own
    // path or a closing slash would fail.
    expect(openWebPage).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^https?://[^/]+${path}$`)));
    expect(alerts.all()).toHaveLength(0);
  });

  it('the permissions row opens the permission settings', () => {
    const { navigation } = open();
    press('settings-row-permissions');
    expect(navigation.navigate).toHaveBeenCalledWith('PermissionsSettings');
  });
});

describe('clearing the cache', () => {
  // Three of the seven contain "token", "auth" or "fcm" in lower case and must stay. 'Auth-Upper'
  // goes, because the match is case-sensitive.
  const KEYS = [
    'auth-storage',
    'ui-storage',
    '@vedezidaraveri:permissions_requested',
    'fcm_token',
    'vedezidaraveri_access_token',
    'Auth-Upper',
    'other',
  ];

  it('asks, then removes every key without "token", "auth" or "fcm" and keeps the session', async () => {
    await AsyncStorage.multiSet(KEYS.map((key) => [key, '{}']));
    open();
    press('settings-row-clearCache');
    expect(alerts.last()).toMatchObject({
      title: 'Изчисти кеша',
      message: 'Да изтрия ли запазените на устройството данни? Ще останеш влязъл в профила си.',
    });
    expect(alerts.last()?.buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Отказ', 'cancel'],
      ['Изчисти', 'destructive'],
    ]);
    // The async act waits for the listing, the removal and the second alert; the checks below
    // would otherwise run too early.
    await act(async () => alerts.press('Изчисти'));
    // Copied before sorting, so the array storage returned is not changed, and sorted so that the
    // order of the keys does not matter.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'auth-storage',
      'fcm_token',
      'vedezidaraveri_access_token',
    ]);
    expect(alerts.last()).toMatchObject({ title: 'Успех', message: 'Кешът е изчистен' });
    // The stored 'ui-storage' key is gone, yet the store in memory still holds its language.
    expect(useUIStore.getState().language).toBe('bg');
  });

  it('a storage failure is logged and reported', async () => {
    // Fails at the listing step, before any key is removed.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValue(new Error('disk'));
    open();
    press('settings-row-clearCache');
    await act(async () => alerts.press('Изчисти'));
    expect(errors).toHaveBeenCalledWith('Error clearing cache:', 'disk');
    expect(alerts.last()).toMatchObject({ title: 'Грешка', message: 'Изчистването не успя. Опитай отново.' });
  });
});

describe('clearing the conversations', () => {
  it('asks, then empties the local conversations and messages only after confirmation', async () => {
    const clearConversations = jest.fn();
    // The clearing code reads the action through getState() when it runs, so a mock put into the
    // store beforehand is the one called.
    useConversationsStore.setState({ clearConversations });
    const clearAllMessages = jest.fn();
    useMessagesStore.setState({ clearAllMessages });
    open();
    press('settings-row-clearConversations');
    expect(alerts.last()).toMatchObject({
      title: 'Изчисти разговорите',
      message: 'Да изтрия ли разговорите и съобщенията от това устройство? Ще се заредят отново от услугата.',
    });
    // Cancelling closes the first dialog, so the row has to be pressed again for a new one.
    alerts.press('Отказ');
    expect(clearConversations).not.toHaveBeenCalled();
    press('settings-row-clearConversations');
    // The handler awaits even a synchronous clear, so its success alert comes only in a later
    // microtask.
    await act(async () => alerts.press('Изчисти'));
    expect(clearConversations).toHaveBeenCalledTimes(1);
    expect(clearAllMessages).toHaveBeenCalledTimes(1);
    expect(alerts.last()).toMatchObject({ title: 'Успех', message: 'Разговорите са изчистени от устройството' });
  });
});
