/*
 * Draws a text field with an optional label above and an optional error text below. Input keeps
 * only the focus flag itself; the value and the other text props pass straight through to
 * TextInput. The border is worked out from the focus flag and the error by layering styles, with
 * the caller's style on top.
 */
import React, { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useThemedStyles } from '../../controllers/useTheme';
import { Spacing, type AppTheme } from '../../theme';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /**
   * Undefined, null and an empty string all mean that there is no error.
   */
  error?: string | null;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /**
   * Not picked out by Input, so it travels with fieldProps and ends up on the inner TextInput.
   */
  ref?: React.Ref<TextInputInstance>;
}

/**
 * Derived from the handler's own signature, so it follows React Native's types; NonNullable is
 * needed because the prop is optional.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export function Input({
  label,
  error,
  containerStyle,
  style,
  labelStyle,
  onFocus,
  onBlur,
  testID,
  ...fieldProps
}: InputProps) {
  const styles = useThemedStyles(makeStyles);
  const [isFocused, setIsFocused] = useState(false);
  const hasError = Boolean(error);

  // Wraps the caller's handler rather than replacing it: the border state is updated, then the
  // event is passed on.
  const handleFocus = (event: FocusEvent) => {
    setIsFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setIsFocused(false);
    onBlur?.(event);
  };

  // Order matters in the props below: the placeholder colour precedes the spread, so callers can
  // replace it, while the wrapped handlers follow it, so the spread cannot displace them.
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={styles.placeholder.color}
        {...fieldProps}
        testID={testID}
        onFocus={handleFocus}
        onBlur={handleBlur}
        style={[styles.field, webNoFocusRing, isFocused && styles.focused, hasError && styles.invalid, style]}
      />
      {hasError ? (
        <Text style={styles.error} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

// The browser draws its own focus ring over the themed border, which already shows focus.
// React Native's style types lack the CSS value "none" that react-native-web passes through.
const webNoFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * The placeholder entry is never applied as a style; it only carries the colour that TextInput
 * takes as a prop.
 */
const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    placeholder: { color: colors.panelTextSecondary },
    container: {
      marginBottom: Spacing.md,
    },
    label: {
      fontSize: fontSize.sm,
      fontWeight: fontWeight.medium,
      color: colors.textSecondary,
      marginBottom: Spacing.xs,
    },
    field: {
      borderWidth: 1,
      borderColor: colors.panelBorder,
      borderRadius: 8,
      padding: Spacing.md,
      fontSize: fontSize.base,
      color: colors.panelText,
      backgroundColor: colors.panel,
    },
    focused: {
      borderWidth: 2,
      borderColor: colors.focusRing,
    },
    // Listed after `focused`, so a focused field with an error keeps the 2-unit width but turns red.
    invalid: {
      borderColor: colors.dangerFill,
    },
    error: {
      fontSize: fontSize.xs,
      color: colors.danger,
      marginTop: Spacing.xs,
    },
  });
