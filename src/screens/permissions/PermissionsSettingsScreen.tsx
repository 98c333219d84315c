/*
 * Shows two Android settings, the full-screen permission and the battery exemption, and offers a
 * button for each one that is not in place. readStates asks the native component for both values
 * on mount and whenever the application becomes active, and puts them into state; tone, texts and
 * buttons are derived from those two booleans. A press goes through runNative, which does not
 * touch the state itself. A change made in the system settings therefore appears through the
 * reading that follows the user's return.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { GlassHeader } from '../../components/common';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { useTranslation } from '../../controllers/useTranslation';
import { getPermissionsModule, type PermissionsModuleInterface } from '../../native/PermissionsModule';
import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { Spacing, type AppTheme, type ThemeColors } from '../../theme';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

/**
 * The full-screen item switches between ok and alert, as it is required for calls; the battery
 * item switches between ok and advice, as it is only recommended.
 */
type Tone = 'ok' | 'alert' | 'advice';

/**
 * Used for both the dot and the status text, which keeps their colours equal. The last branch
 * takes whatever is neither ok nor alert, so a new tone would silently get the warning colour.
 */
const toneColor = (tone: Tone, colors: ThemeColors): string =>
  tone === 'ok' ? colors.success : tone === 'alert' ? colors.danger : colors.warning;
/**
 * The Record type makes the compiler demand a mark for each tone, so adding one to Tone fails here
 * until it has a mark.
 */
const DOT_MARKS: Record<Tone, string> = { ok: '✓', alert: '!', advice: 'i' };

/**
 * The colour depends on the tone and so is added inline, after the themed style. The mark inside
 * tells the tones apart without relying on colour.
 */
function StatusDot({ tone, testID }: { tone: Tone; testID: string }) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <View style={[styles.dot, { backgroundColor: toneColor(tone, colors) }]} testID={testID}>
      <Text style={styles.dotMark}>{DOT_MARKS[tone]}</Text>
    </View>
  );
}

/**
 * children holds what appears below the description, such as a warning or a button; an item in
 * order passes null there.
 */
interface SettingItemProps {
  tone: Tone;
  name: string;
  status: string;
  description: string;
  testID: string;
  children?: React.ReactNode;
}

/**
 * The tone becomes part of the dot's testID: 'permission-overlay' with tone 'ok' gives
 * 'permission-overlay-dot-ok'. The tests read the state from this name, so changing the pattern
 * breaks them.
 */
function SettingItem({ tone, name, status, description, testID, children }: SettingItemProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <View style={styles.item} testID={testID}>
      <View style={styles.itemRow}>
        <StatusDot tone={tone} testID={`${testID}-dot-${tone}`} />
        <View style={styles.itemText}>
          <Text style={styles.itemName}>{name}</Text>
          <Text style={[styles.itemStatus, { color: toneColor(tone, colors) }]}>{status}</Text>
        </View>
      </View>
      <Text style={styles.itemDescription}>{description}</Text>
      {children}
    </View>
  );
}

/**
 * Starts the native call without waiting for it and ignores its result. Failures are logged and
 * not shown to the user.
 */
function runNative(
  component: PermissionsModuleInterface | null,
  name: 'openFullScreenIntentSettings' | 'requestIgnoreBatteryOptimization',
): void {
  // Covers both a null component and one that lacks this function; the press then does nothing.
  if (typeof component?.[name] !== 'function') return;
  // One handler for two ways of failing: a rejected promise reaches it through catch below, an
  // exception thrown during the call itself through the surrounding try.
  const fail = (error: unknown) => logger.error(`❌ [PermissionsSettings] ${name} failed:`, safeErrorToString(error));
  try {
    // Called on the component: a native module's function is not a detached callback.
    component[name]().catch(fail);
  } catch (error) {
    fail(error);
  }
}

