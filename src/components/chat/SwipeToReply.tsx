import React, { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { vibrate } from '../../services/platform/vibration';
import { useIsRtl } from '../../controllers/useLayoutDirection';
import { useThemedStyles } from '../../controllers/useTheme';
import { type AppTheme } from '../../theme';
import { ReplyIcon } from './chatIcons';

/*
 * Swipe to reply with one gesture for the whole list rather than one per bubble: a gesture
 * component on every bubble cost more than the rest of the bubble while scrolling. Each row only
 * notes that a touch began on it; when a sideways drag starts, the row last touched becomes the
 * one that moves, and only that row draws the reply action and follows the finger.
 */

const ACTION_WIDTH = 80;
const FULL_SIZE_AT = 50;
const REPLY_AT = ACTION_WIDTH / 2;
// The row moves at half the finger's pace, and a quick flick counts a little past where it ends.
const FRICTION = 2;
const FLICK_SECONDS = 0.05;
const START_AFTER = 10;
const VERTICAL_SLOP = 10;
const SPRING_BACK = { damping: 20, stiffness: 200 };

interface Row {
  onReply: () => void;
  setMoving: (moving: boolean) => void;
}

interface ReplySwipe {
  touched: (row: Row) => void;
  translation: SharedValue<number>;
  moving: ReturnType<typeof useAnimatedStyle>;
  /** The sign of the drag that starts a reply: 1 to the right, -1 to the left (right to left). */
  towards: 1 | -1;
}

const ReplySwipeContext = createContext<ReplySwipe | null>(null);

function ReplyAction({ translation, towards }: { translation: SharedValue<number>; towards: 1 | -1 }) {
  const styles = useThemedStyles(makeStyles);
  const grow = useAnimatedStyle(() => ({
    transform: [{ scale: interpolate(translation.value * towards, [0, FULL_SIZE_AT], [0, 1], Extrapolation.CLAMP) }],
  }));
  return (
    <View style={styles.action} testID="swipe-reply-action">
      <Animated.View style={[styles.circle, grow]}>
        <ReplyIcon size={18} />
      </Animated.View>
    </View>
  );
}

/** The row's way along the drag: at the finger's pace over FRICTION, never back past its place nor past the action. */
function rowOffset(translationX: number, towards: 1 | -1): number {
  'worklet';
  return Math.min(Math.max((translationX * towards) / FRICTION, 0), ACTION_WIDTH) * towards;
}

/**
 * The area of a list whose rows (each inside `SwipeToReply`) start a reply when dragged away from
 * the side they start at, past half the action, then spring back: to the right, and to the left
 * in a right-to-left language. Vertical drags stay the list's.
 */
export function ReplySwipeArea({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const towards: 1 | -1 = useIsRtl() ? -1 : 1;
  const translation = useSharedValue(0);
  const touchedRow = useRef<Row | null>(null);
  const movingRow = useRef<Row | null>(null);

  const start = useCallback(() => {
    movingRow.current?.setMoving(false);
    movingRow.current = touchedRow.current;
    movingRow.current?.setMoving(true);
  }, []);
  const reply = useCallback(() => {
    if (!movingRow.current) return;
    vibrate(15);
    movingRow.current.onReply();
  }, []);
  const settle = useCallback(() => {
    movingRow.current?.setMoving(false);
    movingRow.current = null;
  }, []);

  const pan = usePanGesture({
    activeOffsetX: towards * START_AFTER,
    failOffsetY: [-VERTICAL_SLOP, VERTICAL_SLOP],
    onActivate: () => {
      'worklet';
      translation.value = 0;
      scheduleOnRN(start);
    },
    onUpdate: (event) => {
      'worklet';
      translation.value = rowOffset(event.translationX, towards);
    },
    onDeactivate: (event) => {
      'worklet';
      const reached = rowOffset(event.translationX + event.velocityX * FLICK_SECONDS, towards) * towards;
      if (!event.canceled && reached > REPLY_AT) scheduleOnRN(reply);
      translation.value = withSpring(0, SPRING_BACK, (finished) => {
        if (finished) scheduleOnRN(settle);
      });
    },
  });

  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: translation.value }] }));
  const touched = useCallback((row: Row) => {
    touchedRow.current = row;
  }, []);
  const swipe = useMemo(() => ({ touched, translation, moving, towards }), [touched, translation, moving, towards]);
  return (
    <ReplySwipeContext.Provider value={swipe}>
      <GestureDetector gesture={pan} touchAction="pan-y">
        <View style={style}>{children}</View>
      </GestureDetector>
    </ReplySwipeContext.Provider>
  );
}

export interface SwipeToReplyProps {
  children: ReactNode;
  onReply: () => void;
}

/** One row of a `ReplySwipeArea`: a plain view until a drag starts on it. */
export function SwipeToReply({ children, onReply }: SwipeToReplyProps) {
  const swipe = useContext(ReplySwipeContext);
  const [moving, setMoving] = useState(false);
  const [row] = useState<Row>(() => ({ onReply, setMoving }));
  row.onReply = onReply;
  const touched = () => swipe?.touched(row);
  return (
    <View style={rowStyles.row} onTouchStart={touched} onPointerDown={touched}>
      {moving && swipe ? <ReplyAction translation={swipe.translation} towards={swipe.towards} /> : null}
      <Animated.View style={moving ? swipe?.moving : undefined}>{children}</Animated.View>
    </View>
  );
}

// In the browser the page scrolls the list itself: a sideways drag on a row is left to the gesture.
// (`touchAction` is a style of react-native-web only, so the phone's types do not name it.)
const WEB_ROW: Record<string, string> = { touchAction: 'pan-y' };
const rowStyles = StyleSheet.create({
  row: Platform.OS === 'web' ? WEB_ROW : {},
});

const makeStyles = ({ colors }: AppTheme) =>
  StyleSheet.create({
    action: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      start: 0,
      width: ACTION_WIDTH,
      alignItems: 'center',
      justifyContent: 'center',
    },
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
