import { useEffect, useRef } from 'react';
import { Animated, Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { NATIVE_DRIVER } from '../components/common/nativeDriver';

const SPLASH_DURATION_MS = 3000;
const FADE_DURATION_MS = 400;
const splashPicture = require('../assets/images/splash.webp') as ImageSourcePropType;
// The picture has a phone's shape: on a wider window it is shown whole, not cropped to a giant
// logo, and each side continues the colours of the picture's edge beside it, top to bottom (read
// from the picture that scripts/assets/splash.svg renders: a new picture needs them read again).
const LEFT_EDGE = [
  '#13522d',
  '#15572f',
  '#135a30',
  '#155f31',
  '#166234',
  '#166433',
  '#13572e',
  '#0f4526',
  '#0e3b20',
] as const;
const RIGHT_EDGE = [
  '#145d30',
  '#166735',
  '#166433',
  '#135a2e',
  '#114d29',
  '#0e3f21',
  '#0c321c',
  '#0b2f1a',
  '#0b2e1a',
] as const;

export interface SplashScreenProps {
  onFinish: () => void;
}

/** Covers everything for the first seconds, then fades out and reports that it is gone. */
export function SplashScreen({ onFinish }: SplashScreenProps) {
  const opacity = useRef(new Animated.Value(1)).current;
  const onFinishRef = useRef(onFinish);
  onFinishRef.current = onFinish;

  useEffect(() => {
    let animation: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      animation = Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_DURATION_MS,
        useNativeDriver: NATIVE_DRIVER,
      });
      animation.start(({ finished }) => {
        if (finished) onFinishRef.current();
      });
    }, SPLASH_DURATION_MS);
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
  }, [opacity]);

  return (
    <Animated.View style={[styles.root, { opacity }]} testID="splash-screen" pointerEvents="auto">
      <LinearGradient colors={LEFT_EDGE} style={[styles.side, styles.left]} />
      <LinearGradient colors={RIGHT_EDGE} style={[styles.side, styles.right]} />
      <Image source={splashPicture} style={styles.picture} resizeMode="contain" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: RIGHT_EDGE[RIGHT_EDGE.length - 1],
  },
  side: { position: 'absolute', top: 0, bottom: 0, width: '50%' },
  left: { left: 0 },
  right: { right: 0 },
  picture: { width: '100%', height: '100%' },
});
