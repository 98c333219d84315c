/*
 * Wraps a message so that a sideways drag starts a reply. The layout direction decides which side
 * gets the action panel. While the row moves, `ReplyAction` reads the distance from a shared value
 * and grows its icon with it. Once the row opens, the handler vibrates, calls `onReply` and closes
 * the row again.
 */
import React, { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { RTL_SWIPE_ROW } from '../../services/platform/layoutDirection';
import { vibrate } from '../../services/platform/vibration';
import { useIsRtl } from '../../controllers/useLayoutDirection';
import { useThemedStyles } from '../../controllers/useTheme';
import { type AppTheme } from '../../theme';
import { ReplyIcon } from './chatIcons';

/**
 * Width of the panel the drag uncovers; half of it, 40, is the threshold for opening.
 */
const ACTION_WIDTH = 80;
/**
 * Distance at which the icon is full size. It lies beyond the threshold, so at 40 the icon stands
 * at 0.8.
 */
const FULL_SIZE_AT = 50;

/** `towards` is the sign of the drag that opens it: 1 to the right, -1 to the left. */
function ReplyAction({ translation, towards }: { translation: SharedValue<number>; towards: 1 | -1 }) {
  const styles = useThemedStyles(makeStyles);
  // Runs on the UI thread, so the icon follows the drag without a React render. Multiplying by
  // `towards` makes the opening direction positive on either side: -25 times -1 is 25, a scale of
  // 0.5. The clamp holds the scale at 1 past 50 and at 0 for a move the other way.
  const grow = useAnimatedStyle(() => ({
    transform: [{ scale: interpolate(translation.value * towards, [0, FULL_SIZE_AT], [0, 1], Extrapolation.CLAMP) }],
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

/**
 * Dragging a bubble away from the side it starts at, past half the action, starts a reply, then it
 * springs back: to the right, and to the left in a right-to-left language.
 */
export function SwipeToReply({ children, onReply }: SwipeToReplyProps) {
  // Gives access to `close`; without that call the row would rest open after a reply.
  const swipe = useRef<SwipeableMethods>(null);
  const rtl = useIsRtl();
  const open = () => {
    vibrate(15);
    onReply();
    swipe.current?.close();
  };
  // Only one side gets a render function, so a drag the other way has no action to open. Turning
  // off overshoot keeps the row from being pulled past the panel's width, and `friction` of 2
  // moves it half as far as the finger.
  return (
    <ReanimatedSwipeable
      ref={swipe}
      friction={2}
      onSwipeableOpen={open}
      {...(rtl
        ? {
            rightThreshold: ACTION_WIDTH / 2,
            overshootRight: false,
            // The row moves left here and its translation is negative, hence -1.
            renderRightActions: (_progress: unknown, translation: SharedValue<number>) => (
              <ReplyAction translation={translation} towards={-1} />
            ),
            containerStyle: RTL_SWIPE_ROW.row,
            childrenContainerStyle: RTL_SWIPE_ROW.content,
          }
        : {
            leftThreshold: ACTION_WIDTH / 2,
            overshootLeft: false,
            renderLeftActions: (_progress: unknown, translation: SharedValue<number>) => (
              <ReplyAction translation={translation} towards={1} />
            ),
          })}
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
