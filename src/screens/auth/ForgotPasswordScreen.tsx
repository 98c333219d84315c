/*
 * Asks for a password reset e-mail for one typed address. The address is checked locally, sent
 * through accountService, and the outcome is reported in an alert. Two flags carry the progress:
 * one covers the running request, the other records success, and together they lock the form and
 * choose the button's title. After a success the alert's button leads back; after a failure the
 * form opens again for another try.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ArrowLeftIcon, Button, EnvelopeIcon, FadeInView, Input } from '../../components/common';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import type { AuthScreenProps } from '../../services/navigation/routeTypes';
import { accountService } from '../../services/accountService';
import { showAlert } from '../../services/platform/alert';
import { useIsRtl } from '../../controllers/useLayoutDirection';
import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { Spacing, type AppTheme } from '../../theme';
import { logger } from '../../utils/logger';
import { knownFailureText, serviceErrorText } from '../../utils/requestFailure';
import { safeErrorToString } from '../../utils/safeError';
import { isValidEmail, VALIDATION_TEXTS } from '../../utils/validators';
import { AUTH_CONTENT_MAX_WIDTH, useAuthStyles } from './authTheme';

/**
 * Returns a translation key, not a text, so the caller passes it through t(). A running request
 * takes precedence: with both flags true the title is still the sending one. The plain send title
 * appears only when both are false.
 */
function buttonTitleKey(sending: boolean, sent: boolean): string {
  if (sending) return 'auth.sending';
  return sent ? 'auth.emailSent' : 'chatView.send';
}

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const authStyles = useAuthStyles();
  const { t } = useTranslation();
  const rtl = useIsRtl();
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  // Nothing here sets this back to false, so one success keeps the form locked for as long as the
  // screen stays mounted. Going back and opening a new instance starts with an unlocked form.
  const [sent, setSent] = useState(false);

  // Both checks return before any flag is set, so a refused address leaves the form editable and
  // sends no request.
  const handleSend = async () => {
    // Comes before the format check so that an empty field, or one holding only spaces, asks for
    // an address instead of complaining about its format.
    if (!email.trim()) {
      showAlert(t('common.error'), t('auth.enterEmail'));
      return;
    }
    // Judges the string as typed, and the same untrimmed string goes into the request below.
    if (!isValidEmail(email)) {
      showAlert(t('common.error'), t(VALIDATION_TEXTS.ENTER_VALID_EMAIL));
      return;
    }
    // Set before the await, so the field and the button are locked while the request runs and a
    // second tap does not send another one.
    setSending(true);
    try {
      await accountService.requestPasswordReset(email);
      // Reached only when the request resolves; a rejection jumps to the catch and leaves the flag
      // false.
      setSent(true);
      showAlert(t('auth.emailSent'), t('auth.checkMail'), [{ text: 'OK', onPress: () => navigation.goBack() }]);
    } catch (error) {
      // Logs a string made from the error, not the error object itself.
      logger.error('Password reset error:', safeErrorToString(error));
      // The first text that is not null or undefined wins: a known failure, then the service's own
      // message, then the general text. For example, if the first helper returns undefined and the
      // second returns a message, that message is shown.
      showAlert(
        t('common.error'),
        knownFailureText(error, 'other') ?? serviceErrorText(error, 'message') ?? t('auth.sendFailed'),
      );
    } finally {
      // Runs after success and failure alike. After a failure both flags are then false and the
      // user can retry; after a success the other flag keeps the lock.
      setSending(false);
    }
  };

  // Drives both the field and the button, so the address can't change while it is being sent or
  // once it has been.
  const locked = sending || sent;

  // The arrow and the link under the button both go back and ignore the lock, so the user can
  // leave while a request is running. The envelope over the field takes no touches, so a tap on it
  // reaches the input.
  return (
    <ScreenBackground testID="forgot-screen">
      <SafeAreaView edges={['top']} style={authStyles.flex}>
        <KeyboardAvoidingView style={authStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <TouchableOpacity
              testID="forgot-back"
              accessibilityRole="button"
              accessibilityLabel={t('app.back')}
              style={styles.back}
              onPress={() => navigation.goBack()}
            >
              <ArrowLeftIcon size={22} color={colors.text} style={rtl ? styles.mirrored : undefined} />
            </TouchableOpacity>
            <FadeInView style={styles.content}>
              <View style={styles.badge}>
                <EnvelopeIcon size={32} color={colors.accent} />
              </View>
              <Text style={authStyles.title} accessibilityRole="header">
                {t('auth.forgotTitle')}
              </Text>
              <Text style={styles.description}>{t('auth.forgotDescription')}</Text>
              <View style={authStyles.card}>
                <View>
                  <Input
                    testID="forgot-email"
                    placeholder={t('auth.emailLabel')}
                    accessibilityLabel={t('auth.emailLabel')}
                    value={email}
                    onChangeText={setEmail}
                    keyboardType="email-address"
                    autoCapitalize="none"
                    autoCorrect={false}
                    editable={!locked}
                    style={styles.field}
                  />
                  <View pointerEvents="none" style={styles.fieldIcon}>
                    <EnvelopeIcon size={20} color={colors.panelTextSecondary} />
                  </View>
                </View>
                <Button
                  testID="forgot-submit"
                  title={t(buttonTitleKey(sending, sent))}
                  size="large"
                  fullWidth
                  disabled={locked}
                  onPress={handleSend}
                />
                <TouchableOpacity
                  testID="forgot-back-link"
                  accessibilityRole="link"
                  style={styles.backLink}
                  onPress={() => navigation.goBack()}
                >
                  <Text style={authStyles.link}>{t('auth.backToLogin')}</Text>
                </TouchableOpacity>
              </View>
            </FadeInView>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </ScreenBackground>
  );
}

