import React, { forwardRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { showAlert } from '../../services/platform/alert';
import { pickFromMediaLibrary } from '../../services/platform/mediaLibrary';
import { Colors, Spacing, Typography } from '../../theme';
import type { Id } from '../../types';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { ScaleButton } from '../common';
import { FaceSmileIcon, PaperClipIcon, SendIcon, XMarkIcon } from '../icons';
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
}

const SEND_GRADIENT = [Colors.green[500], Colors.green[700]] as const;

/** Grey, then amber near the limit, then red and bold past it. */
export function counterColor(length: number): string {
  if (length > MAX_MESSAGE_LENGTH) return '#ef4444';
  return length >= LENGTH_WARNING ? '#f59e0b' : Colors.gray[400];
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
    else showAlert('File Attachments', 'Файловете ще бъдат изпратени след имплементация на backend поддръжка.');
  } catch (error) {
    logger.error('Error picking image:', safeErrorToString(error));
    showAlert('Грешка', 'Неуспешно избиране на файл');
  }
}

function ReplyStrip({ preview, onCancel }: { preview: ReplyPreview; onCancel?: () => void }) {
  return (
    <View style={styles.reply} testID="reply-strip">
      <View style={styles.replyBar} />
      <View style={styles.replyBody}>
        <Text style={styles.replyTitle} numberOfLines={1}>{`Отговор на ${preview.senderName}`}</Text>
        <Text style={styles.replyText} numberOfLines={1}>
          {preview.text}
        </Text>
      </View>
      {onCancel ? (
        <TouchableOpacity onPress={onCancel} accessibilityRole="button" accessibilityLabel="Отказ" hitSlop={8} testID="reply-strip-cancel">
          <XMarkIcon size={18} />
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
export function isWebSendKey(event: NativeSyntheticEvent<TextInputKeyPressEventData>): boolean {
  if (Platform.OS !== 'web') return false;
  const native = event.nativeEvent as TextInputKeyPressEventData & WebKeyFields;
  return native.key === 'Enter' && !native.shiftKey && !native.isComposing;
}

/** The composer: it keeps no text of its own, it reports edits and presses to the chat. */
export const MessageInput = forwardRef<TextInput, MessageInputProps>(function MessageInput(
  { value, onChangeText, onSend, replyPreview, onCancelReply, onFileSelect },
  fieldRef,
) {
  const [isEmojiOpen, setEmojiOpen] = useState(false);
  const sendable = canSendText(value);

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!isWebSendKey(event)) return;
    event.preventDefault();
    if (sendable) onSend();
  };

  const attach = () =>
    showAlert('Избери файл', 'Какъв тип файл искаш да изпратиш?', [
      { text: 'Снимка/Видео', onPress: () => void pickFile(onFileSelect) },
      { text: 'Отказ', style: 'cancel' },
    ]);

  const addEmoji = (emoji: string) => {
    onChangeText(value + emoji);
    setEmojiOpen(false);
  };

  return (
    <View style={styles.container} testID="message-composer">
      {replyPreview ? <ReplyStrip preview={replyPreview} onCancel={onCancelReply} /> : null}
      <View style={styles.bar}>
        <ScaleButton onPress={attach} style={styles.iconButton} accessibilityLabel="Прикачи" testID="message-attach">
          <PaperClipIcon size={22} color={Colors.gold[400]} />
        </ScaleButton>
        <View style={styles.field}>
          <TextInput
            ref={fieldRef}
            style={styles.input}
            value={value}
            onChangeText={onChangeText}
            placeholder={replyPreview ? 'Напиши отговор...' : 'Напиши съобщение...'}
            placeholderTextColor="rgba(255, 255, 255, 0.45)"
            maxLength={MAX_MESSAGE_LENGTH}
            multiline
            blurOnSubmit={false}
            submitBehavior="newline"
            onKeyPress={onKeyPress}
            testID="message-input"
          />
          {value.length > 0 ? (
            <Text
              style={[styles.counter, { color: counterColor(value.length) }, value.length > MAX_MESSAGE_LENGTH ? styles.counterOver : null]}
              testID="message-counter"
            >
              {`${value.length}/${MAX_MESSAGE_LENGTH}`}
            </Text>
          ) : null}
        </View>
        <ScaleButton onPress={() => setEmojiOpen(true)} style={styles.iconButton} accessibilityLabel="Емотикони" testID="message-emoji">
          <FaceSmileIcon size={22} color={Colors.gold[400]} />
        </ScaleButton>
        <ScaleButton
          onPress={onSend}
          disabled={!sendable}
          accessibilityLabel="Изпрати"
          accessibilityState={{ disabled: !sendable }}
          style={!sendable ? styles.sendDisabled : null}
          testID="message-send"
        >
          <LinearGradient colors={sendable ? SEND_GRADIENT : [Colors.gray[500], Colors.gray[600]]} style={styles.send}>
            <SendIcon size={20} />
          </LinearGradient>
        </ScaleButton>
      </View>
      <EmojiPicker visible={isEmojiOpen} onEmojiSelect={addEmoji} onClose={() => setEmojiOpen(false)} />
    </View>
  );
});

const styles = StyleSheet.create({
  container: {
    backgroundColor: 'rgba(2, 44, 34, 0.92)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(212, 185, 115, 0.5)',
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
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  replyBar: { width: 3, alignSelf: 'stretch', borderRadius: 2, backgroundColor: Colors.gold[400] },
  replyBody: { flex: 1 },
  replyTitle: { color: Colors.gold[300], fontSize: 12, fontWeight: Typography.fontWeight.semibold },
  replyText: { color: 'rgba(255, 255, 255, 0.75)', fontSize: 13 },
  bar: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  iconButton: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
  },
  input: {
    minHeight: 44,
    maxHeight: 100,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    color: Colors.text.inverse,
    fontSize: Typography.fontSize.base,
  },
  counter: { position: 'absolute', right: 12, bottom: 2, fontSize: 10 },
  counterOver: { fontWeight: Typography.fontWeight.bold },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  sendDisabled: { opacity: 0.4 },
});
