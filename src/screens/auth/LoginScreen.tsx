import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { OAuthButtons } from '../../components/auth/OAuthButtons';
import { Button, FadeInView, Input } from '../../components/common';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { ROUTES } from '../../config/appConstants';
import type { AuthScreenProps } from '../../services/navigation/routeTypes';
import { showAlert } from '../../services/platform/alert';
import { useAuthStore } from '../../store/useAuthStore';
import { useUIStore } from '../../store/useUIStore';
import { Colors, Spacing, Typography } from '../../theme';
import { logger } from '../../utils/logger';
import { isValidEmail, VALIDATION_TEXTS } from '../../utils/validators';
import { authStyles, SAMPLE_EMAIL } from './authTheme';

const MAX_CONTENT_WIDTH = 320;
const LOGIN_FAILED = 'Неуспешен вход. Моля, опитайте отново.';

/** The e-mail error to show: emptiness is judged trimmed, the format as typed. */
function emailErrorOf(email: string): string {
  if (!email.trim()) return VALIDATION_TEXTS.EMAIL_REQUIRED;
  if (!isValidEmail(email)) return VALIDATION_TEXTS.INVALID_EMAIL;
  return '';
}

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const login = useAuthStore((state) => state.login);
  const setLoading = useUIStore((state) => state.setLoading);
  const { width } = useWindowDimensions();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState('');
  const [passwordError, setPasswordError] = useState('');

  const contentWidth = Math.min(MAX_CONTENT_WIDTH, width - 2 * Spacing.lg);

  const handleLogin = async () => {
    const nextEmailError = emailErrorOf(email);
    const nextPasswordError = password.trim() ? '' : VALIDATION_TEXTS.PASSWORD_REQUIRED;
    setEmailError(nextEmailError);
    setPasswordError(nextPasswordError);
    if (nextEmailError || nextPasswordError) return;

    setLoading(true, 'Влизане...');
    try {
      await login(email.toLowerCase().trim(), password);
    } catch (error) {
      showAlert('Грешка', (error instanceof Error && error.message) || LOGIN_FAILED);
    } finally {
      setLoading(false);
    }
  };

  return (
    <ScreenBackground testID="login-screen">
      <KeyboardAvoidingView style={authStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
          <View style={{ width: contentWidth }}>
            <FadeInView delay={100} startY={-20} style={styles.header}>
              <Text style={styles.brand} numberOfLines={1} adjustsFontSizeToFit>
                VedezIdaraveri
              </Text>
              <View style={styles.underline} />
              <Text style={authStyles.subtitle}>Влез в премиум света на общуването</Text>
            </FadeInView>

            <FadeInView delay={300} startY={30} style={authStyles.card}>
              <Input
                testID="login-email"
                label="Email адрес"
                labelStyle={authStyles.label}
                placeholder={SAMPLE_EMAIL}
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                error={emailError}
              />
              <Input
                testID="login-password"
                label="Парола"
                labelStyle={authStyles.label}
                placeholder="Въведи парола"
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="password"
                error={passwordError}
                onSubmitEditing={handleLogin}
              />
              <TouchableOpacity
                testID="login-forgot-link"
                accessibilityRole="link"
                style={styles.forgot}
                onPress={() => navigation.navigate(ROUTES.AUTH.FORGOT_PASSWORD)}
              >
                <Text style={authStyles.link}>Забравена парола?</Text>
              </TouchableOpacity>
              <Button testID="login-submit" title="Влез в профила" size="large" fullWidth onPress={handleLogin} />
              <OAuthButtons onError={(message: string) => logger.error('OAuth error:', message)} />
              <View style={authStyles.footer}>
                <Text style={authStyles.footerText}>{'Нямаш акаунт? '}</Text>
                <TouchableOpacity
                  testID="login-register-link"
                  accessibilityRole="link"
                  onPress={() => navigation.navigate(ROUTES.AUTH.REGISTER)}
                >
                  <Text style={authStyles.link}>Регистрирай се</Text>
                </TouchableOpacity>
              </View>
            </FadeInView>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    marginBottom: Spacing.xl,
  },
  brand: {
    fontSize: Typography.fontSize['4xl'],
    fontWeight: Typography.fontWeight.bold,
    color: Colors.text.inverse,
    letterSpacing: 0.5,
    textShadowColor: 'rgba(0, 0, 0, 0.35)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
  underline: {
    width: 64,
    height: 3,
    borderRadius: 2,
    backgroundColor: Colors.gold[400],
    marginTop: Spacing.sm,
  },
  forgot: {
    alignSelf: 'flex-end',
    marginTop: -Spacing.sm,
    marginBottom: Spacing.md,
    paddingVertical: Spacing.xs,
  },
});
