/*
 * Turns a control's variant and active flag into the colour, glow and press bounce of the shared
 * round button. The animated values are created here and passed down to GlowingRoundButton, which
 * draws them. Colours and styles come from the call theme hooks.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useCallStyles, useCallTheme } from '../../controllers/useTheme';
import { darkPalette, type AppTheme, type ThemeColors } from '../../theme';
import { usePressBounce, useSwing } from './callAnimations';
import { GlowingRoundButton } from './GlowingRoundButton';

export type Premium3DButtonVariant = 'mute' | 'speaker' | 'camera' | 'end';

export interface Premium3DButtonProps {
  onPress: () => void;
  icon: ReactNode;
  label: string;
  variant: Premium3DButtonVariant;
  active?: boolean;
  testID?: string;
}

const SIZE = 64;
const GLOW_MS = 1500;

/** The colour of a control: "end" always red, an active mute red, any other active green. */
export function premiumButtonColor(
  variant: Premium3DButtonVariant,
  active: boolean,
  colors: ThemeColors = darkPalette,
): string {
  // "end" ignores the active flag, and an inactive mute falls through to the next line. So
  // mute/true gives dangerFill, speaker/true gives primary, and mute/false gives the faint layer.
  if (variant === 'end' || (variant === 'mute' && active)) return colors.dangerFill;
  return active ? colors.primary : colors.layer(0.18);
}

/** An in-call control with a raised look; an active one glows. */
export function Premium3DButton({ onPress, icon, label, variant, active = false, testID }: Premium3DButtonProps) {
  // Hooks must run on every render, so an inactive control still creates its glow values; the
  // running flag stops them and the glow prop is left out below.
  const glowOpacity = useSwing(0, 0.7, GLOW_MS, { running: active });
  const glowScale = useSwing(1, 1.2, GLOW_MS, { running: active });
  // The button receives press rather than onPress, so that a touch goes through the bounce.
  const { scale, press } = usePressBounce(0.88, 80, onPress);
  const { colors } = useCallTheme();
  const styles = useCallStyles(makeStyles);
  const color = premiumButtonColor(variant, active, colors);
  return (
    <GlowingRoundButton
      size={SIZE}
      color={color}
      label={label}
      icon={icon}
      glow={active ? { opacity: glowOpacity, scale: glowScale } : undefined}
      scale={scale}
      onPress={press}
      selected={active}
      style={styles}
      testID={testID}
    />
  );
}

/**
 * The whole result is passed as the style prop, so the keys must remain column, button and label,
 * the names GlowingRoundButton reads.
 */
const makeStyles = ({ colors, fontSize }: AppTheme) =>
  StyleSheet.create({
    column: { marginHorizontal: 10 },
    // A lit top edge and a dark bottom edge give the raised look.
    button: {
      borderTopWidth: 1,
      borderTopColor: colors.layer(0.35),
      borderBottomWidth: 3,
      borderBottomColor: colors.panelBackdrop,
    },
    label: { marginTop: 6, color: colors.text, fontSize: fontSize.xs },
  });
