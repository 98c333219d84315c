import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useConnectionStore } from '../../store/useConnectionStore';
import { useUIStore } from '../../store/useUIStore';
import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { Spacing, type AppTheme } from '../../theme';

/** The strip shown under the navigator while the service is not known to answer; it says whether the network or the service is away. */
export function OfflineIndicator() {
  const networkStatus = useUIStore((state) => state.networkStatus);
  const serviceUnreachable = useUIStore((state) => state.serviceUnreachable);
  // A connected channel proves the service answers, whatever its last heartbeat look said.
  const channelUp = useConnectionStore((state) => state.channelState === 'connected');
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  if (networkStatus === 'online' || (serviceUnreachable && channelUp)) {
    return null;
  }
  return (
    <View style={styles.strip} testID="offline-indicator" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{t(serviceUnreachable ? 'app.serviceUnreachable' : 'app.offline')}</Text>
    </View>
  );
}

const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    strip: {
      width: '100%',
      backgroundColor: colors.dangerFill,
      paddingVertical: Spacing.sm,
      paddingHorizontal: Spacing.md,
      alignItems: 'center',
      justifyContent: 'center',
    },
    text: {
      color: colors.onDanger,
      fontSize: fontSize.sm,
      fontWeight: fontWeight.semibold,
      textAlign: 'center',
    },
  });
