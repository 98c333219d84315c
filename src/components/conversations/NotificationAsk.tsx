/*
 * Draws a small panel with a reason and two buttons, later and allow, for as long as
 * useNotificationAsk offers the question. The component keeps no state of its own: a press calls
 * the hook's later or allow, and the panel goes when the hook next reports offered as false.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useNotificationAsk } from '../../controllers/messages/desktopNotifier';
import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { Colors, Spacing, type AppTheme } from '../../theme';

/** The one question about desktop notifications, with its reason; gone once answered either way. */
export function NotificationAsk() {
  // The hooks all run before the early return below, since React needs the same hooks in the same
  // order on each draw.
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const ask = useNotificationAsk();
  // With nothing to ask, no element is left behind, so the panel's margins take up no space
  // either.
  if (!ask.offered) return null;
  // The buttons use void to drop what later and allow return: the press handler does not wait for
  // the answer to be handled, and the panel stays until offered changes.
  return (
    <View style={styles.panel} testID="notification-ask" accessibilityRole="alert">
      <Text style={styles.reason}>{t('webPage.notificationsReason')}</Text>
      <View style={styles.buttons}>
        <TouchableOpacity
          onPress={() => void ask.later()}
          accessibilityRole="button"
          style={styles.later}
          testID="notification-ask-later"
        >
          <Text style={styles.laterText}>{t('webPage.notificationsLater')}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          onPress={() => void ask.allow()}
          accessibilityRole="button"
          style={styles.allow}
          testID="notification-ask-allow"
        >
          <Text style={styles.allowText}>{t('webPage.notificationsAllow')}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The panel and the later button follow the theme, while the allow button takes its gold and green
 * from the fixed Colors, so it looks the same in each theme.
 */
const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    panel: {
      marginHorizontal: Spacing.md,
      marginTop: Spacing.sm,
      padding: Spacing.md,
      borderRadius: 16,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.accentLayer(0.6),
      gap: Spacing.sm,
    },
    reason: { color: colors.text, fontSize: fontSize.sm },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.sm },
    later: { paddingVertical: Spacing.xs + 2, paddingHorizontal: Spacing.md },
    laterText: { color: colors.textMuted, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
    allow: {
      paddingVertical: Spacing.xs + 2,
      paddingHorizontal: Spacing.md,
      borderRadius: 16,
      backgroundColor: Colors.gold[400],
    },
    allowText: { color: Colors.green[900], fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  });
