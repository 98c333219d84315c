import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Switch } from 'react-native';

import { GlassHeader, TrashIcon } from '../../components/common';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { useTranslation } from '../../controllers/useTranslation';
import type { ProfileScreenProps } from '../../services/navigation/routeTypes';
import { showAlert } from '../../services/platform/alert';
import { useUIStore } from '../../store/useUIStore';
import { Colors, Spacing } from '../../theme';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { TAB_BAR_CLEARANCE } from '../profile/profileTheme';
import { LanguagePicker } from './LanguagePicker';
import { clearCachedData, clearLocalConversations } from './localData';
import { SettingsItem } from './SettingsItem';
import { SettingsSection } from './SettingsSection';

type FontSize = 'small' | 'medium' | 'large';
type ThemeChoice = 'light' | 'dark' | 'system';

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

const FONT_SIZES: readonly FontSize[] = ['small', 'medium', 'large'];
const THEMES: readonly ThemeChoice[] = ['light', 'dark', 'system'];
const APP_VERSION_SHOWN = '1.0.0';
// react-native-web colours a switched-on thumb with its own teal unless told otherwise; the prop is web-only.
const WEB_SWITCH_PROPS: object = Platform.OS === 'web' ? { activeThumbColor: Colors.text.inverse } : {};

export function SettingsScreen({ navigation }: ProfileScreenProps<'Settings'>) {
  const { t } = useTranslation();
  const language = useUIStore((state) => state.language);
  const setLanguage = useUIStore((state) => state.setLanguage);
  const [switches, setSwitches] = useState(INITIAL_SWITCHES);
  const [fontSize, setFontSize] = useState<FontSize>('medium');
  const [theme, setTheme] = useState<ThemeChoice>('system');

  const switchFor = (name: SwitchName) => (
    <Switch
      testID={`settings-switch-${name}`}
      value={switches[name]}
      onValueChange={(value) => setSwitches((current) => ({ ...current, [name]: value }))}
      trackColor={{ false: 'rgba(255, 255, 255, 0.2)', true: Colors.green[500] }}
      thumbColor={Colors.text.inverse}
      {...WEB_SWITCH_PROPS}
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

  const soon = () => showAlert(t('common.info'), t('common.soon'));

  const chooseFrom = <Value extends string>(key: string, values: readonly Value[], choose: (value: Value) => void) =>
    showAlert(t(key), t(key), [
      ...values.map((value) => ({ text: t(`settings.values.${value}`), onPress: () => choose(value) })),
      { text: t('settings.actions.cancel'), style: 'cancel' as const },
    ]);

  const confirmClear = (titleKey: string, message: string, clear: () => void | Promise<void>, failureLog: string) =>
    showAlert(t(titleKey), message, [
      { text: t('settings.actions.cancel'), style: 'cancel' },
      {
        text: t('settings.actions.clear'),
        style: 'destructive',
        onPress: async () => {
          try {
            await clear();
            showAlert(t('settings.actions.success'), t(titleKey));
          } catch (error) {
            logger.error(failureLog, safeErrorToString(error));
            showAlert(t('settings.actions.error'), t('settings.actions.error'));
          }
        },
      },
    ]);

  const clearCache = () =>
    confirmClear('settings.items.clearCache', `${t('settings.items.clearCacheSubtitle')}?`, clearCachedData, 'Error clearing cache:');

  const clearConversations = () =>
    confirmClear(
      'settings.items.clearConversations',
      `${t('settings.items.clearConversationsSubtitle')}? ${t('common.info')}`,
      clearLocalConversations,
      'Error clearing conversations:',
    );

  const binIcon = <TrashIcon size={22} color={Colors.semantic.error} />;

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
            onPress={() => chooseFrom('settings.items.fontSize', FONT_SIZES, setFontSize)}
          />
          <SettingsItem
            testID="settings-row-theme"
            title={t('settings.items.theme')}
            subtitle={t(`settings.values.${theme}`)}
            onPress={() => chooseFrom('settings.items.theme', THEMES, setTheme)}
          />
        </SettingsSection>

        <SettingsSection title={t('settings.sections.accessibility')}>
          <SettingsItem
            testID="settings-row-permissions"
            title={t('settings.items.permissions')}
            subtitle={t('settings.items.permissionsSubtitle')}
            onPress={() => navigation.navigate('PermissionsSettings')}
          />
        </SettingsSection>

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
          <SettingsItem testID="settings-row-version" title={t('settings.items.version')} subtitle={APP_VERSION_SHOWN} />
          <SettingsItem testID="settings-row-terms" title={t('settings.items.terms')} onPress={soon} />
          <SettingsItem testID="settings-row-privacyPolicy" title={t('settings.items.privacyPolicy')} onPress={soon} />
          <SettingsItem testID="settings-row-support" title={t('settings.items.support')} onPress={soon} />
        </SettingsSection>
      </ScrollView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: Spacing.lg,
    paddingBottom: TAB_BAR_CLEARANCE,
  },
});
