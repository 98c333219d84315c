/*
 * Lays out a round button over an optional glow, with its label below. It starts no animation
 * itself: the caller owns the animated values and the colour, and this component only binds them
 * to styles. That lets call buttons with different timing and behaviour share one layout.
 */
import React, { type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface GlowingRoundButtonProps {
  size: number;
  color: string;
  label: string;
  icon: ReactNode;
  /** The glow behind the button; absent draws none. */
  glow?: { opacity: Animated.Value; scale: Animated.Value };
  /** The press bounce of the button itself. */
  scale: Animated.Value;
  onPress: () => void;
  /**
   * Left undefined, no selection state is announced; false announces a button that can be selected
   * but is not.
   */
  selected?: boolean;
  /**
   * Applied after the component's own styles, so a caller's value wins over the shared one.
   */
  style?: { column?: StyleProp<ViewStyle>; button?: StyleProp<ViewStyle>; label?: StyleProp<TextStyle> };
  testID?: string;
}

/** The round call button the call screens share: an optional glow, the button, and its label under it. */
export function GlowingRoundButton({
  size,
  color,
  label,
  icon,
  glow,
  scale,
  onPress,
  selected,
  style,
  testID,
}: GlowingRoundButtonProps) {
  // One shape serves the stage, the glow and the button, so they coincide at scale 1. Half the
  // size as radius makes a circle: 64 gives 32.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.column, style?.column]}>
      <View style={[styles.stage, round]}>
        {glow ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.glow,
              round,
              { backgroundColor: color, opacity: glow.opacity, transform: [{ scale: glow.scale }] },
            ]}
          />
        ) : null}
        <Animated.View style={{ transform: [{ scale }] }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={selected === undefined ? undefined : { selected }}
            onPress={onPress}
            style={[styles.button, round, { backgroundColor: color }, style?.button]}
            testID={testID}
          >
            {icon}
          </Pressable>
        </Animated.View>
      </View>
      <Text style={style?.label}>{label}</Text>
    </View>
  );
}

/**
 * The glow is out of the layout flow and drawn before the button, so it grows behind it without
 * moving the label.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  stage: { alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute' },
  button: { alignItems: 'center', justifyContent: 'center' },
});
