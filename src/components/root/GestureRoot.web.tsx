import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In the browser the gesture handler listens on the elements it wraps and needs no root of its
 * own; a plain view keeps the handler's code out of the first script, and the swipe rows bring
 * it with the signed-in screens.
 */
export function GestureRoot({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={style}>{children}</View>;
}
