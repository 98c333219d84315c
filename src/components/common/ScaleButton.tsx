/*
 * Wraps a touchable so that it shrinks to scaleTo while held and returns to full size on release,
 * passing the press events on to the caller.
 */
import React, { useState, type ReactNode } from 'react';
import {
  Animated,
  TouchableOpacity,
  type GestureResponderEvent,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { NATIVE_DRIVER } from './nativeDriver';

export interface ScaleButtonProps extends Omit<TouchableOpacityProps, 'style' | 'activeOpacity'> {
  scaleTo?: number;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const PRESSED_OPACITY = 0.9;

// Animating the touchable itself (not a child) scales its background and border along with the content.
const AnimatedTouchable = Animated.createAnimatedComponent(TouchableOpacity);

export function ScaleButton({
  scaleTo = 0.92,
  duration = 100,
  style,
  onPressIn,
  onPressOut,
  children,
  ...touchableProps
}: ScaleButtonProps) {
  // Created once and kept across renders, so a redraw in mid-press does not reset the size.
  const [scale] = useState(() => new Animated.Value(1));

  // A new animation on the same value takes over from the running one, so a quick tap turns back
  // from the size reached so far.
  const animateTo = (toValue: number) =>
    Animated.timing(scale, { toValue, duration, useNativeDriver: NATIVE_DRIVER }).start();

  const handlePressIn = (event: GestureResponderEvent) => {
    animateTo(scaleTo);
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    animateTo(1);
    onPressOut?.(event);
  };

  // Callers may replace the role, which precedes the spread, but not the animated transform, which
  // comes last in the style.
  return (
    <AnimatedTouchable
      accessibilityRole="button"
      {...touchableProps}
      activeOpacity={PRESSED_OPACITY}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[style, { transform: [{ scale }] }]}
    >
      {children}
    </AnimatedTouchable>
  );
}
