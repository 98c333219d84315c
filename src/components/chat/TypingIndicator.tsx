/*
 * Draws the row shown while someone is typing: a bubble with three bouncing dots, then the
 * optional name and the translated text. The parent maps `DOTS` to one `BouncingDot` each, and
 * every dot owns its animated offset and its loop, so the dots share no animation state. The loop
 * starts when a dot mounts and stops when it unmounts.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { type AppTheme } from '../../theme';
import { NATIVE_DRIVER } from '../common/nativeDriver';

/**
 * `delay` is also the React key of the dot, so no two entries may have the same one.
 */
const DOTS = [
  { delay: 0, opacity: 0.6 },
  { delay: 150, opacity: 0.8 },
  { delay: 300, opacity: 1 },
] as const;
const STEP_MS = 300;
const RISE = -4;

function BouncingDot({ delay, opacity }: { delay: number; opacity: number }) {
  const styles = useThemedStyles(makeStyles);
  // Held in state so that one animated value lives through re-renders; a new one would leave the
  // running loop moving a value no longer drawn.
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- React Native's easing functions use no `this`.
    const easing = Easing.inOut(Easing.ease);
    // The delay is inside the loop and is waited out in each round: rounds last 600, 750 and 900
    // ms for delays of 0, 150 and 300.
    const bounce = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(offset, { toValue: RISE, duration: STEP_MS, easing, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(offset, { toValue: 0, duration: STEP_MS, easing, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    bounce.start();
    return () => bounce.stop();
  }, [delay, offset]);
  return <Animated.View style={[styles.dot, { opacity, transform: [{ translateY: offset }] }]} />;
}

export function TypingIndicator({ name }: { name?: string }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID="typing-indicator">
      <View style={styles.bubble}>
        {DOTS.map((dot) => (
          <BouncingDot key={dot.delay} delay={dot.delay} opacity={dot.opacity} />
        ))}
      </View>
      <Text style={styles.text}>{`${name ?? ''} ${t('chat.typing')}`}</Text>
    </View>
  );
}

const makeStyles = ({ colors, fontSize }: AppTheme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 6 },
    bubble: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 10,
      paddingVertical: 8,
      borderRadius: 14,
      backgroundColor: colors.panel,
    },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.primary },
    text: { color: colors.textSecondary, fontStyle: 'italic', fontSize: fontSize.sm },
  });
