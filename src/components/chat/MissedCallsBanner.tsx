/*
 * Shows a small pill with the number of missed calls and a cross to dismiss it. It holds no state:
 * the parent decides when to render it, and has to stop doing so after `onDismiss` for the pill to
 * go away.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTranslation } from '../../controllers/useTranslation';
import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { type AppTheme } from '../../theme';
import { TelephoneIcon } from '../icons';

export interface MissedCallsBannerProps {
  /**
   * Nothing here hides the pill at 0, which would read as 0 followed by the plural text, so the
   * parent renders it from 1 up.
   */
  count: number;
  onDismiss: () => void;
}

export function MissedCallsBanner({ count, onDismiss }: MissedCallsBannerProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const { t } = useTranslation();
  // One call has a phrase of its own without a number; a count of 3 puts "3 " before the plural
  // text.
  const label = count === 1 ? t('chat.missedCall') : `${count} ${t('chat.missedCalls')}`;
  return (
    <View style={styles.banner} testID="missed-calls-banner">
      <TelephoneIcon size={16} color={colors.onDanger} />
      <Text style={styles.text}>{label}</Text>
      <TouchableOpacity
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={t('chatView.close')}
        hitSlop={8}
        testID="missed-calls-dismiss"
      >
        <Text style={styles.close}>×</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The cross takes its font size and line height from the same `font(20)`, so change the two
 * together.
 */
const makeStyles = ({ colors, fontSize, fontWeight, font }: AppTheme) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      alignSelf: 'center',
      marginVertical: 10,
      paddingVertical: 8,
      paddingLeft: 14,
      paddingRight: 10,
      borderRadius: 18,
      backgroundColor: colors.dangerFill,
    },
    text: { color: colors.onDanger, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
    close: { color: colors.onDanger, fontSize: font(20), lineHeight: font(20), paddingHorizontal: 4 },
  });
