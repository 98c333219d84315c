import { StyleSheet, type ViewStyle } from 'react-native';

import type { ApplyLayoutDirection, RtlViewStyles, SwipeRowDirection } from './layoutDirection.types';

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

// Each text is isolated (react-native-web gives it dir="auto"), so its own "start" follows its
// script: a Latin name in a Hebrew row would sit at the left. react-native-web places a switch's
// knob by logical edges that a right-to-left page turns off the track: it is drawn left to right
// and mirrored.
export const RTL_VIEWS: RtlViewStyles = StyleSheet.create({
  startText: { textAlign: 'right' },
  switch: { writingDirection: 'ltr', transform: [{ scaleX: -1 }] } as ViewStyle,
});
