import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenBackground } from '../../components/common/ScreenBackground';
import {
  appPermissionsService,
  emptyPermissionsStatus,
  type PermissionsStatus,
} from '../../services/appPermissionsService';
import { nativePermissionsService } from '../../services/nativePermissionsService';
import { showAlert } from '../../services/platform/alert';
import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { Shadows, Spacing, type AppTheme } from '../../theme';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { blockedPermissionNames, missingPermissionNames } from './permissionNames';

export interface PermissionsRequestScreenProps {
  /** True when the user may go on, false when the request step failed. */
  onComplete: (canContinue: boolean) => void;
}

const COMPLETE_DELAY_MS = 500;
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

interface CardProps {
  name: string;
  description: string;
  granted: boolean;
  testID: string;
}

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

export function PermissionsRequestScreen({ onComplete }: PermissionsRequestScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const { t } = useTranslation();
  const [status, setStatus] = useState<PermissionsStatus>(emptyPermissionsStatus);
  const [batteryExempt, setBatteryExempt] = useState(false);
  const [isChecking, setIsChecking] = useState(true);
  const [isRequesting, setIsRequesting] = useState(false);
  const mounted = useRef(true);
  const showsNotifications = Number(Platform.Version) >= NOTIFICATION_PERMISSION_API_LEVEL;

  useEffect(() => {
    mounted.current = true;
    let completeTimer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      try {
        const checked = await appPermissionsService.checkAllPermissions();
        const battery = await nativePermissionsService.checkBatteryOptimization();
        if (!mounted.current) return;
        setStatus(checked);
        setBatteryExempt(battery.isIgnoring);
        setIsChecking(false);
        if ((await appPermissionsService.areAllCriticalPermissionsGranted()) && battery.isIgnoring && mounted.current) {
          completeTimer = setTimeout(() => onComplete(true), COMPLETE_DELAY_MS);
        }
      } catch (error) {
        logger.error('❌ [PermissionsRequest] Checking permissions failed:', safeErrorToString(error));
      } finally {
        if (mounted.current) setIsChecking(false);
      }
    })();
    return () => {
      mounted.current = false;
      if (completeTimer !== undefined) clearTimeout(completeTimer);
    };
    // Checked once, when the gate appears; a new callback from the parent must not check again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const requestAll = useCallback(async () => {
    setIsRequesting(true);
    try {
      const requested = await appPermissionsService.requestAllPermissions();
      setStatus(requested);
      let battery = await nativePermissionsService.checkBatteryOptimization();
      if (!battery.isIgnoring && battery.canRequest) {
        await nativePermissionsService.requestIgnoreBatteryOptimization();
        battery = await nativePermissionsService.checkBatteryOptimization();
      }
      setBatteryExempt(battery.isIgnoring);
      const blocked = blockedPermissionNames(requested);
      if (blocked.length > 0) appPermissionsService.showBlockedPermissionsAlert(blocked);
      if ((await appPermissionsService.areAllCriticalPermissionsGranted()) && battery.isIgnoring) {
        onComplete(true);
        return;
      }
      const missing = missingPermissionNames(requested, battery.isIgnoring);
      if (missing.length > 0) {
        showAlert(
          t('permissionRequest.missingTitle'),
          `${t('permissionRequest.missingIntro')}\n\n${missing.join('\n')}\n\n${t('permissionRequest.missingOutro')}`,
          [{ text: t('permissionRequest.understood') }],
        );
      }
    } catch (error) {
      logger.error('❌ [PermissionsRequest] Requesting permissions failed:', safeErrorToString(error));
      onComplete(false);
    } finally {
      if (mounted.current) setIsRequesting(false);
    }
  }, [onComplete, t]);

  if (isChecking) {
    return (
      <ScreenBackground testID="permissions-request-screen">
        <View style={styles.centered} testID="permissions-checking">
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.checkingText}>{t('permissionRequest.checking')}</Text>
        </View>
      </ScreenBackground>
    );
  }

  return (
    <ScreenBackground testID="permissions-request-screen">
      <SafeAreaView style={styles.safeArea} edges={['top', 'bottom']}>
        <ScrollView contentContainerStyle={styles.content} testID="permissions-request-scroll">
          <Text style={styles.title} accessibilityRole="header">
            {t('navigation.permissions')}
          </Text>
          <Text style={styles.subtitle}>{t('permissionRequest.subtitle')}</Text>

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
          <PermissionCard
            testID="permission-card-battery"
            name={`🔋 ${t('permissionRequest.battery')}`}
            description={t('permissionRequest.batteryInfo')}
            granted={batteryExempt}
          />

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

          <View style={styles.warningBox}>
            <Text style={styles.warningTitle}>{`⚠️ ${t('permissionRequest.requiredTitle')}`}</Text>
            <Text style={styles.warningText}>{t('permissionRequest.requiredText')}</Text>
            <Text style={[styles.warningText, styles.listTitle]}>{t('permissionRequest.withoutTitle')}</Text>
            <Text style={styles.warningText}>{`• ${t('permissionRequest.withoutNotifications')}`}</Text>
            <Text style={styles.warningText}>{`• ${t('permissionRequest.withoutCalls')}`}</Text>
            <Text style={[styles.warningText, styles.bold]}>{`• ${t('permissionRequest.withoutIncoming')}`}</Text>
            <Text style={[styles.warningText, styles.italic]}>{t('permissionRequest.pleaseAll')}</Text>
          </View>

          <TouchableOpacity
            style={[styles.button, isRequesting && styles.buttonBusy]}
            onPress={requestAll}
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
        </ScrollView>
      </SafeAreaView>
    </ScreenBackground>
  );
}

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
