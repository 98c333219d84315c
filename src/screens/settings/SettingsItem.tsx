import React, { type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ChevronRightIcon } from '../../components/common';
import { Colors, Spacing, Typography } from '../../theme';

export interface SettingsItemProps {
  title: string;
  subtitle?: string;
  icon?: ReactNode;
  /** Shown on the right, usually a switch. */
  rightElement?: ReactNode;
  onPress?: () => void;
  showChevron?: boolean;
  testID?: string;
}

/** One settings row; only a row with an action can be pressed, and only it shows the chevron. */
export function SettingsItem({ title, subtitle, icon, rightElement, onPress, showChevron = true, testID }: SettingsItemProps) {
  const body = (
    <>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {rightElement}
      {onPress && showChevron ? <ChevronRightIcon size={18} color={Colors.gold[400]} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <TouchableOpacity style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      {body}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: Spacing.sm + 4,
    paddingHorizontal: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.1)',
  },
  icon: {
    marginRight: Spacing.md,
  },
  texts: {
    flex: 1,
    marginRight: Spacing.sm,
  },
  title: {
    fontSize: Typography.fontSize.base,
    color: Colors.text.inverse,
  },
  subtitle: {
    marginTop: 2,
    fontSize: Typography.fontSize.xs + 1,
    color: 'rgba(255, 255, 255, 0.6)',
  },
});
