import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { useAuthStore } from '../../store/useAuthStore';
import { Colors, Spacing, type AppTheme } from '../../theme';
import { deliveryState, type Id, type Message } from '../../types';
import { Avatar, FadeInView } from '../common';
import { ExclamationCircleIcon } from './chatIcons';
import { formatClockTime } from './chatTimes';
import { EditMessageModal } from './EditMessageModal';
import { MessageMenu } from './MessageMenu';
import { MessageStatusModal } from './MessageStatusModal';
import { ReceiptMarks } from './ReceiptMarks';
import { TranslationMenu } from './TranslationMenu';
import { useBubbleTranslation } from './useBubbleTranslation';


export interface MessageBubbleProps {
  message: Message;
  conversationId: Id;
  participantImageUrl?: string | null;
  participantName?: string;
  onReply?: (message: Message) => void;
  /** The send failed: the message shows as not sent, with retry and discard. */
  isFailed?: boolean;
  onRetry?: (messageId: Id) => void;
  onDiscard?: (messageId: Id) => void;
}

type OpenDialog = 'menu' | 'edit' | 'status' | 'translate' | undefined;

function ReplyPreview({ text, own }: { text: string; own: boolean }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.reply} testID="message-reply-preview">
      <View style={[styles.replyBar, own ? styles.replyBarOwn : styles.replyBarOther]} />
      <Text style={[styles.replyText, own ? styles.replyTextOwn : styles.replyTextOther]} numberOfLines={2} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

