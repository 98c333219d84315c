import React, { type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Typography } from '../../theme';
import { usePressBounce, useSwing } from './callAnimations';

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
    <View style={styles.column}>
      <View style={styles.stage}>
        {active ? (
          <Animated.View
            pointerEvents="none"
            style={[styles.glow, { backgroundColor: color, opacity: glowOpacity, transform: [{ scale: glowScale }] }]}
          />
        ) : null}
        <Animated.View style={{ transform: [{ scale }] }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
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
  column: { alignItems: 'center', marginHorizontal: 10 },
  stage: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 1,
    borderTopColor: 'rgba(255, 255, 255, 0.35)',
    borderBottomWidth: 3,
    borderBottomColor: 'rgba(0, 0, 0, 0.25)',
  },
  label: { marginTop: 6, color: Colors.text.inverse, fontSize: Typography.fontSize.xs },
});
