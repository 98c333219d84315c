import { I18nManager } from 'react-native';

import type { ApplyLayoutDirection } from './layoutDirection.types';

// The native layout direction is read when the root view is created, so a change shows from the next start.
export const applyLayoutDirection: ApplyLayoutDirection = ({ rtl }) => {
  I18nManager.allowRTL(rtl);
  if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl);
};
