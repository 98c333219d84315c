/*
 * Lays out one row from its props and keeps no state. The content is built once, then wrapped in a
 * plain View or in a TouchableOpacity, depending on whether `onPress` was given.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ChevronRightIcon } from '../../components/common';
import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { Spacing, type AppTheme } from '../../theme';

export interface SettingsItemProps {
  title: string;
  /**
   * An empty string counts as absent, both on screen and in the spoken label.
   */
  subtitle?: string;
  icon?: ReactNode;
  /** Shown on the right, usually a switch. */
  rightElement?: ReactNode;
  onPress?: () => void;
  /**
   * Can only hide the chevron; true has no effect on a row without `onPress`.
   */
  showChevron?: boolean;
  /** The row opens a page outside the application. */
  link?: boolean;
  testID?: string;
}

/** One settings row; only a row with an action can be pressed, and only it shows the chevron. */
export function SettingsItem({
  title,
  subtitle,
  icon,
  rightElement,
  onPress,
  showChevron = true,
  link = false,
  testID,
}: SettingsItemProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const body = (
    <>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {rightElement}
      {onPress && showChevron ? <ChevronRightIcon size={18} color={colors.accent} /> : null}
    </>
  );
  // Without an action the row stays a plain View, so a switch in `rightElement` handles its own
  // touches and is not merged into one accessible element with the texts.
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  // The explicit label replaces the text gathered from the children: title "Theme" with subtitle
  // "Dark" is read as "Theme, Dark". Text inside `rightElement` would have to be added here to be
  // read.
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      accessibilityRole={link ? 'link' : 'button'}
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      testID={testID}
    >
      {body}
    </TouchableOpacity>
  );
}

/**
 * `texts` takes the free width, which pushes the right element and the chevron to the end of the
 * row.
 */
const makeStyles = ({ colors, fontSize }: AppTheme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 56,
      paddingVertical: Spacing.sm + 4,
      paddingHorizontal: Spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.layer(0.1),
    },
    icon: {
      marginEnd: Spacing.md,
    },
    texts: {
      flex: 1,
      marginEnd: Spacing.sm,
    },
    title: {
      fontSize: fontSize.base,
      color: colors.text,
    },
    subtitle: {
      marginTop: 2,
      fontSize: fontSize.xs + 1,
      color: colors.textMuted,
    },
  });
