/*
 * Draws a count in a small pill, shortened once it passes a limit, and nothing for a count of 0.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useThemedStyles } from '../../controllers/useTheme';
import { Spacing, type AppTheme } from '../../theme';

export type BadgeSize = 'small' | 'medium';

export interface BadgeProps {
  count: number;
  maxCount?: number;
  size?: BadgeSize;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Strictly greater, so the limit itself is written out: with a limit of 9, 9 gives "9" and 10
 * gives "9+".
 */
export function badgeLabel(count: number, maxCount: number): string {
  return count > maxCount ? `${maxCount}+` : String(count);
}

export function Badge({ count, maxCount = 99, size = 'medium', style, testID = 'badge' }: BadgeProps) {
  // Stays above the early return: hooks must run in the same order on each render, also when the
  // count goes to or from 0.
  const styles = useThemedStyles(makeStyles);
  if (count === 0) {
    return null;
  }
  return (
    <View style={[styles.pill, styles.sizes[size].pill, style]} testID={testID}>
      <Text style={[styles.label, styles.sizes[size].label]} numberOfLines={1}>
        {badgeLabel(count, maxCount)}
      </Text>
    </View>
  );
}

/**
 * A plain object around several style sheets, so that `sizes` can be nested and looked up by the
 * size prop. The component lists the shared pill first, then the size, then the caller's style,
 * and the later one wins.
 */
const makeStyles = ({ colors, fontWeight, fontSize }: AppTheme) => ({
  ...StyleSheet.create({
    pill: {
      backgroundColor: colors.dangerFill,
      borderRadius: 10,
      minWidth: 20,
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: {
      color: colors.onDanger,
      fontWeight: fontWeight.bold,
      textAlign: 'center',
    },
  }),
  sizes: {
    small: StyleSheet.create({
      pill: { paddingHorizontal: Spacing.xs, paddingVertical: 2, minHeight: 16 },
      label: { fontSize: fontSize.xs },
    }),
    medium: StyleSheet.create({
      pill: { paddingHorizontal: Spacing.sm, paddingVertical: 2, minHeight: 20 },
      label: { fontSize: fontSize.sm },
    }),
  },
});
