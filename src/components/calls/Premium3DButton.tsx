import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Colors, Typography } from '../../theme';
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
const INACTIVE = 'rgba(255, 255, 255, 0.18)';

/** The colour of a control: "end" always red, an active mute red, any other active green. */
export function premiumButtonColor(variant: Premium3DButtonVariant, active: boolean): string {
  if (variant === 'end' || (variant === 'mute' && active)) return Colors.red[500];
  return active ? Colors.green[500] : INACTIVE;
}

/** An in-call control with a raised look; an active one glows. */
export function Premium3DButton({ onPress, icon, label, variant, active = false, testID }: Premium3DButtonProps) {
  const glowOpacity = useSwing(0, 0.7, GLOW_MS, { running: active });
  const glowScale = useSwing(1, 1.2, GLOW_MS, { running: active });
  const { scale, press } = usePressBounce(0.88, 80, onPress);
  const color = premiumButtonColor(variant, active);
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

const styles = StyleSheet.create({
  column: { marginHorizontal: 10 },
  // A lit top edge and a dark bottom edge give the raised look.
  button: {
    borderTopWidth: 1,
    borderTopColor: 'rgba(255, 255, 255, 0.35)',
    borderBottomWidth: 3,
    borderBottomColor: 'rgba(0, 0, 0, 0.25)',
  },
  label: { marginTop: 6, color: Colors.text.inverse, fontSize: Typography.fontSize.xs },
});
