import React, { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { showAlert } from '../../services/platform/alert';
import { useMessagesStore } from '../../store/useMessagesStore';
import { Colors, Spacing, Typography } from '../../theme';
import type { Id } from '../../types';
import { useTranslation } from '../../controllers/useTranslation';
import { chatModalStyles, escapeClosesProps } from './chatModalStyles';

export interface MessageMenuProps {
  visible: boolean;
  messageId: Id;
  conversationId: Id;
  isOwnMessage: boolean;
  onClose: () => void;
  onEdit?: () => void;
  onReply?: () => void;
  /** Given for a message with text: the menu offers to copy it. */
  onCopy?: () => void;
  /** Given for another's message with text: the menu offers to translate it. */
  onTranslate?: () => void;
}

interface MenuItem {
  label: string;
  testID: string;
  danger?: boolean;
  onPress: () => void;
}

export function MessageMenu({ visible, messageId, conversationId, isOwnMessage, onClose, onEdit, onReply, onCopy, onTranslate }: MessageMenuProps) {
  const { t } = useTranslation();
  const deleteMessage = useMessagesStore((state) => state.deleteMessage);

  const confirmDelete = () =>
    showAlert('Изтриване на съобщение', 'Сигурен ли си, че искаш да изтриеш това съобщение?', [
      { text: 'Отказ', style: 'cancel' },
      {
        text: 'Изтрий',
        style: 'destructive',
        onPress: () => {
          void deleteMessage(messageId, conversationId).then((deleted) => {
            if (deleted) onClose();
            else showAlert('Грешка', 'Неуспешно изтриване на съобщението');
          });
        },
      },
    ]);

  // A menu opened from the keyboard is used from the keyboard: its first item takes the focus.
  const firstItem = useRef<View>(null);
  useEffect(() => {
    if (!visible || Platform.OS !== 'web') return undefined;
    const frame = requestAnimationFrame(() => firstItem.current?.focus?.());
    return () => cancelAnimationFrame(frame);
  }, [visible]);

  const closeThen = (action: () => void) => () => {
    onClose();
    action();
  };

  const items: MenuItem[] = [];
  if (onReply) items.push({ label: 'Отговори', testID: 'message-menu-reply', onPress: closeThen(onReply) });
  if (onCopy) items.push({ label: t('chat.menu.copy'), testID: 'message-menu-copy', onPress: closeThen(onCopy) });
  if (onTranslate) items.push({ label: t('chat.menu.translate'), testID: 'message-menu-translate', onPress: onTranslate });
  if (isOwnMessage && onEdit) items.push({ label: 'Редактирай', testID: 'message-menu-edit', onPress: closeThen(onEdit) });
  if (isOwnMessage) items.push({ label: 'Изтрий', testID: 'message-menu-delete', danger: true, onPress: confirmDelete });

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={chatModalStyles.backdrop} onPress={onClose} testID="message-menu-backdrop">
        {/* A press inside the panel must not reach the backdrop and close it. */}
        <Pressable {...escapeClosesProps(onClose)} style={[chatModalStyles.panel, styles.panel]} onPress={() => undefined} testID="message-menu">
          {items.map((item, index) => (
            <View key={item.testID}>
              {index > 0 ? <View style={chatModalStyles.separator} /> : null}
              <TouchableOpacity
                ref={index === 0 ? firstItem : undefined}
                style={styles.item}
                onPress={item.onPress}
                accessibilityRole="button"
                testID={item.testID}
              >
                <Text style={[styles.label, item.danger ? styles.danger : null]}>{item.label}</Text>
              </TouchableOpacity>
            </View>
          ))}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { minWidth: 200 },
  item: { paddingVertical: 14, paddingHorizontal: Spacing.lg },
  label: { fontSize: Typography.fontSize.base, color: Colors.text.primary, textAlign: 'center' },
  danger: { color: Colors.red[500], fontWeight: Typography.fontWeight.semibold },
});
