/*
 * Draws the delivery marks of a message as one button and hands the press to the parent.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useTheme } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import type { DeliveryState } from '../../types';
import { CheckIcon } from './chatIcons';

const MARK_SIZE = 14;
/**
 * How far the second check is pulled back over the first: two marks take 14 + 14 - 8 = 20 in
 * width.
 */
const OVERLAP = 8;
/**
 * Widens the touch area without moving the layout: a mark 14 high can be hit over a height of 34.
 */
const TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 };

export interface ReceiptMarksProps {
  state: DeliveryState;
  onPress: () => void;
}

/** One pale check when sent, two pale when delivered, two bright when read. */
export function ReceiptMarks({ state, onPress }: ReceiptMarksProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  // Sent and delivered share this colour, so the second check alone separates them by sight; the
  // accessibility label names each state.
  const color = state === 'read' ? colors.receiptRead : colors.receiptPending;
  return (
    <TouchableOpacity
      onPress={onPress}
      hitSlop={TOUCH_MARGIN}
      accessibilityRole="button"
      accessibilityLabel={t(`chatView.receipt.${state}`)}
      testID="message-status"
    >
      <View style={styles.row}>
        <CheckIcon size={MARK_SIZE} color={color} />
        {state === 'sent' ? null : (
          <CheckIcon size={MARK_SIZE} color={color} style={styles.second} testID="message-status-second" />
        )}
      </View>
    </TouchableOpacity>
  );
}

/**
 * `marginStart` follows the layout direction, so the overlap also holds from right to left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  second: { marginStart: -OVERLAP },
});
