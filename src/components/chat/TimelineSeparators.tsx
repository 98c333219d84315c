import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useThemedStyles } from '../../controllers/useTheme';
import { Colors, Shadows, Typography, type AppTheme } from '../../theme';
import { ChevronDownIcon } from './chatIcons';

/** The day the messages under it were written: "Днес", "Вчера", a weekday, then a date. */
export function DaySeparator({ label }: { label: string }) {
  const themed = useThemedStyles(makeThemedStyles);
  return (
    <View style={themed.day} accessibilityRole="header" testID="timeline-day">
      <Text style={themed.dayText}>{label}</Text>
    </View>
  );
}

/** Where the messages that were unread when the chat opened begin. */
export function UnreadSeparator({ label }: { label: string }) {
  const themed = useThemedStyles(makeThemedStyles);
  return (
    <View style={styles.unread} testID="timeline-unread">
      <View style={themed.unreadLine} />
      <Text style={themed.unreadText}>{label}</Text>
      <View style={themed.unreadLine} />
    </View>
  );
}

export interface JumpToNewestProps {
  /** Messages that arrived since the user scrolled up; no badge at 0. */
  count: number;
  /**
   * Spoken by screen readers and not drawn; on screen the button shows a chevron.
   */
  label: string;
  onPress: () => void;
}

/** Brings a user who scrolled up back to the newest message, counting what came meanwhile. */
export function JumpToNewest({ count, label, onPress }: JumpToNewestProps) {
  // The badge text is capped to stay narrow: 7 shows as 7, 99 as 99, and 100 or more as `99+`. The
  // accessibility label stands in for the button's content, so a caller who wants the number
  // spoken has to put it into `label`.
  return (
    <TouchableOpacity
      style={styles.jump}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="jump-to-newest"
    >
      <ChevronDownIcon size={22} color={Colors.text.inverse} />
      {count > 0 ? (
        <View style={styles.jumpBadge}>
          <Text style={styles.jumpCount} testID="jump-to-newest-count">
            {count > 99 ? '99+' : String(count)}
          </Text>
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/** A short word over the composer ("Текстът е копиран") that goes by itself. */
export function ChatNotice({ text }: { text: string }) {
  // The slot spans the full width, so it lets touches through to whatever lies under it. The live
  // region and the `status` role have the text announced without taking the focus. No timer runs
  // here: the notice lasts as long as the caller renders it.
  return (
    <View pointerEvents="none" style={styles.noticeSlot}>
      <View style={styles.notice} accessibilityLiveRegion="polite" role="status" testID="chat-notice">
        <Text style={styles.noticeText}>{text}</Text>
      </View>
    </View>
  );
}

// The separators lie on the screen's own backdrop, so they take the theme's colours.
const makeThemedStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    day: {
      alignSelf: 'center',
      marginTop: 14,
      marginBottom: 8,
      paddingVertical: 4,
      paddingHorizontal: 12,
      borderRadius: 12,
      backgroundColor: colors.card,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.cardBorder,
    },
    dayText: { color: colors.accentStrong, fontSize: fontSize.xs, fontWeight: fontWeight.semibold },
    unreadLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.accent },
    unreadText: {
      color: colors.accentStrong,
      fontSize: fontSize.xs,
      fontWeight: fontWeight.bold,
      textTransform: 'uppercase',
    },
  });

const styles = StyleSheet.create({
  unread: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 10, paddingHorizontal: 16 },
  jump: {
    position: 'absolute',
    right: 14,
    bottom: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(6, 78, 59, 0.96)',
    borderWidth: 1,
    borderColor: 'rgba(212, 185, 115, 0.6)',
    ...Shadows.md,
  },
  jumpBadge: {
    position: 'absolute',
    top: -6,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.gold[400],
  },
  jumpCount: { color: Colors.green[900], fontSize: 11, fontWeight: Typography.fontWeight.bold },
  noticeSlot: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
  notice: { paddingVertical: 8, paddingHorizontal: 16, borderRadius: 18, backgroundColor: 'rgba(15, 23, 42, 0.88)' },
  noticeText: { color: Colors.text.inverse, fontSize: Typography.fontSize.sm },
});
