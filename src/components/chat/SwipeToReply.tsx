import React, { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { vibrate } from '../../services/platform/vibration';
import { useThemedStyles } from '../../controllers/useTheme';
import { type AppTheme } from '../../theme';
import { ReplyIcon } from './chatIcons';

const ACTION_WIDTH = 80;
const FULL_SIZE_AT = 50;

function ReplyAction({ translation }: { translation: SharedValue<number> }) {
  const styles = useThemedStyles(makeStyles);
  const grow = useAnimatedStyle(() => ({
    transform: [{ scale: interpolate(translation.value, [0, FULL_SIZE_AT], [0, 1], Extrapolation.CLAMP) }],
  }));
  return (
    <View style={styles.action}>
      <Animated.View style={[styles.circle, grow]}>
        <ReplyIcon size={18} />
      </Animated.View>
    </View>
  );
}

export interface SwipeToReplyProps {
  children: ReactNode;
  onReply: () => void;
}

/** Dragging a bubble to the right past half the action starts a reply, then it springs back. */
export function SwipeToReply({ children, onReply }: SwipeToReplyProps) {
  const swipe = useRef<SwipeableMethods>(null);
  const open = () => {
    vibrate(15);
    onReply();
    swipe.current?.close();
  };
  return (
    <ReanimatedSwipeable
      ref={swipe}
      friction={2}
      leftThreshold={ACTION_WIDTH / 2}
      overshootLeft={false}
      renderLeftActions={(_progress, translation) => <ReplyAction translation={translation} />}
      onSwipeableOpen={open}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

const makeStyles = ({ colors }: AppTheme) =>
  StyleSheet.create({
  action: { width: ACTION_WIDTH, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentLayer(0.35),
    borderWidth: 1,
    borderColor: colors.accent,
  },
});