/** The two special Android settings that incoming calls depend on, read again on every return. */
export function PermissionsSettingsScreen() {
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation();
  const { t } = useTranslation();
  // Before the first reading: the full-screen permission counts as missing, the exemption as given.
  const [fullScreenAllowed, setFullScreenAllowed] = useState(false);
  // Starting at true keeps the battery advice and its button from appearing before a reading calls
  // for them.
  const [batteryExempt, setBatteryExempt] = useState(true);

  // The empty dependency list keeps this function the same across renders, so the effect below
  // subscribes once and not after each state change.
  const readStates = useCallback(async () => {
    const component = getPermissionsModule();
    // Without the component nothing is read, and the states keep their first values.
    if (!component) return;
    try {
      // Both readings are awaited before either state is set. If the second one fails, the first
      // is dropped too, and the screen keeps the pair from the last successful reading.
      const fullScreen = await component.checkFullScreenIntentPermission();
      const battery = await component.checkBatteryOptimization();
      // A reading without a value counts as not in place: a null result gives false here and also
      // for the exemption below, although the exemption starts as true.
      setFullScreenAllowed(fullScreen?.granted ?? false);
      setBatteryExempt(battery?.isIgnoring ?? false);
    } catch (error) {
      logger.error('❌ [PermissionsSettings] Reading the permission states failed:', safeErrorToString(error));
    }
  }, []);

  useEffect(() => {
    void readStates();
    // The system settings open outside the application, so coming back from them arrives as a
    // change to 'active'. Other states are ignored, since a reading made while leaving would be
    // too early to see the user's choice.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void readStates();
    });
    // Without this the listener would outlive the screen and go on reading after each return.
    return () => subscription.remove();
  }, [readStates]);

  // Looked up on each render for the press handlers and may be null; runNative deals with that
  // case.
  const component = getPermissionsModule();

  return (
    <ScreenBackground testID="permissions-settings-screen">
      <GlassHeader
        title={t('permissions.title')}
        showBackButton
        onBackPress={() => navigation.goBack()}
        testID="permissions-settings-header"
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.infoBox}>
          <Text style={styles.boxTitle}>{t('permissions.infoTitle')}</Text>
          <Text style={styles.boxText}>{t('permissions.infoText')}</Text>
        </View>

        <Text style={styles.sectionTitle}>{t('permissions.sectionTitle')}</Text>
        <View style={styles.section}>
          <SettingItem
            testID="permission-overlay"
            tone={fullScreenAllowed ? 'ok' : 'alert'}
            name={t('permissions.overlayName')}
            status={t(fullScreenAllowed ? 'permissions.overlayAllowed' : 'permissions.overlayNotAllowed')}
            description={t(
              fullScreenAllowed ? 'permissions.overlayDescriptionAllowed' : 'permissions.overlayDescriptionNotAllowed',
            )}
          >
            {fullScreenAllowed ? null : (
              <>
                <View style={styles.warningBox}>
                  <Text style={styles.warningText}>{t('permissions.overlayWarning')}</Text>
                </View>
                <TouchableOpacity
                  style={styles.primaryButton}
                  onPress={() => runNative(component, 'openFullScreenIntentSettings')}
                  accessibilityRole="button"
                  testID="permission-overlay-open-settings"
                >
                  <Text style={styles.primaryButtonText}>{t('permissions.openSettings')}</Text>
                </TouchableOpacity>
              </>
            )}
          </SettingItem>

          <View style={styles.divider} />

          <SettingItem
            testID="permission-battery"
            tone={batteryExempt ? 'ok' : 'advice'}
            name={t('permissions.batteryName')}
            status={t(batteryExempt ? 'permissions.batteryAllowed' : 'permissions.batteryRecommended')}
            description={t(
              batteryExempt ? 'permissions.batteryDescriptionAllowed' : 'permissions.batteryDescriptionRecommended',
            )}
          >
            {batteryExempt ? null : (
              <Text style={styles.itemDescription} testID="permission-battery-reason">
                {t('permissions.batteryReason')}
              </Text>
            )}
            {batteryExempt ? null : (
              <TouchableOpacity
                style={styles.secondaryButton}
                onPress={() => runNative(component, 'requestIgnoreBatteryOptimization')}
                accessibilityRole="button"
                testID="permission-battery-open-settings"
              >
                <Text style={styles.secondaryButtonText}>{t('permissions.openSettings')}</Text>
              </TouchableOpacity>
            )}
          </SettingItem>
        </View>

        <View style={styles.helpBox}>
          <Text style={styles.boxTitle}>{t('permissions.helpTitle')}</Text>
          <Text style={styles.boxText}>{t('permissions.helpText')}</Text>
        </View>
      </ScrollView>
    </ScreenBackground>
  );
}

/**
 * The shared panel look. The callers spread it first and then name their own properties, because
 * in an object literal the later value wins.
 */
const glassOf = (colors: ThemeColors) =>
  ({
    backgroundColor: colors.layer(0.08),
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.layer(0.15),
    padding: Spacing.md,
  }) as const;

const makeStyles = ({ colors, fontSize, fontWeight, font }: AppTheme) => {
  // Built once and spread into three styles: infoBox and helpBox replace its border colour and
  // background, while section sets padding to 0 because each item brings its own padding and the
  // divider its own side margins.
  const glass = glassOf(colors);
  return StyleSheet.create({
    content: { padding: Spacing.md, paddingBottom: Spacing['2xl'], gap: Spacing.md },
    infoBox: { ...glass, borderColor: colors.info, backgroundColor: colors.infoLayer, gap: Spacing.xs },
    helpBox: { ...glass, borderColor: colors.accent, backgroundColor: colors.accentLayer(0.12), gap: Spacing.xs },
    boxTitle: { color: colors.text, fontSize: fontSize.base, fontWeight: fontWeight.bold },
    boxText: { color: colors.textSecondary, fontSize: fontSize.sm, lineHeight: font(20) },
    sectionTitle: {
      color: colors.accent,
      fontSize: fontSize.xs,
      fontWeight: fontWeight.bold,
      letterSpacing: 1,
      marginTop: Spacing.sm,
      marginStart: Spacing.xs,
    },
    section: { ...glass, padding: 0 },
    item: { padding: Spacing.md, gap: Spacing.sm },
    itemRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
    itemText: { flex: 1 },
    itemName: { color: colors.text, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
    itemStatus: { fontSize: fontSize.sm, fontWeight: fontWeight.medium, marginTop: 2 },
    itemDescription: { color: colors.textSecondary, fontSize: fontSize.sm, lineHeight: font(20) },
    dot: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
    dotMark: { color: colors.text, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.layer(0.2), marginHorizontal: Spacing.md },
    warningBox: { backgroundColor: colors.dangerLayer, borderRadius: 10, padding: Spacing.sm },
    warningText: { color: colors.danger, fontSize: fontSize.sm, fontWeight: fontWeight.medium },
    primaryButton: {
      backgroundColor: colors.primary,
      borderRadius: 12,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
    },
    primaryButtonText: { color: colors.text, fontSize: fontSize.base, fontWeight: fontWeight.bold },
    secondaryButton: {
      borderWidth: 1,
      borderColor: colors.accent,
      borderRadius: 12,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
    },
    secondaryButtonText: { color: colors.accent, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  });
};
