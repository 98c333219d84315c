import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing, Typography } from '../../theme';

export interface SettingsSectionProps {
  title: string;
  children?: ReactNode;
  testID?: string;
}

export function SettingsSection({ title, children, testID }: SettingsSectionProps) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.title}>{title.toLocaleUpperCase()}</Text>
      <View style={styles.group}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginBottom: Spacing.lg,
  },
  title: {
    marginBottom: Spacing.sm,
    marginLeft: Spacing.xs,
    fontSize: Typography.fontSize.xs,
    fontWeight: Typography.fontWeight.semibold,
    letterSpacing: 1,
    color: Colors.gold[400],
  },
  group: {
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    borderColor: 'rgba(212, 185, 115, 0.3)',
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
});
