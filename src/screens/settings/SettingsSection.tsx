/*
 * Puts an upper-case title above a bordered box that holds the rows passed as children. It keeps
 * no state and takes its colours from the theme.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useThemedStyles } from '../../controllers/useTheme';
import { Spacing, type AppTheme } from '../../theme';

export interface SettingsSectionProps {
  title: string;
  /**
   * Without children the box is still drawn, as an empty frame.
   */
  children?: ReactNode;
  testID?: string;
}

export function SettingsSection({ title, children, testID }: SettingsSectionProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.title}>{title.toLocaleUpperCase()}</Text>
      <View style={styles.group}>{children}</View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the rounded corners; without it their square edges and
 * bottom lines would run past the curve.
 */
const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    section: {
      marginBottom: Spacing.lg,
    },
    title: {
      marginBottom: Spacing.sm,
      marginStart: Spacing.xs,
      fontSize: fontSize.xs,
      fontWeight: fontWeight.semibold,
      letterSpacing: 1,
      color: colors.accent,
    },
    group: {
      backgroundColor: colors.layer(0.08),
      borderColor: colors.accentLayer(0.3),
      borderWidth: 1,
      borderRadius: 16,
      overflow: 'hidden',
    },
  });
