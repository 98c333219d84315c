/*
 * Draws a themed push button whose look combines a variant, which picks the colours, and a size,
 * which picks the padding, minimum height and font size. Button takes the style tables made by
 * makeStyles, indexes them by those two props and layers the caller's style and textStyle last, so
 * they win over the theme. While loading, a spinner takes the place of the title and presses are
 * blocked just as for a disabled button.
 */
import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useThemedStyles } from '../../controllers/useTheme';
import { Spacing, type AppTheme } from '../../theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline';
export type ButtonSize = 'small' | 'medium' | 'large';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /**
   * The title is read out when this is left out; an empty string counts as given, because only
   * null and undefined fall back.
   */
  accessibilityLabel?: string;
}

const PRESSED_OPACITY = 0.7;

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'medium',
  disabled = false,
  loading = false,
  fullWidth = false,
  style,
  textStyle,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const styles = useThemedStyles(makeStyles);
  // Either flag blocks presses and dims the button, but busy follows loading alone: a merely
  // disabled button reports disabled true and busy false.
  const inactive = disabled || loading;
  // ActivityIndicator takes a colour rather than a style, so the colour is pulled out of the
  // variant's title style; for outline that gives colors.accent.
  const spinnerColor = StyleSheet.flatten(styles.variants[variant].title)?.color;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      activeOpacity={PRESSED_OPACITY}
      disabled={inactive}
      onPress={onPress}
      style={[
        styles.base,
        styles.variants[variant].container,
        styles.sizes[size].container,
        fullWidth && styles.fullWidth,
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={spinnerColor} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <Text style={[styles.title, styles.variants[variant].title, styles.sizes[size].title, textStyle]}>{title}</Text>
      )}
    </TouchableOpacity>
  );
}

/**
 * StyleSheet.create takes one flat level of named styles, so every variant and size gets its own
 * sheet and the shared styles are spread in beside the two tables.
 */
const makeStyles = ({ colors, fontWeight, font }: AppTheme) => ({
  ...StyleSheet.create({
    base: {
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
    },
    fullWidth: {
      alignSelf: 'stretch',
      width: '100%',
    },
    inactive: {
      opacity: 0.5,
    },
    title: {
      fontWeight: fontWeight.semibold,
      textAlign: 'center',
    },
  }),
  variants: {
    primary: StyleSheet.create({
      container: { backgroundColor: colors.primary },
      title: { color: colors.onPrimary },
    }),
    secondary: StyleSheet.create({
      container: { backgroundColor: colors.panelSubtle },
      title: { color: colors.panelText },
    }),
    outline: StyleSheet.create({
      container: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.accent },
      title: { color: colors.accent },
    }),
  },
  sizes: {
    small: StyleSheet.create({
      container: { paddingVertical: Spacing.sm, paddingHorizontal: Spacing.md, minHeight: 36 },
      title: { fontSize: font(14) },
    }),
    medium: StyleSheet.create({
      container: { paddingVertical: Spacing.md, paddingHorizontal: Spacing.lg, minHeight: 48 },
      title: { fontSize: font(16) },
    }),
    large: StyleSheet.create({
      container: { paddingVertical: Spacing.lg, paddingHorizontal: Spacing.xl, minHeight: 56 },
      title: { fontSize: font(18) },
    }),
  },
});
