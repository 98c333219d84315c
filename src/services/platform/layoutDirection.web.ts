import { StyleSheet, type ViewStyle } from 'react-native';

import type { ApplyLayoutDirection, SwipeRowDirection } from './layoutDirection.types';

// react-native-web lays flex rows and logical edges out by the document's direction.
export const applyLayoutDirection: ApplyLayoutDirection = ({ rtl, languageTag }) => {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = languageTag;
};

// The gesture library reads the direction from I18nManager, which is always left to right here,
// while the page itself is right to left: its layer is held left to right to match. Its empty
// right-hand panel lies over the left one and would take the presses meant for the actions there
// (react-native-gesture-handler#3223), so the layer lets presses through to what is drawn in it.
const styles = StyleSheet.create({
  row: { writingDirection: 'ltr', pointerEvents: 'none' } as ViewStyle,
  content: { writingDirection: 'rtl', pointerEvents: 'auto' } as ViewStyle,
});

export const RTL_SWIPE_ROW: SwipeRowDirection = styles;