/**
 * Half of this is the corner radius, 22 for 44, which makes the button a circle.
 */
const BACK_SIZE = 44;
const FIELD_ICON_INSET = 14;

/**
 * The field's left padding is the icon's inset, its 20-unit width and a small gap, so typed text
 * starts clear of the icon. A change to the icon's size in the markup needs the 20 changed too.
 * The mirrored style flips the back arrow for right-to-left layouts.
 */
const makeStyles = ({ colors, fontSize, lineHeight }: AppTheme) =>
  StyleSheet.create({
    mirrored: { transform: [{ scaleX: -1 }] },
    scroll: {
      flexGrow: 1,
      paddingHorizontal: Spacing.lg,
      paddingBottom: Spacing['2xl'],
    },
    back: {
      width: BACK_SIZE,
      height: BACK_SIZE,
      borderRadius: BACK_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.layer(0.12),
      borderWidth: 1,
      borderColor: colors.accentLayer(0.4),
      marginTop: Spacing.md,
    },
    content: {
      flex: 1,
      justifyContent: 'center',
      alignItems: 'center',
      alignSelf: 'center',
      width: '100%',
      maxWidth: AUTH_CONTENT_MAX_WIDTH,
      paddingTop: Spacing.xl,
    },
    badge: {
      width: 72,
      height: 72,
      borderRadius: 36,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.accentLayer(0.12),
      marginBottom: Spacing.lg,
    },
    description: {
      fontSize: fontSize.base,
      lineHeight: fontSize.base * lineHeight.normal,
      color: colors.textSecondary,
      textAlign: 'center',
      marginTop: Spacing.sm,
      marginBottom: Spacing.lg,
    },
    field: {
      paddingLeft: Spacing.md + 20 + Spacing.sm,
    },
    fieldIcon: {
      position: 'absolute',
      left: Spacing.md,
      top: FIELD_ICON_INSET,
    },
    backLink: {
      alignSelf: 'center',
      marginTop: Spacing.lg,
      paddingVertical: Spacing.xs,
    },
  });
