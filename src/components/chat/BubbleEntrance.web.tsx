import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ENTRANCE_MS, ENTRANCE_RISE } from './entranceMotion';

// In the browser the entrance is a CSS animation, played by the browser itself: driven from
// script, every bubble that scrolling mounts cost a style write each frame for its whole entrance.
// The curve is the one the phone's timing animation uses by default.
// (`animationKeyframes` is a style of react-native-web only, so the phone's types do not name it.)
const ENTRANCE: Record<string, unknown> = {
  animationKeyframes: {
    from: { opacity: 0, transform: `translateY(${ENTRANCE_RISE}px)` },
    to: { opacity: 1, transform: 'translateY(0px)' },
  },
  animationDuration: `${ENTRANCE_MS}ms`,
  animationTimingFunction: 'ease-in-out',
};
const styles = StyleSheet.create({ entrance: ENTRANCE });

/** A bubble's way in when it is first drawn: it fades in while rising a little into place. */
export function BubbleEntrance({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[style, styles.entrance]}>{children}</View>;
}
