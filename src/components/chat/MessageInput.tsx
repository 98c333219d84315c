import React, { forwardRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type TextInputInstance,
  type TextInputKeyPressEvent,
  type TextStyle,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { t } from '../../i18n';
import { showAlert } from '../../services/platform/alert';
import { pickFromMediaLibrary } from '../../services/platform/mediaLibrary';
import { Colors, Spacing, darkPalette, type AppTheme, type ThemeColors } from '../../theme';
import type { Id } from '../../types';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { ScaleButton } from '../common';
import { FaceSmileIcon, PaperClipIcon, SendIcon, XMarkIcon } from '../icons';
import { EditMessageModal } from './EditMessageModal';
import { EmojiPicker } from './EmojiPicker';

export const MAX_MESSAGE_LENGTH = 3000;
export const LENGTH_WARNING = 2700;

export interface ReplyPreview {
  messageId: Id;
  text: string;
  senderName: string;
}

export interface PickedFile {
  uri: string;
  type: string;
  name: string;
}

export interface MessageInputProps {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  replyPreview?: ReplyPreview;
  onCancelReply?: () => void;
  onFileSelect?: (file: PickedFile) => void;
  /** The newest own message, which Up in an empty composer opens for editing. */
  lastOwnMessage?: { id: number; text: string };
}

/** Muted, then amber near the limit, then red and bold past it. */
export function counterColor(length: number, colors: ThemeColors = darkPalette): string {
  if (length > MAX_MESSAGE_LENGTH) return colors.danger;
  return length >= LENGTH_WARNING ? colors.warning : colors.textMuted;
}

export function canSendText(value: string): boolean {
  return /[^ \n]/.test(value) && value.length <= MAX_MESSAGE_LENGTH;
}

async function pickFile(onFileSelect?: (file: PickedFile) => void): Promise<void> {
  try {
    const media = await pickFromMediaLibrary();
    if (!media?.uri || !media.type || !media.name) return;
    const file: PickedFile = { uri: media.uri, type: media.type, name: media.name };
    if (onFileSelect) onFileSelect(file);
    else showAlert(t('chatView.attachmentsTitle'), t('chatView.attachmentsSoon'));
  } catch (error) {
    logger.error('Error picking image:', safeErrorToString(error));
    showAlert(t('common.error'), t('chatView.pickFileError'));
  }
}

function ReplyStrip({ preview, onCancel }: { preview: ReplyPreview; onCancel?: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <View style={styles.reply} testID="reply-strip">
      <View style={styles.replyBar} />
      <View style={styles.replyBody}>
        <Text style={styles.replyTitle} numberOfLines={1}>{`${t('chatView.replyTo')} ${preview.senderName}`}</Text>
        <Text style={styles.replyText} numberOfLines={1}>
          {preview.text}
        </Text>
      </View>
      {onCancel ? (
        <TouchableOpacity
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          hitSlop={8}
          testID="reply-strip-cancel"
        >
          <XMarkIcon size={18} color={styles.replyText.color} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

interface WebKeyFields {
  shiftKey?: boolean;
  isComposing?: boolean;
}

/**
 * With a hardware keyboard in the browser, Enter sends and Shift+Enter breaks the line. On the
 * phone the return key always breaks the line and the send button sends. Enter while an input
 * method composes a character belongs to the input method.
 */
export function isWebSendKey(event: TextInputKeyPressEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const native = event.nativeEvent as TextInputKeyPressEvent['nativeEvent'] & WebKeyFields;
  return native.key === 'Enter' && !native.shiftKey && !native.isComposing;
}

/** Up without modifiers, as web messengers use it to edit the last own message. */
function isEditLastKey(event: TextInputKeyPressEvent): boolean {
  const native = event.nativeEvent as TextInputKeyPressEvent['nativeEvent'] & WebKeyFields;
  return native.key === 'ArrowUp' && !native.shiftKey && !native.isComposing;
}

/** The composer: it keeps no text of its own, it reports edits and presses to the chat. */
export const MessageInput = forwardRef<TextInputInstance, MessageInputProps>(function MessageInput(
  { value, onChangeText, onSend, replyPreview, onCancelReply, onFileSelect, lastOwnMessage },
  fieldRef,
) {
  const [isEmojiOpen, setEmojiOpen] = useState(false);
  const [editingLast, setEditingLast] = useState(false);
  const [focused, setFocused] = useState(false);
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const sendable = canSendText(value);

  const onKeyPress = (event: TextInputKeyPressEvent) => {
    if (isEditLastKey(event) && value === '' && lastOwnMessage) {
      event.preventDefault();
      setEditingLast(true);
      return;
    }
    if (!isWebSendKey(event)) return;
    event.preventDefault();
    if (sendable) onSend();
  };

  const attach = () =>
    showAlert(t('chatView.pickFileTitle'), t('chatView.pickFileQuestion'), [
      { text: t('chatView.photoVideo'), onPress: () => void pickFile(onFileSelect) },
      { text: t('common.cancel'), style: 'cancel' },
    ]);

  const addEmoji = (emoji: string) => {
    onChangeText(value + emoji);
    setEmojiOpen(false);
  };

  return (
    <View style={styles.container} testID="message-composer">
      {replyPreview ? <ReplyStrip preview={replyPreview} onCancel={onCancelReply} /> : null}
      {editingLast && lastOwnMessage ? (
        <EditMessageModal
          visible
          messageId={lastOwnMessage.id}
          currentText={lastOwnMessage.text}
          onClose={() => setEditingLast(false)}
        />
      ) : null}
      <View style={styles.bar}>
        <ScaleButton
          onPress={attach}
          style={styles.iconButton}
          accessibilityLabel={t('chatView.attach')}
          accessibilityRole="button"
          testID="message-attach"
        >
          <PaperClipIcon size={22} color={theme.colors.accent} />
        </ScaleButton>
        <View style={[styles.field, focused && styles.fieldFocused]}>
          <TextInput
            ref={fieldRef}
            style={styles.input}
            value={value}
            onChangeText={onChangeText}
            placeholder={replyPreview ? t('chatView.replyPlaceholder') : t('chatView.messagePlaceholder')}
            placeholderTextColor={theme.colors.fieldPlaceholder}
            accessibilityLabel={replyPreview ? t('chatView.replyPlaceholder') : t('chatView.messagePlaceholder')}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            maxLength={MAX_MESSAGE_LENGTH}
            multiline
            blurOnSubmit={false}
            submitBehavior="newline"
            onKeyPress={onKeyPress}
            testID="message-input"
          />
          {value.length > 0 ? (
            <Text
              style={[
                styles.counter,
                { color: counterColor(value.length, theme.colors) },
                value.length > MAX_MESSAGE_LENGTH ? styles.counterOver : null,
              ]}
              testID="message-counter"
            >
              {`${value.length}/${MAX_MESSAGE_LENGTH}`}
            </Text>
          ) : null}
        </View>
        <ScaleButton
          onPress={() => setEmojiOpen(true)}
          style={styles.iconButton}
          accessibilityLabel={t('chatView.emoji')}
          accessibilityRole="button"
          testID="message-emoji"
        >
          <FaceSmileIcon size={22} color={theme.colors.accent} />
        </ScaleButton>
        <ScaleButton
          onPress={onSend}
          disabled={!sendable}
          accessibilityLabel={t('chatView.send')}
          accessibilityRole="button"
          accessibilityState={{ disabled: !sendable }}
          style={!sendable ? styles.sendDisabled : null}
          testID="message-send"
        >
          <LinearGradient
            colors={
              sendable ? [theme.colors.primary, theme.colors.primaryPressed] : [Colors.gray[500], Colors.gray[600]]
            }
            style={styles.send}
          >
            <SendIcon size={20} color={theme.colors.onPrimary} />
          </LinearGradient>
        </ScaleButton>
      </View>
      <EmojiPicker visible={isEmojiOpen} onEmojiSelect={addEmoji} onClose={() => setEmojiOpen(false)} />
    </View>
  );
});

// React Native's style types lack the CSS value "none" that react-native-web passes through.
const webNoFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const makeStyles = ({ colors, fontSize, fontWeight, font }: AppTheme) =>
  StyleSheet.create({
    container: {
      backgroundColor: colors.tabBar,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.accentLayer(0.5),
      paddingHorizontal: Spacing.sm,
      paddingTop: Spacing.sm,
      paddingBottom: Spacing.sm,
    },
    reply: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      marginHorizontal: Spacing.xs,
      marginBottom: Spacing.sm,
      paddingVertical: 6,
      paddingHorizontal: 10,
      borderRadius: 12,
      backgroundColor: colors.layer(0.08),
    },
    replyBar: { width: 3, alignSelf: 'stretch', borderRadius: 2, backgroundColor: colors.accent },
    replyBody: { flex: 1 },
    replyTitle: { color: colors.accentStrong, fontSize: font(12), fontWeight: fontWeight.semibold },
    replyText: { color: colors.textSecondary, fontSize: font(13) },
    bar: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
    iconButton: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
    field: {
      flex: 1,
      borderRadius: 22,
      backgroundColor: colors.field,
      borderWidth: 1,
      borderColor: colors.fieldBorder,
    },
    // The field's own rounded border shows focus; the browser's square ring is turned off below.
    fieldFocused: { borderColor: colors.focusRing, borderWidth: 2, margin: -1 },
    input: {
      minHeight: 44,
      maxHeight: 100,
      paddingHorizontal: 16,
      paddingTop: 12,
      paddingBottom: 12,
      color: colors.fieldText,
      fontSize: fontSize.base,
      ...webNoFocusRing,
    },
    counter: { position: 'absolute', end: 12, bottom: 2, fontSize: font(10) },
    counterOver: { fontWeight: fontWeight.bold },
    send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
    sendDisabled: { opacity: 0.4 },
  });
