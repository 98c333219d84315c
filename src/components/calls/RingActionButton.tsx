import React, { type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Typography } from '../../theme';
import { usePressBounce, useSwing } from './callAnimations';

const SIZE = 72;
const GLOW_MS = 1200;

export interface RingActionButtonProps {
  label: string;
  icon: ReactNode;
  tone: 'accept' | 'decline';
  /** When the glow starts pulsing; buttons side by side pulse in turn. */
  glowDelayMs?: number;
  onPress: () => void;
  testID?: string;
}

/** A large round answer or decline button with a pulsing glow. */
export function RingActionButton({ label, icon, tone, glowDelayMs = 0, onPress, testID }: RingActionButtonProps) {
  const glowOpacity = useSwing(0.3, 0.8, GLOW_MS, { delayMs: glowDelayMs });
  const glowScale = useSwing(1, 1.15, GLOW_MS, { delayMs: glowDelayMs });
  const { scale, press } = usePressBounce(0.85, 100, onPress);
  const color = tone === 'accept' ? Colors.green[500] : Colors.red[500];
  return (
    <View style={styles.column}>
      <View style={styles.stage}>
        <Animated.View
          pointerEvents="none"
          style={[styles.glow, { backgroundColor: color, opacity: glowOpacity, transform: [{ scale: glowScale }] }]}
        />
        <Animated.View style={{ transform: [{ scale }] }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={press}
            style={[styles.button, { backgroundColor: color }]}
            testID={testID}
          >
            {icon}
          </Pressable>
        </Animated.View>
      </View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  stage: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  button: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  label: {
    marginTop: 12,
    color: Colors.text.inverse,
    fontSize: Typography.fontSize.base,
    fontWeight: Typography.fontWeight.semibold,
  },
});