function FailedSend({ messageId, onRetry, onDiscard }: { messageId: Id; onRetry?: (id: Id) => void; onDiscard?: (id: Id) => void }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <View style={styles.failed}>
      <View style={styles.failedNote}>
        <ExclamationCircleIcon size={14} color={styles.failedText.color} />
        <Text style={styles.failedText} testID="message-failed">
          {t('chatView.notSent')}
        </Text>
      </View>
      <View style={styles.failedActions}>
        <TouchableOpacity onPress={() => onRetry?.(messageId)} accessibilityRole="button" style={styles.failedButton} testID="message-retry">
          <Text style={styles.failedButtonText}>{t('chatView.retrySend')}</Text>
        </TouchableOpacity>
        <TouchableOpacity onPress={() => onDiscard?.(messageId)} accessibilityRole="button" style={styles.failedButton} testID="message-discard">
          <Text style={styles.failedButtonText}>{t('chatView.discard')}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

function MessageBubbleView({
  message,
  conversationId,
  participantImageUrl,
  participantName,
  onReply,
  isFailed = false,
  onRetry,
  onDiscard,
}: MessageBubbleProps) {
  const userId = useAuthStore((state) => state.user?.id);
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { t, language } = useTranslation();
  const [open, setOpen] = useState<OpenDialog>();
  const { translatedText, translatingTo, translate } = useBubbleTranslation(message.id);
  const isOwn = userId !== undefined && message.senderId === userId;
  const close = () => setOpen(undefined);

  // Another's message with text is for translating; everything else gets the message menu.
  const onLongPress = () => setOpen(isOwn || !message.text ? 'menu' : 'translate');
  const chooseLanguage = (language: string) => {
    close();
    void translate(language);
  };

  const time = formatClockTime(message.createdAt, language);
  const shownTranslation = isOwn ? undefined : translatedText;
  const replyText = message.parentMessageText;
  const content = (
    <>
      {replyText ? <ReplyPreview text={replyText} own={isOwn} /> : null}
      <Text style={[styles.text, isOwn ? styles.textOwn : styles.textOther]} testID={shownTranslation === undefined ? 'message-text' : 'message-translation'}>
        {shownTranslation ?? message.text}
      </Text>
      {!isOwn && translatingTo ? <Text style={[styles.note, styles.noteOther]}>{t('chatView.translating')}</Text> : null}
      {message.isEdited ? (
        <Text style={[styles.note, isOwn ? styles.noteOwn : styles.noteOther]} testID="message-edited">
          {t('chatView.edited')}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <Text style={[styles.time, isOwn ? styles.timeOwn : styles.timeOther]}>{time}</Text>
        {isOwn && !isFailed ? <ReceiptMarks state={deliveryState(message)} onPress={() => setOpen('status')} /> : null}
      </View>
      {isOwn && isFailed ? <FailedSend messageId={message.id} onRetry={onRetry} onDiscard={onDiscard} /> : null}
    </>
  );

  return (
    <FadeInView duration={300} startY={10} style={[styles.row, isOwn ? styles.rowOwn : styles.rowOther]}>
      {isOwn ? null : <Avatar imageUrl={participantImageUrl} name={participantName || t('chat.user')} size={32} style={styles.avatar} testID="message-avatar" />}
      <Pressable onLongPress={onLongPress} style={styles.pressable} testID={`message-bubble-${message.id}`}>
        {isOwn ? (
          <LinearGradient colors={colors.ownBubble} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.bubble, styles.own, isFailed ? styles.ownFailed : null]}>
            <View pointerEvents="none" style={styles.highlight} />
            {content}
          </LinearGradient>
        ) : (
          <View style={[styles.bubble, styles.other]}>{content}</View>
        )}
      </Pressable>
      {/* Each dialog exists only while it is open: a closed web Modal still keeps a portal with
          its listeners, and a long chat holds hundreds of bubbles. */}
      {open === 'menu' ? (
        <MessageMenu
          visible
          messageId={message.id}
          conversationId={conversationId}
          isOwnMessage={isOwn}
          onClose={close}
          onReply={() => onReply?.(message)}
          onEdit={() => setOpen('edit')}
        />
      ) : null}
      {isOwn && open === 'edit' ? <EditMessageModal visible messageId={message.id} currentText={message.text} onClose={close} /> : null}
      {open === 'status' ? <MessageStatusModal visible message={message} onClose={close} /> : null}
      {!isOwn && open === 'translate' ? <TranslationMenu visible onSelect={chooseLanguage} onClose={close} /> : null}
    </FadeInView>
  );
}

/** One message of the chat timeline; the list re-draws only bubbles whose inputs changed. */
export const MessageBubble = memo(MessageBubbleView);

const RADIUS = 18;
const TAIL_RADIUS = 2;

const makeStyles = ({ colors, fontSize, fontWeight, font }: AppTheme) =>
  StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, marginVertical: 3 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  avatar: { marginEnd: Spacing.sm, marginBottom: 2 },
  pressable: { maxWidth: '85%', flexShrink: 1 },
  bubble: { borderRadius: RADIUS, paddingHorizontal: 14, paddingTop: 9, paddingBottom: 6, overflow: 'hidden' },
  own: {
    borderBottomEndRadius: TAIL_RADIUS,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.ownBubbleBorder,
  },
  ownFailed: { borderColor: colors.danger },
  other: { backgroundColor: colors.otherBubble, borderBottomStartRadius: TAIL_RADIUS },
  highlight: { position: 'absolute', top: 0, left: 0, right: 0, height: '40%', backgroundColor: colors.ownBubbleShine },
  text: { fontSize: fontSize.base, lineHeight: font(22) },
  textOwn: { color: colors.ownBubbleText },
  textOther: { color: colors.otherBubbleText },
  note: { fontSize: font(11), fontStyle: 'italic', marginTop: 2 },
  noteOwn: { color: colors.ownBubbleMeta },
  noteOther: { color: colors.otherBubbleMeta },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 4, marginTop: 3 },
  time: { fontSize: font(11) },
  timeOwn: { color: colors.ownBubbleMeta },
  timeOther: { color: colors.otherBubbleMeta },
  reply: { flexDirection: 'row', marginBottom: 6, gap: 8 },
  replyBar: { width: 3, borderRadius: 2 },
  replyBarOwn: { backgroundColor: colors.ownBubbleText },
  replyBarOther: { backgroundColor: colors.panelCallGood },
  replyText: { flexShrink: 1, fontStyle: 'italic', fontSize: fontSize.sm },
  replyTextOwn: { color: colors.ownBubbleMeta },
  replyTextOther: { color: colors.otherBubbleMeta },
  failed: { marginTop: 6, paddingTop: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.ownBubbleBorder },
  failedNote: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  failedText: { color: Colors.red[300], fontSize: font(12), fontWeight: fontWeight.medium },
  failedActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.sm, marginTop: 6 },
  failedButton: { paddingVertical: 4, paddingHorizontal: 10, borderRadius: 12, backgroundColor: colors.ownBubbleShine },
  failedButtonText: { color: colors.ownBubbleText, fontSize: font(12), fontWeight: fontWeight.semibold },
});
