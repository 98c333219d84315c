/*
 * Shows the actions for one chat message in a panel and hands each choice back to the caller. The
 * entries are rebuilt on every render from the callbacks given and from whether the message is the
 * user's own. Reply, copy and edit close the menu and then act, translate calls its callback
 * directly, and delete first asks for confirmation, then goes through the messages store.
 */
import React, { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, View, type ViewInstance } from 'react-native';

import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { showAlert } from '../../services/platform/alert';
import { useMessagesStore } from '../../store/useMessagesStore';
import { Spacing, type AppTheme } from '../../theme';
import type { Id } from '../../types';
import { useChatModalStyles } from './chatModalStyles';
import { PanelModal } from './PanelModal';

export interface MessageMenuProps {
  visible: boolean;
  messageId: Id;
  conversationId: Id;
  isOwnMessage: boolean;
  onClose: () => void;
  /**
   * Has effect only together with `isOwnMessage`; for another's message the edit entry is left out
   * even when this is given.
   */
  onEdit?: () => void;
  onReply?: () => void;
  /** Given for a message with text: the menu offers to copy it. */
  onCopy?: () => void;
  /** Given for another's message with text: the menu offers to translate it. */
  onTranslate?: () => void;
}

interface MenuItem {
  label: string;
  /**
   * Doubles as the React key of the entry, so it must be unique within the menu.
   */
  testID: string;
  danger?: boolean;
  onPress: () => void;
}

export function MessageMenu({
  visible,
  messageId,
  conversationId,
  isOwnMessage,
  onClose,
  onEdit,
  onReply,
  onCopy,
  onTranslate,
}: MessageMenuProps) {
  const { t } = useTranslation();
  const deleteMessage = useMessagesStore((state) => state.deleteMessage);
  const chatModalStyles = useChatModalStyles();
  const styles = useThemedStyles(makeStyles);

  const confirmDelete = () =>
    showAlert(t('chatView.deleteTitle'), t('chatView.deleteQuestion'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('chatView.discard'),
        style: 'destructive',
        // The menu stays open behind the question and closes only once the store reports success;
        // a falsy result leaves it open and shows an error alert.
        onPress: () => {
          void deleteMessage(messageId, conversationId).then((deleted) => {
            if (deleted) onClose();
            else showAlert(t('common.error'), t('chatView.deleteFailed'));
          });
        },
      },
    ]);

  // A menu opened from the keyboard is used from the keyboard: its first item takes the focus.
  const firstItem = useRef<ViewInstance>(null);
  useEffect(() => {
    if (!visible || Platform.OS !== 'web') return undefined;
    // Waits a frame so the panel's content can mount first; the optional calls make this a no-op
    // when the menu has no entries.
    const frame = requestAnimationFrame(() => firstItem.current?.focus?.());
    // A menu hidden before that frame must not take the focus afterwards.
    return () => cancelAnimationFrame(frame);
  }, [visible]);

  // Builds a press handler during render and runs nothing yet. On press the close comes first, so
  // whatever the action opens or focuses follows it.
  const closeThen = (action: () => void) => () => {
    onClose();
    action();
  };

  // The order of the pushes is the order on screen, and the first entry present gets the focus
  // ref. An own message with only `onCopy` given yields copy, then delete, and copy takes the
  // focus.
  const items: MenuItem[] = [];
  if (onReply) items.push({ label: t('chatView.reply'), testID: 'message-menu-reply', onPress: closeThen(onReply) });
  if (onCopy) items.push({ label: t('chat.menu.copy'), testID: 'message-menu-copy', onPress: closeThen(onCopy) });
  if (onTranslate)
    items.push({ label: t('chat.menu.translate'), testID: 'message-menu-translate', onPress: onTranslate });
  if (isOwnMessage && onEdit)
    items.push({ label: t('chatView.edit'), testID: 'message-menu-edit', onPress: closeThen(onEdit) });
  // Delete needs no callback from the caller: the store does the work, using both ids.
  if (isOwnMessage)
    items.push({ label: t('chatView.discard'), testID: 'message-menu-delete', danger: true, onPress: confirmDelete });

  return (
    <PanelModal
      visible={visible}
      onClose={onClose}
      testID="message-menu"
      backdropTestID="message-menu-backdrop"
      panelStyle={styles.panel}
    >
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
    </PanelModal>
  );
}

const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    panel: { minWidth: 200 },
    item: { paddingVertical: 14, paddingHorizontal: Spacing.lg },
    label: { fontSize: fontSize.base, color: colors.panelText, textAlign: 'center' },
    danger: { color: colors.panelCallBad, fontWeight: fontWeight.semibold },
  });
