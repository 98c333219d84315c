import React, { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { FadeInView } from '../common';
import { ENTRANCE_MS, ENTRANCE_RISE } from './entranceMotion';

/** A bubble's way in when it is first drawn: it fades in while rising a little into place. */
export function BubbleEntrance({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <FadeInView duration={ENTRANCE_MS} startY={ENTRANCE_RISE} style={style}>
      {children}
    </FadeInView>
  );
}
