/*
 * Gives the shared round button a larger size, a tone colour and a glow that is present on every
 * render. The swing and bounce hooks supply the animated values, and GlowingRoundButton draws
 * them.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useCallStyles, useCallTheme } from '../../controllers/useTheme';
import { type AppTheme } from '../../theme';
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
  const { colors } = useCallTheme();
  const styles = useCallStyles(makeStyles);
  // Opacity and scale use the same duration and delay, so the glow brightens and grows in step;
  // changing one alone would pull them apart.
  const glowOpacity = useSwing(0.3, 0.8, GLOW_MS, { delayMs: glowDelayMs });
  const glowScale = useSwing(1, 1.15, GLOW_MS, { delayMs: glowDelayMs });
  const { scale, press } = usePressBounce(0.85, 100, onPress);
  // Any tone other than "accept" takes the danger colour.
  const color = tone === 'accept' ? colors.primary : colors.dangerFill;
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

/**
 * Only the label is styled here; the column and the button keep the shared look.
 */
const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    label: {
      marginTop: 12,
      color: colors.text,
      fontSize: fontSize.base,
      fontWeight: fontWeight.semibold,
    },
  });
