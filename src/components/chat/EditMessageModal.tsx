import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { showAlert } from '../../services/platform/alert';
import { useMessagesStore } from '../../store/useMessagesStore';
import { Colors, Spacing, Typography } from '../../theme';
import type { Id } from '../../types';
import { XMarkIcon } from '../icons';
import { chatModalStyles } from './chatModalStyles';

const MAX_EDIT_LENGTH = 1000;

export interface EditMessageModalProps {
  visible: boolean;
  messageId: Id;
  currentText: string;
  onClose: () => void;
}

export function EditMessageModal({ visible, messageId, currentText, onClose }: EditMessageModalProps) {
  const editMessage = useMessagesStore((state) => state.editMessage);
  const [editedText, setEditedText] = useState(currentText);
  const [isSaving, setIsSaving] = useState(false);

  useEffect(() => {
    if (visible) setEditedText(currentText);
  }, [visible, currentText]);

  const trimmed = editedText.trim();
  const canSave = !isSaving && trimmed !== '';

  const save = async () => {
    if (trimmed === currentText.trim()) {
      onClose();
      return;
    }
    setIsSaving(true);
    let updated;
    try {
      updated = await editMessage(messageId, trimmed);
    } catch {
      updated = undefined;
    }
    setIsSaving(false);
    if (updated) onClose();
    else showAlert('Грешка', 'Неуспешно редактиране на съобщението');
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable style={chatModalStyles.backdrop} onPress={onClose} testID="edit-message-backdrop">
          <Pressable style={[chatModalStyles.panel, styles.panel]} onPress={() => undefined} testID="edit-message-modal">
            <View style={chatModalStyles.header}>
              <Text style={chatModalStyles.title}>Редактирай съобщение</Text>
              <TouchableOpacity onPress={onClose} accessibilityRole="button" accessibilityLabel="Затвори" testID="edit-message-close">
                <XMarkIcon size={22} />
              </TouchableOpacity>
            </View>
            <TextInput
              style={styles.input}
              value={editedText}
              onChangeText={setEditedText}
              placeholder="Напиши съобщение..."
              placeholderTextColor={Colors.text.tertiary}
              maxLength={MAX_EDIT_LENGTH}
              multiline
              autoFocus
              testID="edit-message-input"
            />
            <View style={styles.actions}>
              <TouchableOpacity style={[styles.button, styles.cancel]} onPress={onClose} accessibilityRole="button" testID="edit-message-cancel">
                <Text style={styles.cancelText}>Отказ</Text>
              </TouchableOpacity>
              <TouchableOpacity
                style={[styles.button, canSave ? styles.save : styles.saveDisabled]}
                onPress={() => void save()}
                disabled={!canSave}
                accessibilityRole="button"
                accessibilityState={{ disabled: !canSave }}
                testID="edit-message-save"
              >
                <Text style={styles.saveText}>{isSaving ? 'Запазване...' : 'Запази'}</Text>
              </TouchableOpacity>
            </View>
          </Pressable>
        </Pressable>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { width: '90%', maxWidth: 500 },
  input: {
    minHeight: 100,
    maxHeight: 220,
    margin: Spacing.md,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border.medium,
    fontSize: Typography.fontSize.base,
    color: Colors.text.primary,
    textAlignVertical: 'top',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.sm, paddingHorizontal: Spacing.md, paddingBottom: Spacing.md },
  button: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 10 },
  cancel: { backgroundColor: Colors.gray[100] },
  cancelText: { color: Colors.text.secondary, fontWeight: Typography.fontWeight.medium },
  save: { backgroundColor: Colors.green[600] },
  saveDisabled: { backgroundColor: Colors.gray[400] },
  saveText: { color: Colors.text.inverse, fontWeight: Typography.fontWeight.semibold },
});
