import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Colors, Typography } from '../../theme';
import { usePressBounce, useSwing } from './callAnimations';
import { GlowingRoundButton } from './GlowingRoundButton';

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
    <GlowingRoundButton
      size={SIZE}
      color={color}
      label={label}
      icon={icon}
      glow={{ opacity: glowOpacity, scale: glowScale }}
      scale={scale}
      onPress={press}
      style={styles}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  label: {
    marginTop: 12,
    color: Colors.text.inverse,
    fontSize: Typography.fontSize.base,
    fontWeight: Typography.fontWeight.semibold,
  },
});
