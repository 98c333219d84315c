/*
 * Renders the permission step as a view over usePermissionsRequest, which owns the status, the two
 * progress flags and the calls to onComplete. While the first check runs, a spinner replaces the
 * whole content; afterwards the cards show what is granted, followed by two explanatory boxes and
 * one button. A tap on the button runs requestAll, whose result comes back as new status and flags
 * and through onComplete. The components below keep no state of their own.
 */
import React from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenBackground } from '../../components/common/ScreenBackground';
import { appPermissionsService, type PermissionsStatus } from '../../services/appPermissionsService';
import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { Shadows, Spacing, type AppTheme } from '../../theme';
import { usePermissionsRequest } from './usePermissionsRequest';

/**
 * The hook's first check runs in a mount-only effect, so the automatic completion calls the
 * callback from the first render, while a tap uses the latest one. A parent that keeps the screen
 * mounted can be called more than once: 500 ms after a successful check, and again after a tap.
 */
export interface PermissionsRequestScreenProps {
  /** True when the user may go on, false when the request step failed. */
  onComplete: (canContinue: boolean) => void;
}

/**
 * Android 13 (API level 33) made posting notifications a runtime permission; below it there is
 * nothing to ask the user for.
 */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

/**
 * Texts arrive already translated, with the emoji included in name. The single granted flag means
 * that a denied and a blocked permission look the same on a card.
 */
interface CardProps {
  name: string;
  description: string;
  granted: boolean;
  testID: string;
}

/**
 * When granted is false, the style array receives false, which React Native ignores, so the plain
 * card style remains. When it is true, cardGranted comes later in the array and overrides border
 * colour and background; the border width stays the same, so the card's frame does not change
 * size.
 */
function PermissionCard({ name, description, granted, testID }: CardProps) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <View style={[styles.card, granted && styles.cardGranted]} testID={testID}>
      <Text style={styles.cardName}>{name}</Text>
      <Text style={styles.cardDescription}>{description}</Text>
      {granted ? <Text style={styles.grantedMark}>{`✓ ${t('permissions.overlayAllowed')}`}</Text> : null}
    </View>
  );
}

/**
 * Shows the cards in the order in which permissionNames lists the same entries, so the alert about
 * missing permissions follows the sequence on screen. Before a successful check, status is the
 * hook's empty starting value.
 */
function PermissionCards({ status }: { status: PermissionsStatus }) {
  const { t } = useTranslation();
  // Platform.Version is a number on Android but a string on iOS, hence the conversion. Level 32
  // gives false and 34 gives true; a string such as '16.7.1' becomes NaN, and the comparison is
  // then false.
  const showsNotifications = Number(Platform.Version) >= NOTIFICATION_PERMISSION_API_LEVEL;
  return (
    <>
      {showsNotifications ? (
        <PermissionCard
          testID="permission-card-notifications"
          name={`🔔 ${t('permissionRequest.notifications')}`}
          description={t('permissionRequest.notificationsInfo')}
          granted={status.notifications.granted}
        />
      ) : null}
      <PermissionCard
        testID="permission-card-microphone"
        name={`🎤 ${t('permissionTexts.microphone')}`}
        description={t('permissionRequest.microphoneInfo')}
        granted={status.microphone.granted}
      />
      <PermissionCard
        testID="permission-card-camera"
        name={`📷 ${t('permissionTexts.camera')}`}
        description={t('permissionRequest.cameraInfo')}
        granted={status.camera.granted}
      />
      <PermissionCard
        testID="permission-card-storage"
        name={`🖼️ ${t('permissionRequest.gallery')}`}
        description={t('permissionRequest.galleryInfo')}
        granted={status.storage.granted}
      />
    </>
  );
}

/**
 * The link calls the service directly and goes around the hook, so pressing it changes neither the
 * cards nor the busy state of the button.
 */
function ImportantBox() {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <View style={styles.infoBox}>
      <Text style={styles.boxTitle}>{`ℹ️ ${t('permissionRequest.importantTitle')}`}</Text>
      <Text style={styles.boxText}>{t('permissionRequest.importantText')}</Text>
      <TouchableOpacity
        onPress={() => appPermissionsService.showFullScreenIntentInfo()}
        accessibilityRole="link"
        testID="permissions-how-to"
      >
        <Text style={styles.link}>{t('permissionRequest.howTo')}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Takes no status, so the warning stays on screen even when the cards are all granted. In the
 * combined styles the later entry wins, which is how listTitle, bold and italic refine
 * warningText.
 */
function RequiredBox() {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <View style={styles.warningBox}>
      <Text style={styles.warningTitle}>{`⚠️ ${t('permissionRequest.requiredTitle')}`}</Text>
      <Text style={styles.warningText}>{t('permissionRequest.requiredText')}</Text>
      <Text style={[styles.warningText, styles.listTitle]}>{t('permissionRequest.withoutTitle')}</Text>
      <Text style={styles.warningText}>{`• ${t('permissionRequest.withoutNotifications')}`}</Text>
      <Text style={styles.warningText}>{`• ${t('permissionRequest.withoutCalls')}`}</Text>
      <Text style={[styles.warningText, styles.bold]}>{`• ${t('permissionRequest.withoutIncoming')}`}</Text>
      <Text style={[styles.warningText, styles.italic]}>{t('permissionRequest.pleaseAll')}</Text>
    </View>
  );
}

