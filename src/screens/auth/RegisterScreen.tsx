/*
 * Draws the sign-up form and sends it to the account service. Each keystroke goes through `field`
 * into the one `form` object, which stays in this component until the submit button runs
 * `handleRegister`. That handler checks the form first and shows the errors by field; only a form
 * with no errors turns on the shared loading state, is converted by `registrationBody` and is
 * sent. Success and failure both end in an alert, with the user still on this screen. The terms
 * link works apart from the form.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Button, FadeInView, Input } from '../../components/common';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { API_CONFIG } from '../../config/apiConfig';
import { useTranslation } from '../../controllers/useTranslation';
import { ROUTES } from '../../config/appConstants';
import type { AuthScreenProps } from '../../services/navigation/routeTypes';
import { accountService } from '../../services/accountService';
import { showAlert } from '../../services/platform/alert';
import { openWebPage } from '../../services/platform/webPage';
import { useUIStore } from '../../store/useUIStore';
import { Spacing } from '../../theme';
import { logger } from '../../utils/logger';
import { knownFailureText, serviceErrorText } from '../../utils/requestFailure';
import { safeErrorToString } from '../../utils/safeError';
import { SAMPLE_EMAIL, useAuthStyles } from './authTheme';
import {
  registrationBody,
  registrationErrors,
  type RegistrationErrors,
  type RegistrationForm,
} from './registrationForm';

const TERMS_PATH = '/terms-and-conditions';
/**
 * Every field starts as an empty string, so each input is controlled from the first render. The
 * constant is shared by every mount and stays intact because updates copy the form instead of
 * changing it.
 */
const EMPTY_FORM: RegistrationForm = { email: '', username: '', realName: '', password: '', confirmPassword: '' };

async function openTerms(): Promise<void> {
  // The press handler ignores the returned promise, so a failure has to be caught here; otherwise
  // it would become an unhandled rejection. The user gets no message, only the log does.
  try {
    await openWebPage(`${API_CONFIG.BASE_URL}${TERMS_PATH}`);
  } catch (error) {
    logger.error('Error opening the terms page:', safeErrorToString(error));
  }
}

// The platform's back action leads back to "Login"; the screen draws no back control.
export function RegisterScreen({ navigation }: AuthScreenProps<'Register'>) {
  // Selecting just the setter keeps this screen from rendering again whenever the loading state
  // itself changes.
  const setLoading = useUIStore((state) => state.setLoading);
  const authStyles = useAuthStyles();
  const { t } = useTranslation();
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<RegistrationErrors>({});

  // Returns a change handler for one field. The functional update starts from the latest form, so
  // two changes in the same batch both survive: typing a username after an email keeps the email.
  const field = (name: keyof RegistrationForm) => (text: string) =>
    setForm((current) => ({ ...current, [name]: text }));

  // The button is never disabled: each press sends its own request.
  const handleRegister = async () => {
    const found = registrationErrors(form);
    // Replaces the whole error set, so messages for fields corrected since the last press
    // disappear. Typing alone does not clear them; they stay until the next press.
    setErrors(found);
    // Relies on `registrationErrors` dropping the fields that pass: a key holding undefined would
    // still count here and block a valid form.
    if (Object.keys(found).length > 0) return;

    // Comes after the validation return, which sits outside the `try`: turned on any earlier, the
    // loading state would stay on after a rejected form.
    setLoading(true, t('auth.registering'));
    try {
      await accountService.register(registrationBody(form));
      showAlert(t('auth.registeredTitle'), t('auth.registeredMessage'), [{ text: 'OK' }]);
    } catch (error) {
      // The first text that is not null or undefined wins: a known registration failure, then the
      // service's own error text, then the general message.
      showAlert(
        t('common.error'),
        knownFailureText(error, 'registration') ?? serviceErrorText(error) ?? t('auth.registrationFailed'),
      );
    } finally {
      // Runs after success and failure alike, so a rejected request cannot leave the shared
      // loading state on. The alert is not awaited, so this does not wait for its promise.
      setLoading(false);
    }
  };

  // "handled" lets a tap on the submit button work while the keyboard is open, instead of only
  // closing the keyboard. The real name input takes no error because `RegistrationErrors` has no
  // such field.
  return (
    <ScreenBackground testID="register-screen">
      <KeyboardAvoidingView style={authStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
          <FadeInView style={authStyles.content}>
            <Text style={authStyles.title} accessibilityRole="header">
              {t('auth.registerTitle')}
            </Text>
            <Text style={[authStyles.subtitle, styles.subtitle]}>{t('auth.registerSubtitle')}</Text>
            <View style={authStyles.card}>
              <Input
                testID="register-email"
                label={t('auth.emailShortLabel')}
                labelStyle={authStyles.label}
                placeholder={SAMPLE_EMAIL}
                value={form.email}
                onChangeText={field('email')}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                error={t(errors.email ?? '')}
              />
              <Input
                testID="register-username"
                label={t('auth.usernameLabel')}
                labelStyle={authStyles.label}
                placeholder="username"
                value={form.username}
                onChangeText={field('username')}
                autoCapitalize="none"
                autoCorrect={false}
                error={t(errors.username ?? '')}
              />
              <Input
                testID="register-realname"
                label={t('auth.nameLabel')}
                labelStyle={authStyles.label}
                placeholder={t('auth.namePlaceholder')}
                value={form.realName}
                onChangeText={field('realName')}
              />
              <Input
                testID="register-password"
                label={t('auth.passwordLabel')}
                labelStyle={authStyles.label}
                placeholder={t('auth.passwordMinPlaceholder')}
                value={form.password}
                onChangeText={field('password')}
                secureTextEntry
                autoCapitalize="none"
                error={t(errors.password ?? '')}
              />
              <Input
                testID="register-confirm-password"
                label={t('auth.confirmPasswordLabel')}
                labelStyle={authStyles.label}
                placeholder={t('auth.confirmPasswordPlaceholder')}
                value={form.confirmPassword}
                onChangeText={field('confirmPassword')}
                secureTextEntry
                autoCapitalize="none"
                error={t(errors.confirmPassword ?? '')}
              />
              <Button
                testID="register-submit"
                title={t('auth.registerLink')}
                variant="primary"
                size="large"
                fullWidth
                onPress={handleRegister}
                style={styles.submit}
              />
              <View style={authStyles.footer}>
                <Text style={authStyles.footerText}>{`${t('auth.acceptTermsPrefix')} `}</Text>
                <TouchableOpacity testID="register-terms-link" accessibilityRole="link" onPress={openTerms}>
                  <Text style={authStyles.link}>{t('auth.termsLink')}</Text>
                </TouchableOpacity>
              </View>
              <TouchableOpacity
                testID="register-login-link"
                accessibilityRole="link"
                onPress={() => navigation.popTo(ROUTES.AUTH.LOGIN)}
                style={styles.backToLogin}
              >
                <Text style={authStyles.link}>{t('auth.backToLogin')}</Text>
              </TouchableOpacity>
            </View>
          </FadeInView>
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  subtitle: {
    marginBottom: Spacing.lg,
  },
  submit: {
    marginTop: Spacing.sm,
  },
  backToLogin: {
    alignSelf: 'center',
    marginTop: Spacing.md,
  },
});
