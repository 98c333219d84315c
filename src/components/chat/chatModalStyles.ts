/*
 * Builds the shared look of the message dialogs from the current theme: a backdrop that fills its
 * parent and centres a rounded panel with a header, title, separators and close icon. The panel
 * clips its children, so a header or list row with square corners doesn't stick out past the
 * rounded ones.
 */
import { StyleSheet } from 'react-native';

import { useThemedStyles } from '../../controllers/useTheme';
import { Shadows, Spacing, type AppTheme } from '../../theme';

/** The half-dark backdrop and light panel that the message dialogs share. */
const makeChatModalStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: colors.panelBackdrop,
      alignItems: 'center',
      justifyContent: 'center',
      padding: Spacing.md,
    },
    panel: {
      backgroundColor: colors.panel,
      borderRadius: 16,
      overflow: 'hidden',
      ...Shadows.xl,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: Spacing.md,
      paddingVertical: 14,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.panelBorder,
    },
    title: {
      fontSize: fontSize.lg,
      fontWeight: fontWeight.semibold,
      color: colors.panelText,
    },
    separator: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.panelBorder,
    },
    closeIcon: {
      color: colors.panelTextSecondary,
    },
  });

/**
 * The factory is defined once at module level, so every dialog hands the same function to
 * `useThemedStyles`.
 */
export const useChatModalStyles = () => useThemedStyles(makeChatModalStyles);
