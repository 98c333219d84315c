import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Switch } from 'react-native';

import { GlassHeader, TrashIcon } from '../../components/common';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { API_CONFIG } from '../../config/apiConfig';
import { useTranslation } from '../../controllers/useTranslation';
import type { ProfileScreenProps } from '../../services/navigation/routeTypes';
import { showAlert } from '../../services/platform/alert';
import { openWebPage } from '../../services/platform/webPage';
import { THEME_PREFERENCES, useUIStore } from '../../store/useUIStore';
import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { Spacing, TEXT_SIZES, type AppTheme } from '../../theme';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { PERMISSION_SETTINGS_OFFERED } from '../permissions/availability';
import { TAB_BAR_CLEARANCE } from '../profile/profileTheme';
import { LanguagePicker } from './LanguagePicker';
import { clearCachedData, clearLocalConversations } from './localData';
import { SettingsItem } from './SettingsItem';
import { SettingsSection } from './SettingsSection';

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
type SwitchName = keyof typeof INITIAL_SWITCHES;

const APP_VERSION_SHOWN = '1.0.0';
// The service's own pages, opened in the browser.
const PAGES = { terms: '/terms-and-conditions', privacyPolicy: '/privacy-policy', support: '/support' } as const;
// Like the app's own menus, the screen's dialogs close on Escape, a click beside them and the back action.
const DISMISSIBLE = { cancelable: true } as const;

