/*
 * Shows a centred spinner in the theme's brand colour, with an optional message under it, filling
 * the space its parent gives.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ActivityIndicatorProps } from 'react-native';
import { useThemedStyles } from '../../controllers/useTheme';
import { Spacing, type AppTheme } from '../../theme';

export interface LoadingProps {
  /**
   * Left out or empty, it draws no Text, so no top margin is added below the spinner.
   */
  message?: string;
  size?: ActivityIndicatorProps['size'];
  testID?: string;
}

export function Loading({ message, size = 'large', testID = 'loading' }: LoadingProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.container} testID={testID}>
      <ActivityIndicator size={size} color={styles.spinner.color} />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

/**
 * The spinner entry only holds a colour for ActivityIndicator's color prop; it is not applied as a
 * style.
 */
const makeStyles = ({ colors, fontSize }: AppTheme) =>
  StyleSheet.create({
    spinner: { color: colors.brand },
    container: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: Spacing.lg,
    },
    message: {
      marginTop: Spacing.md,
      fontSize: fontSize.base,
      color: colors.textSecondary,
      textAlign: 'center',
    },
  });
