/*
 * Lets the user change the text of a sent message inside a panel dialog. The message text passed
 * in seeds a local draft, the input edits that draft, and saving sends a trimmed copy through the
 * message store. The dialog does not hide itself: it calls onClose, and the parent changes
 * visible. A failed save raises an alert and leaves the draft in place for another try.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { showAlert } from '../../services/platform/alert';
import { useMessagesStore } from '../../store/useMessagesStore';
import { Spacing, type AppTheme } from '../../theme';
import type { Id } from '../../types';
import { useChatModalStyles } from './chatModalStyles';
import { PanelModal } from './PanelModal';

/**
 * Applied to the raw input, so leading and trailing spaces count towards the 1000 characters even
 * though they are trimmed before sending.
 */
const MAX_EDIT_LENGTH = 1000;

export interface EditMessageModalProps {
  visible: boolean;
  /**
   * Passed to the store together with the new text; currentText is both the starting draft and the
   * value a save is compared with.
   */
  messageId: Id;
  currentText: string;
  onClose: () => void;
}

export function EditMessageModal({ visible, messageId, currentText, onClose }: EditMessageModalProps) {
  const editMessage = useMessagesStore((state) => state.editMessage);
  const chatModalStyles = useChatModalStyles();
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const [editedText, setEditedText] = useState(currentText);
  const [isSaving, setIsSaving] = useState(false);

  // State survives while the component stays mounted, so a cancelled draft would reappear without
  // this reset. It runs on opening, and also when currentText changes while the dialog is visible,
  // which replaces what was typed.
  useEffect(() => {
    if (visible) setEditedText(currentText);
  }, [visible, currentText]);

  const trimmed = editedText.trim();
  // A draft of three spaces trims to an empty string and cannot be saved. While a save is running
  // the button is disabled as well, which stops a second press from sending the edit twice.
  const canSave = !isSaving && trimmed !== '';

  const save = async () => {
    // Both sides are trimmed, so turning "Hi" into " Hi " counts as unchanged and closes without a
    // request.
    if (trimmed === currentText.trim()) {
      onClose();
      return;
    }
    setIsSaving(true);
    // A thrown error and an empty result are folded into the same undefined value, so both reach
    // the one failure branch below.
    let updated;
    try {
      updated = await editMessage(messageId, trimmed);
    } catch {
      updated = undefined;
    }
    // Reset on success and failure alike; otherwise the button would stay disabled after a failed
    // attempt.
    setIsSaving(false);
    if (updated) onClose();
    else showAlert(t('common.error'), t('chatView.editFailed'));
  };

  return (
    <PanelModal
      visible={visible}
      onClose={onClose}
      testID="edit-message-modal"
      backdropTestID="edit-message-backdrop"
      title={t('chatView.editTitle')}
      closeTestID="edit-message-close"
      avoidKeyboard
      panelStyle={styles.panel}
    >
      <TextInput
        style={styles.input}
        value={editedText}
        onChangeText={setEditedText}
        placeholder={t('chatView.messagePlaceholder')}
        placeholderTextColor={chatModalStyles.closeIcon.color}
        accessibilityLabel={t('chatView.editTitle')}
        maxLength={MAX_EDIT_LENGTH}
        multiline
        autoFocus
        testID="edit-message-input"
      />
      <View style={styles.actions}>
        <TouchableOpacity
          style={[styles.button, styles.cancel]}
          onPress={onClose}
          accessibilityRole="button"
          testID="edit-message-cancel"
        >
          <Text style={styles.cancelText}>{t('common.cancel')}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          style={[styles.button, canSave ? styles.save : styles.saveDisabled]}
          onPress={() => void save()}
          disabled={!canSave}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSave }}
          testID="edit-message-save"
        >
          <Text style={styles.saveText}>{isSaving ? t('chatView.saving') : t('profile.saveButton')}</Text>
        </TouchableOpacity>
      </View>
    </PanelModal>
  );
}

/**
 * Styles that depend on the theme are built from it here, while shared sizes come from Spacing.
 * The input grows with its text from 100 to 220 units high.
 */
const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    panel: { width: '90%', maxWidth: 500 },
    input: {
      minHeight: 100,
      maxHeight: 220,
      margin: Spacing.md,
      padding: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.panelBorder,
      fontSize: fontSize.base,
      color: colors.panelText,
      textAlignVertical: 'top',
    },
    actions: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      gap: Spacing.sm,
      paddingHorizontal: Spacing.md,
      paddingBottom: Spacing.md,
    },
    button: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 10 },
    cancel: { backgroundColor: colors.panelSubtle },
    cancelText: { color: colors.panelTextSecondary, fontSize: fontSize.base, fontWeight: fontWeight.medium },
    save: { backgroundColor: colors.primary },
    saveDisabled: { backgroundColor: colors.panelTextSecondary },
    saveText: { color: colors.onPrimary, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  });
