/*
 * Renders the settings page as one scrolling list of titled sections. The hook useSettingsScreen
 * runs once, in SettingsScreen, and its result goes down as the `settings` prop, so the sections
 * share one state. A tap or toggle calls a function of that object; the UI store or the hook's own
 * state changes, and the new value returns as a subtitle or a switch position. The permissions row
 * works apart from this: it navigates directly and appears only when its flag is on.
 */
import React from 'react';
import { Platform, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { GlassHeader, TrashIcon } from '../../components/common';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { useIsRtl } from '../../controllers/useLayoutDirection';
import { useTranslation } from '../../controllers/useTranslation';
import { RTL_VIEWS } from '../../services/platform/layoutDirection';
import type { ProfileScreenProps } from '../../services/navigation/routeTypes';
import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { Spacing, type AppTheme } from '../../theme';
import { PERMISSION_SETTINGS_OFFERED } from '../permissions/availability';
import { TAB_BAR_CLEARANCE } from '../profile/profileTheme';
import { LanguagePicker } from './LanguagePicker';
import { SettingsItem } from './SettingsItem';
import { SettingsSection } from './SettingsSection';
import { useSettingsScreen, type SettingsPage, type SwitchName } from './useSettingsScreen';

/**
 * A plain literal shown in the version row; it changes only when this line does.
 */
const APP_VERSION_SHOWN = '1.0.0';

/**
 * Derived from the hook, so a field renamed or retyped there shows up as a type error in the
 * sections here.
 */
type Settings = ReturnType<typeof useSettingsScreen>;

interface SwitchRowProps {
  /**
   * One name serves three purposes: the key into `settings.switches`, the end of the translation
   * key and the end of the test ids. "lastSeen", for example, gives `settings.items.lastSeen` and
   * `settings-row-lastSeen`. Renaming a switch therefore means renaming its translations as well.
   */
  name: SwitchName;
  /**
   * Set this only for a name that also has a `Subtitle` translation, such as
   * `settings.items.doNotDisturbSubtitle`; without the flag that key is not looked up.
   */
  withSubtitle?: boolean;
  settings: Settings;
}

/**
 * The switch is controlled: its position is read from `settings.switches[name]`, and a toggle only
 * calls setSwitch. It stays in the new position because the hook's state changes and the screen
 * renders again.
 */
function SwitchRow({ name, withSubtitle = false, settings }: SwitchRowProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  // Only the wrapper around the switch gets the right-to-left style; left-to-right layouts pass no
  // style at all.
  const rtl = useIsRtl();
  // react-native-web colours a switched-on thumb with its own teal unless told otherwise; the prop is web-only.
  const webSwitchProps: object = Platform.OS === 'web' ? { activeThumbColor: colors.onPrimary } : {};
  return (
    <SettingsItem
      testID={`settings-row-${name}`}
      title={t(`settings.items.${name}`)}
      subtitle={withSubtitle ? t(`settings.items.${name}Subtitle`) : undefined}
      rightElement={
        <View style={rtl ? RTL_VIEWS.switch : undefined}>
          <Switch
            testID={`settings-switch-${name}`}
            accessibilityLabel={t(`settings.items.${name}`)}
            value={settings.switches[name]}
            onValueChange={(value) => settings.setSwitch(name, value)}
            trackColor={{ false: colors.layer(0.2), true: colors.primary }}
            thumbColor={colors.onPrimary}
            {...webSwitchProps}
          />
        </View>
      }
    />
  );
}

/**
 * Five notification switches and three privacy switches together cover the eight names in the
 * hook's switch state. The rows are written out by hand, so a name added to that state appears on
 * screen only once it has a row here.
 */
function SwitchSections({ settings }: { settings: Settings }) {
  const { t } = useTranslation();
  return (
    <>
      <SettingsSection title={t('settings.sections.notifications')}>
        <SwitchRow name="pushNotifications" settings={settings} />
        <SwitchRow name="messageSounds" settings={settings} />
        <SwitchRow name="callSounds" settings={settings} />
        <SwitchRow name="notificationPreview" withSubtitle settings={settings} />
        <SwitchRow name="doNotDisturb" withSubtitle settings={settings} />
      </SettingsSection>
      <SettingsSection title={t('settings.sections.privacy')}>
        <SwitchRow name="onlineStatus" settings={settings} />
        <SwitchRow name="readReceipts" settings={settings} />
        <SwitchRow name="lastSeen" settings={settings} />
        <SettingsItem
          testID="settings-row-blockedUsers"
          title={t('settings.items.blockedUsers')}
          onPress={settings.soon}
        />
      </SettingsSection>
    </>
  );
}

/**
 * The subtitles translate the current value with the same `settings.values.` prefix that the
 * choice dialogs use for their buttons, so a choice reads the same in the dialog and in the row
 * afterwards.
 */
function ChatSection({ settings }: { settings: Settings }) {
  const { t } = useTranslation();
  return (
    <SettingsSection title={t('settings.sections.chat')}>
      <SettingsItem
        testID="settings-row-fontSize"
        title={t('settings.items.fontSize')}
        subtitle={t(`settings.values.${settings.fontSize}`)}
        onPress={settings.chooseFontSize}
      />
      <SettingsItem
        testID="settings-row-theme"
        title={t('settings.items.theme')}
        subtitle={t(`settings.values.${settings.theme}`)}
        onPress={settings.chooseTheme}
      />
    </SettingsSection>
  );
}

/**
 * Neither row deletes on the tap itself: both handlers open a confirmation dialog first, and the
 * clearing starts from its destructive button.
 */
function StorageSection({ settings }: { settings: Settings }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // One element serves both rows. React elements are immutable descriptions, so using the same one
  // twice still draws two separate icons.
  const binIcon = <TrashIcon size={22} color={colors.danger} />;
  return (
    <SettingsSection title={t('settings.sections.storage')}>
      <SettingsItem
        testID="settings-row-clearCache"
        icon={binIcon}
        title={t('settings.items.clearCache')}
        subtitle={t('settings.items.clearCacheSubtitle')}
        onPress={settings.clearCache}
      />
      <SettingsItem
        testID="settings-row-clearConversations"
        icon={binIcon}
        title={t('settings.items.clearConversations')}
        subtitle={t('settings.items.clearConversationsSubtitle')}
        onPress={settings.clearConversations}
      />
    </SettingsSection>
  );
}

/**
 * The array order is the order on screen. The type admits only names the hook has a path for, but
 * a page added to the hook does not appear until it is listed here.
 */
const PAGE_ROWS: readonly SettingsPage[] = ['terms', 'privacyPolicy', 'support'];

/**
 * `openPage(page)` is called while rendering, yet opens nothing then: it returns the handler that
 * the tap runs later.
 */
function AboutSection({ settings }: { settings: Settings }) {
  const { t } = useTranslation();
  return (
    <SettingsSection title={t('settings.sections.about')}>
      <SettingsItem testID="settings-row-version" title={t('settings.items.version')} subtitle={APP_VERSION_SHOWN} />
      {PAGE_ROWS.map((page) => (
        <SettingsItem
          key={page}
          testID={`settings-row-${page}`}
          title={t(`settings.items.${page}`)}
          onPress={settings.openPage(page)}
          link
        />
      ))}
    </SettingsSection>
  );
}

export function SettingsScreen({ navigation }: ProfileScreenProps<'Settings'>) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // Keep this the only call in the screen. The switch values live in the hook's useState, so a
  // second call in a section would hold its own copy, and toggles would not reach the other.
  const settings = useSettingsScreen();
  return (
    <ScreenBackground testID="settings-screen">
      <GlassHeader title={t('settings.title')} showBackButton onBackPress={navigation.goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <SettingsSection title={t('settings.sections.language')}>
          <LanguagePicker language={settings.language} onSelect={settings.setLanguage} />
        </SettingsSection>
        <SwitchSections settings={settings} />
        <ChatSection settings={settings} />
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
        <StorageSection settings={settings} />
        <AboutSection settings={settings} />
      </ScrollView>
    </ScreenBackground>
  );
}

/**
 * The specific `paddingBottom` wins over `padding`, so the bottom edge gets the tab bar clearance
 * and the other three sides get the large spacing. The constant may stand below the component
 * because it is read only when the component renders, after the module has loaded.
 */
const makeStyles = (_theme: AppTheme) =>
  StyleSheet.create({
    content: {
      padding: Spacing.lg,
      paddingBottom: TAB_BAR_CLEARANCE,
    },
  });
