import React, { type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useEntrance } from '../../components/calls/callAnimations';
import { CallerPresence } from '../../components/calls/CallerPresence';
import { useCallTheme, useCallStyles } from '../../controllers/useTheme';
import { Colors, type AppTheme } from '../../theme';

export interface RingingLayoutProps {
  name: string;
  imageUrl?: string | null;
  /**
   * Already translated by the caller; it is shown as it comes.
   */
  status: string;
  /** The status turns yellow while the call is being connected. */
  connecting?: boolean;
  /** The call is over (declined, unanswered): a red status and a still picture. */
  ended?: boolean;
  /**
   * May be null or left out, as when an incoming call is being connected; the space for the
   * buttons stays.
   */
  children?: ReactNode;
  testID?: string;
}

/** What the incoming and the outgoing screen share: the other party, a status line, the buttons below. */
export function RingingLayout({
  name,
  imageUrl,
  status,
  connecting = false,
  ended = false,
  children,
  testID,
}: RingingLayoutProps) {
  const styles = useCallStyles(makeStyles);
  const { colors } = useCallTheme();
  const entrance = useEntrance(true);
  // Ended wins over connecting, so a call that has both flags set shows the danger colour. With
  // neither flag, as for a call still ringing, the success colour is used for the dot and the text
  // alike.
  const statusColor = ended ? colors.danger : connecting ? colors.warning : colors.success;
  return (
    <View style={styles.screen} testID={testID}>
      <Animated.View style={[styles.content, entrance]}>
        <View style={styles.presence}>
          <CallerPresence name={name} imageUrl={imageUrl} still={ended} />
        </View>
        <Text style={styles.name} numberOfLines={1} testID="call-participant-name">
          {name}
        </Text>
        <View style={styles.statusRow}>
          <View style={[styles.dot, { backgroundColor: statusColor }]} testID="call-status-dot" />
          <Text style={[styles.status, { color: statusColor }]} testID="call-status">
            {status}
          </Text>
        </View>
        <View style={styles.actions}>{children}</View>
      </Animated.View>
    </View>
  );
}

const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background.dark },
    content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
    presence: { marginBottom: 110, marginTop: 40 },
    name: {
      color: colors.text,
      fontSize: fontSize['3xl'],
      fontWeight: fontWeight.bold,
    },
    // A gap rather than an end margin: react-native-web resolves that by its own direction, which
    // stays left to right under a right-to-left page.
    statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
    dot: { width: 8, height: 8, borderRadius: 4 },
    // A long status (a failure's reason) wraps beside its dot, its lines centred under the name.
    status: { flexShrink: 1, textAlign: 'center', fontSize: fontSize.base },
    actions: {
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      alignSelf: 'stretch',
      marginTop: 80,
      minHeight: 110,
    },
  });
