import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ArrowLeftIcon, Button, EnvelopeIcon, FadeInView, Input } from '../../components/common';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import type { AuthScreenProps } from '../../services/navigation/routeTypes';
import { accountService } from '../../services/accountService';
import { showAlert } from '../../services/platform/alert';
import { Colors, Spacing, Typography } from '../../theme';
import { logger } from '../../utils/logger';
import { serviceErrorText } from '../../utils/requestFailure';
import { safeErrorToString } from '../../utils/safeError';
import { isValidEmail, VALIDATION_TEXTS } from '../../utils/validators';
import { authStyles } from './authTheme';

const SEND_FAILED = 'Неуспешно изпращане на email за възстановяване';
const EMAIL_SENT = 'Email изпратен';

function buttonTitle(sending: boolean, sent: boolean): string {
  if (sending) return 'Изпращане...';
  return sent ? EMAIL_SENT : 'Изпрати';
}

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);

  const handleSend = async () => {
    if (!email.trim()) {
      showAlert('Грешка', 'Моля въведи email адрес');
      return;
    }
    if (!isValidEmail(email)) {
      showAlert('Грешка', VALIDATION_TEXTS.ENTER_VALID_EMAIL);
      return;
    }
    setSending(true);
    try {
      await accountService.requestPasswordReset(email);
      setSent(true);
      showAlert(EMAIL_SENT, 'Провери пощата си за инструкции за възстановяване на паролата', [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      logger.error('Password reset error:', safeErrorToString(error));
      showAlert('Грешка', serviceErrorText(error, 'message') ?? SEND_FAILED);
    } finally {
      setSending(false);
    }
  };

  const locked = sending || sent;

  return (
    <ScreenBackground testID="forgot-screen">
      <SafeAreaView edges={['top']} style={authStyles.flex}>
        <KeyboardAvoidingView style={authStyles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <TouchableOpacity
              testID="forgot-back"
              accessibilityRole="button"
              accessibilityLabel="Назад"
              style={styles.back}
              onPress={() => navigation.goBack()}
            >
              <ArrowLeftIcon size={22} color={Colors.text.inverse} />
            </TouchableOpacity>
            <FadeInView style={styles.content}>
              <View style={styles.badge}>
                <EnvelopeIcon size={32} color={Colors.gold[400]} />
              </View>
              <Text style={authStyles.title}>Забравена парола</Text>
              <Text style={styles.description}>
                Въведи email адреса си и ще ти изпратим инструкции за възстановяване на паролата
              </Text>
              <View style={authStyles.card}>
                <View>
                  <Input
                    testID="forgot-email"
                    placeholder="Email адрес"
                    value={email}
                    onChangeText={setEmail}
                    keyboardType="email-address"
                    autoCapitalize="none"
                    autoCorrect={false}
                    editable={!locked}
                    style={styles.field}
                  />
                  <View pointerEvents="none" style={styles.fieldIcon}>
                    <EnvelopeIcon size={20} color={Colors.text.tertiary} />
                  </View>
                </View>
                <Button
                  testID="forgot-submit"
                  title={buttonTitle(sending, sent)}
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
                  <Text style={authStyles.link}>Назад към вход</Text>
                </TouchableOpacity>
              </View>
            </FadeInView>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </ScreenBackground>
  );
}

const BACK_SIZE = 44;
const FIELD_ICON_INSET = 14;

const styles = StyleSheet.create({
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
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    borderWidth: 1,
    borderColor: 'rgba(212, 185, 115, 0.4)',
    marginTop: Spacing.md,
  },
  content: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    paddingTop: Spacing.xl,
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(212, 185, 115, 0.12)',
    marginBottom: Spacing.lg,
  },
  description: {
    fontSize: Typography.fontSize.base,
    lineHeight: Typography.fontSize.base * Typography.lineHeight.normal,
    color: 'rgba(255, 255, 255, 0.8)',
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
