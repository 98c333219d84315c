import { StyleSheet } from 'react-native';

import { useThemedStyles } from '../../controllers/useTheme';
import { Spacing, type AppTheme } from '../../theme';

// The tab bar (60 units) lies over the bottom of the screen; the last item must clear it.
export const TAB_BAR_CLEARANCE = 60 + Spacing.xl;

const makeProfileStyles = ({ colors }: AppTheme) =>
  StyleSheet.create({
    panel: {
      backgroundColor: colors.layer(0.08),
      borderColor: colors.accentLayer(0.3),
      borderWidth: 1,
      borderRadius: 16,
      overflow: 'hidden',
    },
  });

export const useProfileStyles = () => useThemedStyles(makeProfileStyles);
