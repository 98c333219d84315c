import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTranslation } from '../../controllers/useTranslation';
import { Colors, Typography } from '../../theme';
import { TelephoneIcon } from '../icons';

export interface MissedCallsBannerProps {
  count: number;
  onDismiss: () => void;
}

export function MissedCallsBanner({ count, onDismiss }: MissedCallsBannerProps) {
  const { t } = useTranslation();
  const label = count === 1 ? t('chat.missedCall') : `${count} ${t('chat.missedCalls')}`;
  return (
    <View style={styles.banner} testID="missed-calls-banner">
      <TelephoneIcon size={16} color={Colors.text.inverse} />
      <Text style={styles.text}>{label}</Text>
      <TouchableOpacity onPress={onDismiss} accessibilityRole="button" accessibilityLabel="Затвори" hitSlop={8} testID="missed-calls-dismiss">
        <Text style={styles.close}>×</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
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
    backgroundColor: Colors.red[500],
  },
  text: { color: Colors.text.inverse, fontSize: Typography.fontSize.sm, fontWeight: Typography.fontWeight.semibold },
  close: { color: Colors.text.inverse, fontSize: 20, lineHeight: 20, paddingHorizontal: 4 },
});
