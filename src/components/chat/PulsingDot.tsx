import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useThemedStyles } from '../../controllers/useTheme';
import { type AppTheme } from '../../theme';
import { NATIVE_DRIVER } from '../common/nativeDriver';

const PULSE_MS = 1000;

/** The small green dot of someone online, breathing to 1.2 times its size and back. */
export function PulsingDot() {
  const styles = useThemedStyles(makeStyles);
  // The initialiser function makes the value once and state keeps it, so the loop and the style
  // share the same object across renders.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // The sequence ends at the scale it began with, 1, so each repeat starts without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.2,
          duration: PULSE_MS,
          // eslint-disable-next-line @typescript-eslint/unbound-method -- React Native's easing functions use no `this`.
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: PULSE_MS,
          // eslint-disable-next-line @typescript-eslint/unbound-method -- React Native's easing functions use no `this`.
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    pulse.start();
    // An endless loop has no end of its own, so unmounting has to stop it.
    return () => pulse.stop();
  }, [scale]);
  return <Animated.View style={[styles.dot, { transform: [{ scale }] }]} testID="chat-online-dot" />;
}

const makeStyles = ({ colors }: AppTheme) =>
  StyleSheet.create({
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  });
