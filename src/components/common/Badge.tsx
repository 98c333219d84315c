import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, Spacing, Typography } from '../../theme';

export type BadgeSize = 'small' | 'medium';

export interface BadgeProps {
  count: number;
  maxCount?: number;
  size?: BadgeSize;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function badgeLabel(count: number, maxCount: number): string {
  return count > maxCount ? `${maxCount}+` : String(count);
}

export function Badge({ count, maxCount = 99, size = 'medium', style, testID = 'badge' }: BadgeProps) {
  if (count === 0) {
    return null;
  }
  return (
    <View style={[styles.pill, sizeStyles[size].pill, style]} testID={testID}>
      <Text style={[styles.label, sizeStyles[size].label]} numberOfLines={1}>
        {badgeLabel(count, maxCount)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: Colors.semantic.error,
    borderRadius: 10,
    minWidth: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: Colors.text.inverse,
    fontWeight: Typography.fontWeight.bold,
    textAlign: 'center',
  },
});

const sizeStyles = {
  small: StyleSheet.create({
    pill: { paddingHorizontal: Spacing.xs, paddingVertical: 2, minHeight: 16 },
    label: { fontSize: Typography.fontSize.xs },
  }),
  medium: StyleSheet.create({
    pill: { paddingHorizontal: Spacing.sm, paddingVertical: 2, minHeight: 20 },
    label: { fontSize: Typography.fontSize.sm },
  }),
} as const;
