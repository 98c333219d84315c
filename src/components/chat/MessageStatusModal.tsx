import React from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Colors, Spacing, Typography } from '../../theme';
import { deliveryState, type Message } from '../../types';
import { XMarkIcon } from '../icons';
import { chatModalStyles } from './chatModalStyles';

const moment = new Intl.DateTimeFormat('bg-BG', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/** A receipt time in the local zone; "Не е налично" when absent or not a time. */
export function formatStatusTime(timestamp: string | null | undefined): string {
  const time = timestamp ? Date.parse(timestamp) : NaN;
  return Number.isNaN(time) ? 'Не е налично' : moment.format(new Date(time));
}

const STATUS = {
  read: { label: 'Прочетено', color: Colors.green[600] },
  delivered: { label: 'Доставено', color: Colors.gray[500] },
  sent: { label: 'Изпратено', color: Colors.gray[400] },
} as const;

export interface MessageStatusModalProps {
  visible: boolean;
  message?: Message;
  onClose: () => void;
}

function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

export function MessageStatusModal({ visible, message, onClose }: MessageStatusModalProps) {
  if (!visible || !message) return null;
  const status = STATUS[deliveryState(message)];
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={chatModalStyles.backdrop} onPress={onClose} testID="message-status-backdrop">
        <Pressable style={[chatModalStyles.panel, styles.panel]} onPress={() => undefined} testID="message-status-modal">
          <View style={chatModalStyles.header}>
            <Text style={chatModalStyles.title}>Статус на съобщението</Text>
            <TouchableOpacity onPress={onClose} accessibilityRole="button" accessibilityLabel="Затвори" testID="message-status-close">
              <XMarkIcon size={22} />
            </TouchableOpacity>
          </View>
          <View style={styles.body}>
            <Row label="Статус:" value={status.label} color={status.color} />
            {message.deliveredAt ? <Row label="Доставено:" value={formatStatusTime(message.deliveredAt)} /> : null}
            {message.readAt ? <Row label="Прочетено:" value={formatStatusTime(message.readAt)} /> : null}
            <Row label="Изпратено:" value={formatStatusTime(message.createdAt)} />
            {message.isEdited && message.editedAt ? <Row label="Редактирано:" value={formatStatusTime(message.editedAt)} /> : null}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { width: '85%', maxWidth: 400 },
  body: { padding: Spacing.md, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.md },
  label: { fontSize: Typography.fontSize.sm, color: Colors.text.secondary },
  value: { fontSize: Typography.fontSize.sm, color: Colors.text.primary, fontWeight: Typography.fontWeight.medium, flexShrink: 1, textAlign: 'right' },
});
