import { I18nManager } from 'react-native';

import type { ApplyLayoutDirection, RtlViewStyles, SwipeRowDirection } from './layoutDirection.types';

// The native layout direction is read when the root view is created, so a change shows from the next start.
export const applyLayoutDirection: ApplyLayoutDirection = ({ rtl }) => {
  I18nManager.allowRTL(rtl);
  if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl);
};

// The native layout and the gesture library read the same direction: nothing to hold apart.
export const RTL_SWIPE_ROW: SwipeRowDirection = { row: {}, content: {} };

// The native layout aligns texts and lays switches out by the interface's direction itself.
export const RTL_VIEWS: RtlViewStyles = { startText: {}, switch: {} };
