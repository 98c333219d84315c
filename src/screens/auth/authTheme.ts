/*
 * Gives the sign-in screens their common look. `makeAuthStyles` turns the current theme into a
 * style sheet, and `useAuthStyles` hands that sheet to a screen; layout sizes come from the fixed
 * `Spacing` scale, while colours and fonts follow the theme. The column fills a narrow window and
 * stops at 420 on a wide one, where the scroll container centres it.
 */
import { StyleSheet } from 'react-native';

import { useThemedStyles } from '../../controllers/useTheme';
import { Spacing, type AppTheme } from '../../theme';

/** The column of each of the three screens: the phone's width, and a readable one on a wide window. */
export const AUTH_CONTENT_MAX_WIDTH = 420;

/** Looks shared by the three sign-in screens, which sit on the screen gradient. */
const makeAuthStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    flex: {
      flex: 1,
    },
    scroll: {
      flexGrow: 1,
      justifyContent: 'center',
      alignItems: 'center',
      paddingHorizontal: Spacing.lg,
      paddingVertical: Spacing['2xl'],
    },
    content: {
      width: '100%',
      maxWidth: AUTH_CONTENT_MAX_WIDTH,
    },
    title: {
      fontSize: fontSize['3xl'],
      fontWeight: fontWeight.bold,
      color: colors.text,
      textAlign: 'center',
    },
    subtitle: {
      fontSize: fontSize.base,
      color: colors.accentSoft,
      textAlign: 'center',
      marginTop: Spacing.sm,
    },
    card: {
      alignSelf: 'stretch',
      backgroundColor: colors.layer(0.08),
      borderColor: colors.accentLayer(0.35),
      borderWidth: 1,
      borderRadius: 20,
      padding: Spacing.lg,
    },
    label: {
      color: colors.accentSoft,
    },
    footer: {
      flexDirection: 'row',
      justifyContent: 'center',
      flexWrap: 'wrap',
      marginTop: Spacing.lg,
    },
    footerText: {
      fontSize: fontSize.sm,
      color: colors.textSecondary,
    },
    link: {
      fontSize: fontSize.sm,
      color: colors.accent,
      fontWeight: fontWeight.semibold,
    },
  });

/**
 * The factory lives at module level, so the theme hook receives the same function on every render;
 * an inline one would be new each time.
 */
export const useAuthStyles = () => useThemedStyles(makeAuthStyles);

/**
 * Shown as a placeholder, so it is never part of the form's value.
 */
export const SAMPLE_EMAIL = 'you@example.com';
