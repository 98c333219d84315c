import { useEffect, useRef } from 'react';
import { Animated, Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { NATIVE_DRIVER } from '../components/common/nativeDriver';

const SPLASH_DURATION_MS = 3000;
const FADE_DURATION_MS = 400;
const splashPicture = require('../assets/images/splash.webp') as ImageSourcePropType;
// The picture has a phone's shape: on a wider window it is shown whole, not cropped to a giant
// logo, and the sides continue its own top and bottom edge colours.
const PICTURE_EDGES = ['#13522d', '#0b2f1a'] as const;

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
      <LinearGradient colors={PICTURE_EDGES} style={StyleSheet.absoluteFill} />
      <Image source={splashPicture} style={styles.picture} resizeMode="contain" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: PICTURE_EDGES[1],
  },
  picture: { width: '100%', height: '100%' },
});
