import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { NATIVE_DRIVER } from './nativeDriver';

export interface FadeInViewProps {
  children?: ReactNode;
  delay?: number;
  duration?: number;
  startY?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function FadeInView({ children, delay = 0, duration = 500, startY = 20, style, testID }: FadeInViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => new Animated.Value(startY));
  // Once the entrance is over the view drops its opacity and transform: in the browser every
  // transform, even at rest, is one more node the page's paint and compositing walk each frame,
  // and a long chat holds a bubble for every message drawn.
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration, delay, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(translateY, { toValue: 0, duration, delay, useNativeDriver: NATIVE_DRIVER }),
    ]);
    entrance.start(({ finished }) => {
      if (finished) setSettled(true);
    });
    return () => entrance.stop();
    // The entrance plays once, when the view is first shown; later input changes do not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Animated.View style={settled ? style : [style, { opacity, transform: [{ translateY }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
