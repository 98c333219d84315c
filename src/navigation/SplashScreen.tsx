import { useEffect, useRef } from 'react';
import { Animated, Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { useThemedStyles } from '../controllers/useTheme';
import { type AppTheme } from '../theme';
import { NATIVE_DRIVER } from '../components/common/nativeDriver';

const SPLASH_DURATION_MS = 3000;
const FADE_DURATION_MS = 400;
const splashPicture = require('../assets/images/splash.webp') as ImageSourcePropType;

export interface SplashScreenProps {
  onFinish: () => void;
}

/** Covers everything for the first seconds, then fades out and reports that it is gone. */
export function SplashScreen({ onFinish }: SplashScreenProps) {
  const styles = useThemedStyles(makeStyles);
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
      <Image source={splashPicture} style={styles.picture} resizeMode="cover" />
    </Animated.View>
  );
}

const makeStyles = ({ colors }: AppTheme) =>
  StyleSheet.create({
    root: {
      ...StyleSheet.absoluteFill,
      zIndex: 1000,
      backgroundColor: colors.panel,
    },
    picture: { width: '100%', height: '100%' },
  });
