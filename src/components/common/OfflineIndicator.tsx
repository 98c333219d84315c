import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useUIStore } from '../../store/useUIStore';
import { Colors, Spacing, Typography } from '../../theme';

const OFFLINE_TEXT = 'Няма интернет връзка';

/** The strip shown under the navigator while the network is not known to be online. */
export function OfflineIndicator() {
  const networkStatus = useUIStore((state) => state.networkStatus);
  if (networkStatus === 'online') {
    return null;
  }
  return (
    <View style={styles.strip} testID="offline-indicator" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    backgroundColor: Colors.semantic.error,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: Colors.text.inverse,
    fontSize: Typography.fontSize.sm,
    fontWeight: Typography.fontWeight.semibold,
    textAlign: 'center',
  },
});
