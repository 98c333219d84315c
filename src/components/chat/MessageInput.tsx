import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type TextInputInstance,
  type TextInputKeyPressEvent,
  type TextInputSelectionChangeEvent,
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

/**
 * Compared with the string's `length`, where 😀 counts as two. The field stops typing here, but an
 * emoji from the picker is appended outside the field, so a full text can reach 3002; the counter
 * then turns red and sending is blocked.
 */
export const MAX_MESSAGE_LENGTH = 3000;
/**
 * The first length that warns, with 300 characters left.
 */
export const LENGTH_WARNING = 2700;

/**
 * The strip draws the name and the text; `messageId` takes no part in the display.
 */
export interface ReplyPreview {
  messageId: Id;
  text: string;
  senderName: string;
}

/**
 * All three fields are filled: pickFile drops an item that lacks one.
 */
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
  /** A paste or an emoji went past the limit: the text was cut to it. */
  onTextCut?: () => void;
  /** The newest own message, which Up in an empty composer opens for editing. */
  lastOwnMessage?: { id: number; text: string };
}

interface Selection {
  start: number;
  end: number;
}

/** The text with `inserted` in place of the selection, and the caret just after it. */
export function insertAt(text: string, selection: Selection, inserted: string): { text: string; caret: number } {
  const start = Math.min(Math.max(0, selection.start), text.length);
  const end = Math.min(Math.max(start, selection.end), text.length);
  return { text: text.slice(0, start) + inserted + text.slice(end), caret: start + inserted.length };
}

/** The text cut to the limit, never in the middle of a character made of two code units. */
export function cutToLimit(text: string): string {
  if (text.length <= MAX_MESSAGE_LENGTH) return text;
  const cut = text.slice(0, MAX_MESSAGE_LENGTH);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

// In the browser the picker stays open for several emoji; on the phone it gives the keyboard back after one.
const PICKER_STAYS_OPEN = Platform.OS === 'web';

// In the browser the field is a textarea: its own caret is the truth, also after a change from a script.
function domSelection(field: TextInputInstance | null): Selection | undefined {
  const node = field as unknown as { selectionStart?: unknown; selectionEnd?: unknown } | null;
  if (Platform.OS !== 'web' || typeof node?.selectionStart !== 'number' || typeof node.selectionEnd !== 'number')
    return undefined;
  return { start: node.selectionStart, end: node.selectionEnd };
}

/** The caret and selection of the composer's field, and emoji put in at them. */
function useCaret(value: string, change: (text: string) => void, field: React.RefObject<TextInputInstance | null>) {
  const selection = useRef<Selection>({ start: value.length, end: value.length });
  const [placed, setPlaced] = useState<Selection>();
  const onSelectionChange = useCallback((event: TextInputSelectionChangeEvent) => {
    selection.current = event.nativeEvent.selection;
    setPlaced(undefined);
  }, []);
  const insert = (inserted: string) => {
    const next = insertAt(value, domSelection(field.current) ?? selection.current, inserted);
    const caret = Math.min(next.caret, MAX_MESSAGE_LENGTH);
    selection.current = { start: caret, end: caret };
    setPlaced({ start: caret, end: caret });
    change(next.text);
  };
  return { placed, onSelectionChange, insert };
}

/** Muted, then amber near the limit, then red and bold past it. */
export function counterColor(length: number, colors: ThemeColors = darkPalette): string {
  // The limit has to be tested first, because a length past it would also pass the warning test.
  // So 2699 is muted, 2700 and 3000 are amber, and 3001 is red.
  if (length > MAX_MESSAGE_LENGTH) return colors.danger;
  return length >= LENGTH_WARNING ? colors.warning : colors.textMuted;
}

/**
 * Needs at least one character other than a space or a line break, and at most 3000 in all. An
 * empty string and "  \n" both fail.
 */
export function canSendText(value: string): boolean {
  return /[^ \n]/.test(value) && value.length <= MAX_MESSAGE_LENGTH;
}

/**
 * Lets the user pick an item and passes it on. A failing picker, or an onFileSelect that throws,
 * ends in the catch with a log entry and an alert, so the caller needn't wait for the promise.
 * Work that onFileSelect starts and leaves running isn't covered. As a plain function it can't use
 * hooks, hence the imported `t`.
 */
async function pickFile(onFileSelect?: (file: PickedFile) => void): Promise<void> {
  try {
    const media = await pickFromMediaLibrary();
    // Cancelling gives no item, and an item without address, type or name can't make a PickedFile.
    // Both end without a message.
    if (!media?.uri || !media.type || !media.name) return;
    const file: PickedFile = { uri: media.uri, type: media.type, name: media.name };
    if (onFileSelect) onFileSelect(file);
    else showAlert(t('chatView.attachmentsTitle'), t('chatView.attachmentsSoon'));
  } catch (error) {
    logger.error('Error picking image:', safeErrorToString(error));
    showAlert(t('common.error'), t('chatView.pickFileError'));
  }
}

/**
 * Shows whom the message answers, in one line each for name and text. Cancelling just tells the
 * parent; the strip goes away when `replyPreview` is no longer passed.
 */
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

/**
 * Fields of the browser's keyboard event that React Native's event type doesn't list.
 */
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
  // Enter alone gives true. With Shift held, or while an input method is composing, it gives
  // false, and the key does its normal work in the field.
  return native.key === 'Enter' && !native.shiftKey && !native.isComposing;
}

