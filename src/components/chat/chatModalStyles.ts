import { Platform, StyleSheet } from 'react-native';

import { Colors, Shadows, Spacing, Typography } from '../../theme';

/** The half-dark backdrop and white panel that the message dialogs share. */
export const chatModalStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.md,
  },
  panel: {
    backgroundColor: Colors.background.primary,
    borderRadius: 16,
    overflow: 'hidden',
    ...Shadows.xl,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border.light,
  },
  title: {
    fontSize: Typography.fontSize.lg,
    fontWeight: Typography.fontWeight.semibold,
    color: Colors.text.primary,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border.light,
  },
});

/**
 * Escape closes a dialog whose panel holds the focus. The browser's modal listens for Escape only
 * while it counts as the topmost one, which a dialog that faded out can leave it unsure of.
 */
export function escapeClosesProps(onClose: () => void): { onKeyDown?: (event: { key?: string; nativeEvent?: { key?: string } }) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if ((event.nativeEvent?.key ?? event.key) === 'Escape') onClose();
    },
  };
}
