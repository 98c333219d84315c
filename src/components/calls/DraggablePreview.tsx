import React, { useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Dimensions, PanResponder, StyleSheet } from 'react-native';

import { useSwing } from './callAnimations';
import { droppedPreviewPosition, initialPreviewPosition, type Point } from './previewBounds';

const SPRING = { tension: 50, friction: 7 };
const FLOAT_MS = 2000;

// Read once, when this module is first loaded: the preview keeps its frame on rotation.
const WINDOW = Dimensions.get('window');

export interface DraggablePreviewProps {
  children: ReactNode;
}

/** The own camera picture: floats and breathes, and can be dragged anywhere inside the window. */
export function DraggablePreview({ children }: DraggablePreviewProps) {
  const [dragging, setDragging] = useState(false);
  const float = useSwing(0, -8, FLOAT_MS, { running: !dragging });
  const breathe = useSwing(1, 1.08, FLOAT_MS);
  const resting = useRef<Point>(initialPreviewPosition(WINDOW));
  // The position moves the view's frame, so it cannot use the native driver that the float and breath use.
  const [position] = useState(() => new Animated.ValueXY(resting.current));

  const responder = useMemo(() => {
    const settle = (drag: Point) => {
      const target = droppedPreviewPosition(resting.current, drag, WINDOW);
      resting.current = target;
      Animated.spring(position, { toValue: target, ...SPRING, useNativeDriver: false }).start(() => setDragging(false));
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => setDragging(true),
      onPanResponderMove: (_event, gesture) =>
        position.setValue({ x: resting.current.x + gesture.dx, y: resting.current.y + gesture.dy }),
      onPanResponderRelease: (_event, gesture) => settle({ x: gesture.dx, y: gesture.dy }),
      onPanResponderTerminate: (_event, gesture) => settle({ x: gesture.dx, y: gesture.dy }),
    });
  }, [position]);

  return (
    <Animated.View
      {...responder.panHandlers}
      testID="own-video-preview"
      style={[styles.frame, { left: position.x, top: position.y }]}
    >
      <Animated.View style={[styles.fill, { transform: [{ translateY: float }, { scale: breathe }] }]}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', width: 160, height: 120 },
  fill: { flex: 1, borderRadius: 16, overflow: 'hidden' },
});
