import type { TextStyle, ViewStyle } from 'react-native';

/** Lays the interface out right to left or left to right, and names its language for assistive technology. */
export type ApplyLayoutDirection = (options: { rtl: boolean; languageTag: string }) => void;

/**
 * Styles for a swipeable row in a right-to-left interface. The gesture library places and measures
 * a row's actions by their sides on the screen, taking the direction from the native layout; where
 * the page's direction is set apart from it (the web), `row` keeps the row's layer left to right
 * and `content` gives what is drawn in it (the row and its actions) the interface's direction back.
 */
export interface SwipeRowDirection {
  row: ViewStyle;
  content: ViewStyle;
}

/**
 * Styles that keep a view of a right-to-left interface whole where the platform draws it from its
 * own left-to-right geometry. `startText` aligns a text to the interface's start whatever its own
 * direction (a Latin or Cyrillic name in a Hebrew row), `switch` keeps a switch's knob on its track.
 */
export interface RtlViewStyles {
  startText: TextStyle;
  switch: ViewStyle;
}
