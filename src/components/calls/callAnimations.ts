import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from '../common/nativeDriver';

const PRESS_SPRING = { tension: 400, friction: 8 };
const ENTRANCE_SPRING = { tension: 50, friction: 7 };
const ENTRANCE_FADE_MS = 500;
const ENTRANCE_SLIDE = 50;

/** A value that swings from `from` to `to` and back, each way in `halfPeriodMs`, for as long as the view shows. */
export function useSwing(from: number, to: number, halfPeriodMs: number, { delayMs = 0, running = true } = {}) {
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    if (!running) {
      value.setValue(from);
      return undefined;
    }
    const swing = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: halfPeriodMs,
        // eslint-disable-next-line @typescript-eslint/unbound-method -- React Native's easing functions use no `this`.
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
      });
    const loop = Animated.loop(Animated.sequence([swing(to), swing(from)]));
    const start = setTimeout(() => loop.start(), delayMs);
    return () => {
      clearTimeout(start);
      loop.stop();
    };
  }, [value, from, to, halfPeriodMs, delayMs, running]);
  return value;
}

/** A wave that grows from the avatar to `toScale` while fading out, again and again. */
export function useWave(toScale: number, durationMs: number, delayMs: number) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        // eslint-disable-next-line @typescript-eslint/unbound-method -- React Native's easing functions use no `this`.
        easing: Easing.out(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    const start = setTimeout(() => loop.start(), delayMs);
    return () => {
      clearTimeout(start);
      loop.stop();
    };
  }, [progress, durationMs, delayMs]);
  return {
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] }),
    transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, toScale] }) }],
  };
}

/**
 * A press that shrinks the view, springs it back and only then runs the action, so that the
 * user sees the button answer before the screen changes under it.
 */
export function usePressBounce(scaleTo: number, shrinkMs: number, action: () => void) {
  const [scale] = useState(() => new Animated.Value(1));
  const press = () => {
    Animated.sequence([
      Animated.timing(scale, { toValue: scaleTo, duration: shrinkMs, useNativeDriver: NATIVE_DRIVER }),
      Animated.spring(scale, { toValue: 1, ...PRESS_SPRING, useNativeDriver: NATIVE_DRIVER }),
    ]).start(({ finished }) => {
      if (finished) action();
    });
  };
  return { scale, press };
}

/** Fades the content in over 500 ms and, with `slide`, springs it up from 50 points below. */
export function useEntrance(slide: boolean) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => new Animated.Value(slide ? ENTRANCE_SLIDE : 0));
  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: ENTRANCE_FADE_MS, useNativeDriver: NATIVE_DRIVER }),
      Animated.spring(translateY, { toValue: 0, ...ENTRANCE_SPRING, useNativeDriver: NATIVE_DRIVER }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [opacity, translateY]);
  return { opacity, transform: [{ translateY }] };
}