export function SettingsScreen({ navigation }: ProfileScreenProps<'Settings'>) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const { t } = useTranslation();
  const language = useUIStore((state) => state.language);
  const setLanguage = useUIStore((state) => state.setLanguage);
  const [switches, setSwitches] = useState(INITIAL_SWITCHES);
  const fontSize = useUIStore((state) => state.fontSize);
  const setFontSize = useUIStore((state) => state.setFontSize);
  const theme = useUIStore((state) => state.theme);
  const setTheme = useUIStore((state) => state.setTheme);
  // react-native-web colours a switched-on thumb with its own teal unless told otherwise; the prop is web-only.
  const webSwitchProps: object = Platform.OS === 'web' ? { activeThumbColor: colors.onPrimary } : {};

  const switchFor = (name: SwitchName) => (
    <Switch
      testID={`settings-switch-${name}`}
      accessibilityLabel={t(`settings.items.${name}`)}
      value={switches[name]}
      onValueChange={(value) => setSwitches((current) => ({ ...current, [name]: value }))}
      trackColor={{ false: colors.layer(0.2), true: colors.primary }}
      thumbColor={colors.onPrimary}
      {...webSwitchProps}
    />
  );

  const switchRow = (name: SwitchName, withSubtitle = false) => (
    <SettingsItem
      testID={`settings-row-${name}`}
      title={t(`settings.items.${name}`)}
      subtitle={withSubtitle ? t(`settings.items.${name}Subtitle`) : undefined}
      rightElement={switchFor(name)}
    />
  );

  const soon = () => showAlert(t('common.info'), t('common.soon'), undefined, DISMISSIBLE);

  const openPage = (page: keyof typeof PAGES) => () => void openWebPage(`${API_CONFIG.BASE_URL}${PAGES[page]}`);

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

  const confirmClear = (
    titleKey: string,
    message: string,
    doneKey: string,
    clear: () => void | Promise<void>,
    failureLog: string,
  ) =>
    showAlert(
      t(titleKey),
      message,
      [
        { text: t('settings.actions.cancel'), style: 'cancel' },
        {
          text: t('settings.actions.clear'),
          style: 'destructive',
          onPress: () =>
            void (async () => {
              try {
                await clear();
                showAlert(t('settings.actions.success'), t(doneKey), undefined, DISMISSIBLE);
              } catch (error) {
                logger.error(failureLog, safeErrorToString(error));
                showAlert(t('settings.actions.error'), t('settingsView.clearFailed'), undefined, DISMISSIBLE);
              }
            })(),
        },
      ],
      DISMISSIBLE,
    );

  const clearCache = () =>
    confirmClear(
      'settings.items.clearCache',
      t('settingsView.clearCacheQuestion'),
      'settingsView.cacheCleared',
      clearCachedData,
      'Error clearing cache:',
    );

  const clearConversations = () =>
    confirmClear(
      'settings.items.clearConversations',
      t('settingsView.clearConversationsQuestion'),
      'settingsView.conversationsCleared',
      clearLocalConversations,
      'Error clearing conversations:',
    );

  const binIcon = <TrashIcon size={22} color={colors.danger} />;

  return (
    <ScreenBackground testID="settings-screen">
      <GlassHeader title={t('settings.title')} showBackButton onBackPress={navigation.goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <SettingsSection title={t('settings.sections.language')}>
          <LanguagePicker language={language} onSelect={setLanguage} />
        </SettingsSection>

        <SettingsSection title={t('settings.sections.notifications')}>
          {switchRow('pushNotifications')}
          {switchRow('messageSounds')}
          {switchRow('callSounds')}
          {switchRow('notificationPreview', true)}
          {switchRow('doNotDisturb', true)}
        </SettingsSection>

        <SettingsSection title={t('settings.sections.privacy')}>
          {switchRow('onlineStatus')}
          {switchRow('readReceipts')}
          {switchRow('lastSeen')}
          <SettingsItem testID="settings-row-blockedUsers" title={t('settings.items.blockedUsers')} onPress={soon} />
        </SettingsSection>

        <SettingsSection title={t('settings.sections.chat')}>
          <SettingsItem
            testID="settings-row-fontSize"
            title={t('settings.items.fontSize')}
            subtitle={t(`settings.values.${fontSize}`)}
            onPress={() =>
              chooseFrom('settings.items.fontSize', 'settingsView.fontSizeQuestion', TEXT_SIZES, setFontSize)
            }
          />
          <SettingsItem
            testID="settings-row-theme"
            title={t('settings.items.theme')}
            subtitle={t(`settings.values.${theme}`)}
            onPress={() =>
              chooseFrom('settings.items.theme', 'settingsView.themeQuestion', THEME_PREFERENCES, setTheme)
            }
          />
        </SettingsSection>

        {PERMISSION_SETTINGS_OFFERED ? (
          <SettingsSection title={t('settings.sections.accessibility')}>
            <SettingsItem
              testID="settings-row-permissions"
              title={t('settings.items.permissions')}
              subtitle={t('settings.items.permissionsSubtitle')}
              onPress={() => navigation.navigate('PermissionsSettings')}
            />
          </SettingsSection>
        ) : null}

        <SettingsSection title={t('settings.sections.storage')}>
          <SettingsItem
            testID="settings-row-clearCache"
            icon={binIcon}
            title={t('settings.items.clearCache')}
            subtitle={t('settings.items.clearCacheSubtitle')}
            onPress={clearCache}
          />
          <SettingsItem
            testID="settings-row-clearConversations"
            icon={binIcon}
            title={t('settings.items.clearConversations')}
            subtitle={t('settings.items.clearConversationsSubtitle')}
            onPress={clearConversations}
          />
        </SettingsSection>

        <SettingsSection title={t('settings.sections.about')}>
          <SettingsItem
            testID="settings-row-version"
            title={t('settings.items.version')}
            subtitle={APP_VERSION_SHOWN}
          />
          <SettingsItem
            testID="settings-row-terms"
            title={t('settings.items.terms')}
            onPress={openPage('terms')}
            link
          />
          <SettingsItem
            testID="settings-row-privacyPolicy"
            title={t('settings.items.privacyPolicy')}
            onPress={openPage('privacyPolicy')}
            link
          />
          <SettingsItem
            testID="settings-row-support"
            title={t('settings.items.support')}
            onPress={openPage('support')}
            link
          />
        </SettingsSection>
      </ScrollView>
    </ScreenBackground>
  );
}

const makeStyles = (_theme: AppTheme) =>
  StyleSheet.create({
    content: {
      padding: Spacing.lg,
      paddingBottom: TAB_BAR_CLEARANCE,
    },
  });