/**
 * Disabling the button while a request runs keeps a second tap from starting an overlapping one.
 * The hook clears isRequesting in a finally block, so the button comes back after success, missing
 * permissions or a failure alike, as long as the screen is still mounted.
 */
function RequestAllButton({ isRequesting, onPress }: { isRequesting: boolean; onPress: () => void }) {
  const styles = useThemedStyles(makeStyles);
  // ActivityIndicator takes its colour as a prop, so the theme colours are needed here beside the
  // styles.
  const { colors } = useTheme();
  const { t } = useTranslation();
  return (
    <TouchableOpacity
      style={[styles.button, isRequesting && styles.buttonBusy]}
      onPress={onPress}
      disabled={isRequesting}
      accessibilityRole="button"
      accessibilityState={{ disabled: isRequesting, busy: isRequesting }}
      testID="permissions-request-all"
    >
      {isRequesting ? (
        <ActivityIndicator size="small" color={colors.text} testID="permissions-request-spinner" />
      ) : (
        <Text style={styles.buttonText}>{t('permissionRequest.allowAll')}</Text>
      )}
    </TouchableOpacity>
  );
}

/**
 * Carries the same outer testID as the finished screen, so the screen can be found in both phases;
 * permissions-checking marks the waiting phase alone.
 */
function CheckingView() {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const { t } = useTranslation();
  return (
    <ScreenBackground testID="permissions-request-screen">
      <View style={styles.centered} testID="permissions-checking">
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.checkingText}>{t('permissionRequest.checking')}</Text>
      </View>
    </ScreenBackground>
  );
}

export function PermissionsRequestScreen({ onComplete }: PermissionsRequestScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // The hooks must stay above the early return below: React requires the same hooks in the same
  // order on each render, and isChecking changes between renders.
  const { status, isChecking, isRequesting, requestAll } = usePermissionsRequest(onComplete);
  // A failed check also ends this phase. If the check itself rejected, the cards then show the
  // empty starting status and the user can still tap the button.
  if (isChecking) return <CheckingView />;
  return (
    <ScreenBackground testID="permissions-request-screen">
      <SafeAreaView style={styles.safeArea} edges={['top', 'bottom']}>
        <ScrollView contentContainerStyle={styles.content} testID="permissions-request-scroll">
          <Text style={styles.title} accessibilityRole="header">
            {t('navigation.permissions')}
          </Text>
          <Text style={styles.subtitle}>{t('permissionRequest.subtitle')}</Text>
          <PermissionCards status={status} />
          <ImportantBox />
          <RequiredBox />
          <RequestAllButton isRequesting={isRequesting} onPress={() => void requestAll()} />
        </ScrollView>
      </SafeAreaView>
    </ScreenBackground>
  );
}

/**
 * Declared after the components that use it, which works because they read it when they render,
 * after the module has been evaluated. Sizes and colours come from the theme argument, so a fixed
 * value added here would not follow a theme change.
 */
const makeStyles = ({ colors, fontSize, fontWeight, lineHeight, font }: AppTheme) =>
  StyleSheet.create({
    safeArea: { flex: 1 },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.md },
    checkingText: { color: colors.text, fontSize: fontSize.base },
    content: { padding: Spacing.lg, paddingBottom: Spacing['2xl'], gap: Spacing.md },
    title: {
      color: colors.text,
      fontSize: fontSize['3xl'],
      fontWeight: fontWeight.bold,
      textAlign: 'center',
      marginTop: Spacing.md,
    },
    subtitle: {
      color: colors.accentSoft,
      fontSize: fontSize.base,
      textAlign: 'center',
      marginBottom: Spacing.sm,
      lineHeight: fontSize.base * lineHeight.normal,
    },
    card: {
      backgroundColor: colors.layer(0.08),
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.layer(0.15),
      padding: Spacing.md,
      gap: Spacing.xs,
    },
    cardGranted: { borderColor: colors.success, backgroundColor: colors.successLayer },
    cardName: { color: colors.text, fontSize: fontSize.lg, fontWeight: fontWeight.semibold },
    cardDescription: { color: colors.textSecondary, fontSize: fontSize.sm, lineHeight: font(20) },
    grantedMark: { color: colors.success, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
    infoBox: {
      backgroundColor: colors.infoLayer,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.info,
      padding: Spacing.md,
      gap: Spacing.sm,
    },
    boxTitle: { color: colors.text, fontSize: fontSize.base, fontWeight: fontWeight.bold },
    boxText: { color: colors.textSecondary, fontSize: fontSize.sm, lineHeight: font(20) },
    link: {
      color: colors.accent,
      fontSize: fontSize.sm,
      fontWeight: fontWeight.semibold,
      textDecorationLine: 'underline',
    },
    warningBox: {
      backgroundColor: colors.dangerLayer,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.danger,
      padding: Spacing.md,
      gap: Spacing.xs,
    },
    warningTitle: { color: colors.danger, fontSize: fontSize.base, fontWeight: fontWeight.bold },
    warningText: { color: colors.text, fontSize: fontSize.sm, lineHeight: font(20) },
    listTitle: { marginTop: Spacing.sm, fontWeight: fontWeight.semibold },
    bold: { fontWeight: fontWeight.bold },
    italic: { fontStyle: 'italic', marginTop: Spacing.sm },
    button: {
      backgroundColor: colors.primary,
      borderRadius: 14,
      minHeight: 56,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: Spacing.sm,
      ...Shadows.md,
    },
    buttonBusy: { opacity: 0.6 },
    buttonText: { color: colors.text, fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  });