/** The characters typed against the limit: muted, amber near it, red and bold past it. */
function LengthCounter({ length }: { length: number }) {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  if (length === 0) return null;
  return (
    <Text
      style={[
        styles.counter,
        { color: counterColor(length, theme.colors) },
        length > MAX_MESSAGE_LENGTH ? styles.counterOver : null,
      ]}
      testID="message-counter"
    >
      {`${length}/${MAX_MESSAGE_LENGTH}`}
    </Text>
  );
}

function SendButton({ sendable, onSend }: { sendable: boolean; onSend: () => void }) {
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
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
        colors={sendable ? [theme.colors.primary, theme.colors.primaryPressed] : [Colors.gray[500], Colors.gray[600]]}
        style={styles.send}
      >
        <SendIcon size={20} color={theme.colors.onPrimary} />
      </LinearGradient>
    </ScaleButton>
  );
}

/**
 * The emoji sheet of the composer. Typing goes on in the field once the sheet has gone: a web
 * dialog gives the focus back to what held it when it opened, so there the field takes it first.
 */
function useEmojiSheet(field: React.RefObject<TextInputInstance | null>, insert: (emoji: string) => void) {
  const [isOpen, setOpen] = useState(false);
  const close = () => {
    setOpen(false);
    setTimeout(() => field.current?.focus(), 0);
  };
  return {
    isOpen,
    open: () => {
      if (Platform.OS === 'web') field.current?.focus();
      setOpen(true);
    },
    close,
    add: (emoji: string) => {
      insert(emoji);
      if (!PICKER_STAYS_OPEN) close();
    },
  };
}

/** Up without modifiers, as web messengers use it to edit the last own message. */
function isEditLastKey(event: TextInputKeyPressEvent): boolean {
  const native = event.nativeEvent as TextInputKeyPressEvent['nativeEvent'] & WebKeyFields;
  return native.key === 'ArrowUp' && !native.shiftKey && !native.isComposing;
}

/** The composer: it keeps no text of its own, it reports edits and presses to the chat. */
export const MessageInput = forwardRef<TextInputInstance, MessageInputProps>(function MessageInput(
  { value, onChangeText, onSend, replyPreview, onCancelReply, onFileSelect, onTextCut, lastOwnMessage },
  fieldRef,
) {
  const [editingLast, setEditingLast] = useState(false);
  const field = useRef<TextInputInstance>(null);
  useImperativeHandle(fieldRef, () => field.current as TextInputInstance);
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

  // The field takes no maxLength: the browser would cut a long paste without a word.
  const change = (text: string) => {
    const kept = cutToLimit(text);
    onChangeText(kept);
    if (kept !== text) onTextCut?.();
  };
  const caret = useCaret(value, change, field);
  const emoji = useEmojiSheet(field, caret.insert);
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
        <View style={[styles.field, focused && styles.fieldFocused]} testID="message-input-field">
          <TextInput
            ref={field}
            style={styles.input}
            value={value}
            onChangeText={change}
            selection={caret.placed}
            onSelectionChange={caret.onSelectionChange}
            placeholder={replyPreview ? t('chatView.replyPlaceholder') : t('chatView.messagePlaceholder')}
            placeholderTextColor={theme.colors.fieldPlaceholder}
            accessibilityLabel={replyPreview ? t('chatView.replyPlaceholder') : t('chatView.messagePlaceholder')}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            multiline
            blurOnSubmit={false}
            submitBehavior="newline"
            onKeyPress={onKeyPress}
            testID="message-input"
          />
          <LengthCounter length={value.length} />
        </View>
        <ScaleButton
          onPress={emoji.open}
          style={styles.iconButton}
          accessibilityLabel={t('chatView.emoji')}
          accessibilityRole="button"
          testID="message-emoji"
        >
          <FaceSmileIcon size={22} color={theme.colors.accent} />
        </ScaleButton>
        <SendButton sendable={sendable} onSend={onSend} />
      </View>
      {/* Gone at once on closing: a web dialog that slides out still holds the focus, and keys typed
          meanwhile would be lost. */}
      {emoji.isOpen ? <EmojiPicker visible onEmojiSelect={emoji.add} onClose={emoji.close} /> : null}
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
    // The space above and below the text is the field's, not the text's: scrolled lines then end
    // clear of the rounded border instead of running into it.
    field: {
      flex: 1,
      overflow: 'hidden',
      paddingVertical: 11,
      borderRadius: 22,
      backgroundColor: colors.field,
      borderWidth: 1,
      borderColor: colors.fieldBorder,
    },
    // The field's own rounded border shows focus; the browser's square ring is turned off below.
    fieldFocused: { borderColor: colors.focusRing, borderWidth: 2, margin: -1 },
    input: {
      minHeight: font(20),
      maxHeight: 88,
      paddingHorizontal: 16,
      paddingVertical: 0,
      color: colors.fieldText,
      fontSize: fontSize.base,
      lineHeight: font(20),
      ...webNoFocusRing,
    },
    // Under the text, inside the field: never over the last line, at any text size.
    counter: { alignSelf: 'flex-end', paddingEnd: 14, marginBottom: -6, fontSize: font(10) },
    counterOver: { fontWeight: fontWeight.bold },
    send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
    sendDisabled: { opacity: 0.4 },
  });
