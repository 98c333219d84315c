/*
 * Signs the user in with an e-mail and password, and offers ways to OAuth, registration and
 * password reset. Submitting validates both fields locally, then hands the credentials to the auth
 * store while the UI store shows a loading state. Field errors appear under their inputs, while a
 * failed sign-in appears in an alert. The screen does not navigate after a success; it only calls
 * the store's login.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { OAuthButtons } from '../../components/auth/OAuthButtons';
import { Button } from '../../components/common/Button';
import { FadeInView } from '../../components/common/FadeInView';
import { Input } from '../../components/common/Input';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { ROUTES } from '../../config/appConstants';
import type { AuthScreenProps } from '../../services/navigation/routeTypes';
import { showAlert } from '../../services/platform/alert';
import { useAuthStore } from '../../store/useAuthStore';
import { useUIStore } from '../../store/useUIStore';
import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { Spacing, type AppTheme } from '../../theme';
import { logger } from '../../utils/logger';
import { isValidEmail, VALIDATION_TEXTS } from '../../utils/validators';
import { SAMPLE_EMAIL, useAuthStyles } from './authTheme';

/** The e-mail error to show: emptiness is judged trimmed, the format as typed. */
function emailErrorOf(email: string): string {
  // Must come first: an address of three spaces is reported as missing, not as badly formed.
  if (!email.trim()) return VALIDATION_TEXTS.EMAIL_REQUIRED;
  if (!isValidEmail(email)) return VALIDATION_TEXTS.INVALID_EMAIL;
  // The no-error result, which lets the submit handler go on.
  return '';
}

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const styles = useThemedStyles(makeStyles);
  const authStyles = useAuthStyles();
  const { t } = useTranslation();
  // Selects just the action, so other changes in the auth store do not redraw the form.
  const login = useAuthStore((state) => state.login);
  const setLoading = useUIStore((state) => state.setLoading);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Both errors hold translation keys and are translated while drawing, so a message already on
  // screen follows a change of language. They are recomputed on submit only; typing does not clear
  // them.
  const [emailError, setEmailError] = useState('');
  const [passwordError, setPasswordError] = useState('');

  // Shared by the button and the password field's keyboard submit, so both go through the same
  // checks.
  const handleLogin = async () => {
    // Kept in locals because the state set below is not readable until the next render, and the
    // early return needs the results now.
    const nextEmailError = emailErrorOf(email);
    // Trimming serves only this test. A password of nothing but spaces is refused, while one with
    // a space at either end is passed to login exactly as typed.
    const nextPasswordError = password.trim() ? '' : VALIDATION_TEXTS.PASSWORD_REQUIRED;
    // Both errors are stored before the return, so two bad fields are marked in one go and a field
    // corrected since the last attempt loses its old message.
    setEmailError(nextEmailError);
    setPasswordError(nextPasswordError);
    if (nextEmailError || nextPasswordError) return;

    // Switched on only after validation passes, since the early return above would skip the
    // finally that switches it off.
    setLoading(true, t('auth.signingIn'));
    try {
      await login(email.toLowerCase().trim(), password);
    } catch (error) {
      // Uses || so that an Error with an empty message also falls back to the general text, as
      // does a thrown value that is not an Error.
      showAlert(t('common.error'), (error instanceof Error && error.message) || t('auth.loginFailed'));
    } finally {
      // Clears the loading state after a failure too; it lives in a shared store, so it would
      // otherwise outlast this attempt.
      setLoading(false);
    }
  };

  // Taps are handled while the keyboard is up, so the sign-in button responds to the first press
  // instead of merely closing the keyboard. Keyboard padding is applied on iOS only. OAuth
  // failures reported through onError are just logged here, with no alert from this screen.
  return (
    <ScreenBackground testID="login-screen">
      <KeyboardAvoidingView style={authStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
          <View style={authStyles.content}>
            <FadeInView delay={100} startY={-20} style={styles.header}>
              <Text style={styles.brand} numberOfLines={1} adjustsFontSizeToFit>
                VedezIdaraveri
              </Text>
              <View style={styles.underline} />
              <Text style={authStyles.subtitle}>{t('auth.loginSubtitle')}</Text>
            </FadeInView>

            <FadeInView delay={300} startY={30} style={authStyles.card}>
              <Input
                testID="login-email"
                label={t('auth.emailLabel')}
                labelStyle={authStyles.label}
                placeholder={SAMPLE_EMAIL}
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                error={t(emailError)}
              />
              <Input
                testID="login-password"
                label={t('auth.passwordLabel')}
                labelStyle={authStyles.label}
                placeholder={t('auth.passwordPlaceholder')}
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="password"
                error={t(passwordError)}
                onSubmitEditing={handleLogin}
              />
              <TouchableOpacity
                testID="login-forgot-link"
                accessibilityRole="link"
                style={styles.forgot}
                onPress={() => navigation.navigate(ROUTES.AUTH.FORGOT_PASSWORD)}
              >
                <Text style={authStyles.link}>{t('auth.forgotLink')}</Text>
              </TouchableOpacity>
              <Button
                testID="login-submit"
                title={t('auth.loginButton')}
                size="large"
                fullWidth
                onPress={handleLogin}
              />
              <OAuthButtons onError={(message: string) => logger.error('OAuth error:', message)} />
              <View style={authStyles.footer}>
                <Text style={authStyles.footerText}>{`${t('auth.noAccount')} `}</Text>
                <TouchableOpacity
                  testID="login-register-link"
                  accessibilityRole="link"
                  onPress={() => navigation.navigate(ROUTES.AUTH.REGISTER)}
                >
                  <Text style={authStyles.link}>{t('auth.registerLink')}</Text>
                </TouchableOpacity>
              </View>
            </FadeInView>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenBackground>
  );
}

/**
 * The forgot link's negative top margin pulls it up towards the password field, and its vertical
 * padding keeps the touch area taller than the text.
 */
const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    header: {
      alignItems: 'center',
      marginBottom: Spacing.xl,
    },
    brand: {
      fontSize: fontSize['4xl'],
      fontWeight: fontWeight.bold,
      color: colors.text,
      letterSpacing: 0.5,
      textShadowColor: colors.textShadow,
      textShadowOffset: { width: 0, height: 2 },
      textShadowRadius: 6,
    },
    underline: {
      width: 64,
      height: 3,
      borderRadius: 2,
      backgroundColor: colors.accent,
      marginTop: Spacing.sm,
    },
    forgot: {
      alignSelf: 'flex-end',
      marginTop: -Spacing.sm,
      marginBottom: Spacing.md,
      paddingVertical: Spacing.xs,
    },
  });
