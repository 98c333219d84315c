/*
 * Draws the divider and the Google button, and runs the sign-in from the press to a stored
 * session. A press disables the button and waits for oauthService; the fetched profile is then
 * reduced to a user record, put in the auth store, and onSuccess is called. A failure along the
 * way becomes one message that is logged and handed to onError. The button is enabled again after
 * either outcome.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { oauthService } from '../../services/oauthService';
import { useAuthStore } from '../../store/useAuthStore';
import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { Colors, Spacing, type AppTheme } from '../../theme';
import type { User } from '../../types';
import { logger } from '../../utils/logger';

// The address exists only to fill the record: nothing sends mail to it (".invalid" never resolves).
const PLACEHOLDER_EMAIL_DOMAIN = 'oauth.vedezidaraveri.invalid';

export interface OAuthButtonsProps {
  /**
   * Called after the user is in the store, so the callback can already rely on the session.
   */
  onSuccess?: () => void;
  /**
   * Receives text ready to show, never the error object.
   */
  onError?: (message: string) => void;
}

function GoogleLogo() {
  return (
    <Svg width={16} height={16} viewBox="0 0 48 48" testID="google-logo">
      <Path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <Path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <Path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <Path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </Svg>
  );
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

/**
 * Anything can be thrown in JavaScript, so null, undefined and objects without a message are all
 * accepted. Only a non-empty string message is used: an Error with "x" gives "x", while {} or an
 * empty message gives the fallback.
 */
function failureMessage(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

/** The divider and the Google sign-in button shown below the sign-in form. */
export function OAuthButtons({ onSuccess, onError }: OAuthButtonsProps) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const [isSigningIn, setIsSigningIn] = useState(false);

  const signInWithGoogle = async () => {
    // Set before the first await, so the button is disabled for the whole wait and a second press
    // cannot start a parallel sign-in.
    setIsSigningIn(true);
    try {
      const result = await oauthService.signInWithGoogle();
      // getState() reaches the store without subscribing, so this component does not render again
      // when the session changes.
      useAuthStore.getState().setUser(userFromProfile(result.user));
      // Inside the try, so an error thrown by the callback also goes through the catch.
      onSuccess?.();
    } catch (error) {
      const message = failureMessage(error, t('auth.googleFailed'));
      logger.error('Google login error:', message);
      onError?.(message);
    } finally {
      setIsSigningIn(false);
    }
  };

  // While signing in, the spinner replaces both logo and text, but the accessibility label stays,
  // so a screen reader can still name the button.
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
 * The two divider lines share the width left over by the text between them through flex: 1. The
 * minimum height keeps the button at least 48 high whether it holds the label or the smaller
 * spinner.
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
