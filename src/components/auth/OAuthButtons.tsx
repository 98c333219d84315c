/*
 * Shows the Google button and runs the whole sign-in behind it. A press sets the busy flag, loads
 * the OAuth service, turns the profile it returns into the session's user in the auth store and
 * then calls onSuccess. A failure on the way is reduced to one message, which is both logged and
 * given to onError. The flag is cleared on either path.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { GoogleLogo } from './GoogleLogo';
import { useAuthStore } from '../../store/useAuthStore';
import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { Colors, Spacing, type AppTheme } from '../../theme';
import type { User } from '../../types';
import { logger } from '../../utils/logger';

// The address exists only to fill the record: nothing sends mail to it (".invalid" never resolves).
const PLACEHOLDER_EMAIL_DOMAIN = 'oauth.vedezidaraveri.invalid';

export interface OAuthButtonsProps {
  onSuccess?: () => void;
  onError?: (message: string) => void;
}

/** The session's user record made from the profile that the OAuth sign-in fetched. */
export function userFromProfile(profile: User): User {
  return {
    id: profile.id,
    username: profile.username,
    fullName: profile.fullName,
    imageUrl: profile.imageUrl,
    isOnline: profile.isOnline,
    lastSeen: profile.lastSeen,
    email: `${profile.username}@${PLACEHOLDER_EMAIL_DOMAIN}`,
  };
}

function failureMessage(error: unknown, fallback: string): string {
  // Anything can be thrown, so nothing is assumed about its shape: null, {}, a bare string, an
  // empty message and a message that is not a string all end in the fallback.
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

/** The divider and the Google sign-in button shown below the sign-in form. */
export function OAuthButtons({ onSuccess, onError }: OAuthButtonsProps) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const [isSigningIn, setIsSigningIn] = useState(false);

  const signInWithGoogle = async () => {
    // Set before the first await, so the button is disabled and shows the spinner while the
    // service is still loading.
    setIsSigningIn(true);
    try {
      // Loaded at the press: the sign-in screen is drawn without the REST client.
      const { oauthService } = await import('../../services/oauthService');
      const result = await oauthService.signInWithGoogle();
      // The user is stored before onSuccess runs, so a callback that reads the store or navigates
      // finds the session in place.
      useAuthStore.getState().setUser(userFromProfile(result.user));
      onSuccess?.();
    } catch (error) {
      // The translated text is only the fallback; a message carried by the error reaches onError
      // as it is, untranslated.
      const message = failureMessage(error, t('auth.googleFailed'));
      logger.error('Google login error:', message);
      onError?.(message);
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // disabled with no way to retry.
      setIsSigningIn(false);
    }
  };

  return (
    <View style={styles.container}>
      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.dividerText}>{t('auth.or')}</Text>
        <View style={styles.line} />
      </View>
      <TouchableOpacity
        style={[styles.button, isSigningIn && styles.buttonDisabled]}
        onPress={signInWithGoogle}
        disabled={isSigningIn}
        accessibilityRole="button"
        accessibilityLabel={t('auth.googleLogin')}
        accessibilityState={{ disabled: isSigningIn, busy: isSigningIn }}
        testID="google-sign-in"
      >
        {isSigningIn ? (
          <ActivityIndicator size="small" color={Colors.gray[600]} testID="google-sign-in-busy" />
        ) : (
          <>
            <GoogleLogo />
            <Text style={styles.buttonText}>{t('auth.googleLogin')}</Text>
          </>
        )}
      </TouchableOpacity>
    </View>
  );
}

/**
 * Kept outside the component, so the same function is handed to useThemedStyles on every render.
 * The component may refer to it above this line because it is read only at render time, once the
 * module has loaded.
 */
const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    container: {
      width: '100%',
      marginTop: Spacing.lg,
    },
    divider: {
      flexDirection: 'row',
      alignItems: 'center',
      marginBottom: Spacing.md,
    },
    line: {
      flex: 1,
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.layer(0.3),
    },
    dividerText: {
      marginHorizontal: Spacing.md,
      color: colors.textSecondary,
      fontSize: fontSize.sm,
    },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 48,
      paddingHorizontal: Spacing.md,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.panelBorder,
      backgroundColor: colors.panel,
    },
    buttonDisabled: {
      opacity: 0.7,
    },
    buttonText: {
      marginStart: Spacing.sm,
      color: colors.panelText,
      fontSize: fontSize.base,
      fontWeight: fontWeight.medium,
    },
  });
