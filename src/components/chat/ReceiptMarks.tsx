import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { DeliveryState } from '../../types';
import { CheckIcon } from './chatIcons';

const READ_GREEN = '#34d399';
const PALE_GREEN = '#d1fae5';
const MARK_SIZE = 14;
const OVERLAP = 8;
const TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 };

export interface ReceiptMarksProps {
  state: DeliveryState;
  onPress: () => void;
}

/** One pale check when sent, two pale when delivered, two bright when read. */
export function ReceiptMarks({ state, onPress }: ReceiptMarksProps) {
  const color = state === 'read' ? READ_GREEN : PALE_GREEN;
  return (
    <TouchableOpacity
      onPress={onPress}
      hitSlop={TOUCH_MARGIN}
      accessibilityRole="button"
      accessibilityLabel={state}
      testID="message-status"
    >
      <View style={styles.row}>
        <CheckIcon size={MARK_SIZE} color={color} />
        {state === 'sent' ? null : <CheckIcon size={MARK_SIZE} color={color} style={styles.second} testID="message-status-second" />}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  second: { marginLeft: -OVERLAP },
});
