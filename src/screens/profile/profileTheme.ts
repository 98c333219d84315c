import { StyleSheet } from 'react-native';

import { Spacing } from '../../theme';

// The tab bar (60 units) lies over the bottom of the screen; the last item must clear it.
export const TAB_BAR_CLEARANCE = 60 + Spacing.xl;

export const profileStyles = StyleSheet.create({
  panel: {
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    borderColor: 'rgba(212, 185, 115, 0.3)',
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
});
