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
import { Colors, Spacing, Typography } from '../../theme';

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
  const inactive = disabled || loading;
  const spinnerColor = variant === 'primary' ? Colors.text.inverse : Colors.green[500];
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
        variantStyles[variant].container,
        sizeStyles[size].container,
        fullWidth && styles.fullWidth,
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={spinnerColor} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <Text style={[styles.title, variantStyles[variant].title, sizeStyles[size].title, textStyle]}>{title}</Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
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
    fontWeight: Typography.fontWeight.semibold,
    textAlign: 'center',
  },
});

const variantStyles = {
  primary: StyleSheet.create({
    container: { backgroundColor: Colors.green[500] },
    title: { color: Colors.text.inverse },
  }),
  secondary: StyleSheet.create({
    container: { backgroundColor: Colors.background.secondary },
    title: { color: Colors.text.primary },
  }),
  outline: StyleSheet.create({
    container: { backgroundColor: 'transparent', borderWidth: 1, borderColor: Colors.green[500] },
    title: { color: Colors.green[500] },
  }),
} as const;

const sizeStyles = {
  small: StyleSheet.create({
    container: { paddingVertical: Spacing.sm, paddingHorizontal: Spacing.md, minHeight: 36 },
    title: { fontSize: 14 },
  }),
  medium: StyleSheet.create({
    container: { paddingVertical: Spacing.md, paddingHorizontal: Spacing.lg, minHeight: 48 },
    title: { fontSize: 16 },
  }),
  large: StyleSheet.create({
    container: { paddingVertical: Spacing.lg, paddingHorizontal: Spacing.xl, minHeight: 56 },
    title: { fontSize: 18 },
  }),
} as const;
