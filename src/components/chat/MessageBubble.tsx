/*
 * Draws one chat message as a bubble and runs the actions that start from it. Comparing the
 * sender's id with the signed-in user's id decides the side, the colours and which marks and
 * dialogs may appear. The text, or its translation while one is shown, goes through linkifyText,
 * which splits it into plain and linked pieces. A single `open` state names the dialog on screen,
 * so opening one replaces another: the menu leads on to editing or translating, and a press on the
 * receipt marks leads to the status dialog. Reply, retry and discard are handed to the parent
 * through callbacks.
 */
import React, { memo, useState } from 'react';
import { Linking, Platform, Pressable, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { useAuthStore } from '../../store/useAuthStore';
import { Colors, Spacing, type AppTheme } from '../../theme';
import { deliveryState, type Id, type Message } from '../../types';
import { formatClockTime } from '../../utils/time/chatTimes';
import { Avatar, FadeInView } from '../common';
import { copyText } from '../../services/platform/clipboard';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { ClockIcon, ExclamationCircleIcon } from './chatIcons';
import { linkifyText } from './linkify';
import { EditMessageModal } from './EditMessageModal';
import { MessageMenu } from './MessageMenu';
import { MessageStatusModal } from './MessageStatusModal';
import { ReceiptMarks } from './ReceiptMarks';
import { TranslationMenu } from './TranslationMenu';
import { useBubbleTranslation } from './useBubbleTranslation';

/**
 * Only `message` and `conversationId` are required. The flags default to false, and a missing
 * callback turns its action into a press without effect: a failed message still draws retry and
 * discard when no handlers are given.
 */
export interface MessageBubbleProps {
  message: Message;
  conversationId: Id;
  participantImageUrl?: string | null;
  /**
   * Used for the avatar beside another person's message; a missing or empty name falls back to the
   * translated `chat.user`.
   */
  participantName?: string;
  onReply?: (message: Message) => void;
  /** The send failed: the message shows as not sent, with retry and discard. */
  isFailed?: boolean;
  /** Held back while offline: a clock stands for the receipt marks until it goes out. */
  isWaiting?: boolean;
  /** Another message of the same sender follows closely: no avatar and a tighter gap below. */
  continuesBelow?: boolean;
  /** Follows closely on a message of the same sender: a tighter gap above. */
  continuesAbove?: boolean;
  /** Told once the text is on the clipboard, so the chat can say so. */
  onCopied?: () => void;
  /**
   * Retry and discard are offered on the user's own failed messages. Both hand back the message
   * id, unlike onReply, which passes the whole message.
   */
  onRetry?: (messageId: Id) => void;
  onDiscard?: (messageId: Id) => void;
}

/**
 * One value for all dialogs, so two can't be open together; undefined means none is.
 */
type OpenDialog = 'menu' | 'edit' | 'status' | 'translate' | undefined;

/**
 * Quotes the answered message above the bubble's text, cut with an ellipsis after two lines. The
 * quote is drawn as plain text: it doesn't pass through LinkedText, so addresses in it can't be
 * pressed.
 */
function ReplyPreview({ text, own }: { text: string; own: boolean }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.reply} testID="message-reply-preview">
      <View style={[styles.replyBar, own ? styles.replyBarOwn : styles.replyBarOther]} />
      <Text
        style={[styles.replyText, own ? styles.replyTextOwn : styles.replyTextOther]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * Starts the opening and doesn't wait for it. openURL returns a promise that rejects when the
 * address can't be opened; the catch turns that into a log entry instead of an unhandled
 * rejection.
 */
function openLink(url: string): void {
  Linking.openURL(url).catch((error: unknown) =>
    logger.error('❌ [MessageBubble] Could not open link:', safeErrorToString(error)),
  );
}

/** The text with its http, https, mailto and tel links drawn as links that open outside the app. */
function LinkedText({ text, own }: { text: string; own: boolean }) {
  const styles = useThemedStyles(makeStyles);
  // The pieces are drawn in the order they come, those with a `url` as pressable nested texts and
  // the rest as bare strings. React Native allows bare strings only inside a Text, so this
  // component has to be placed within one, as the bubble does.
  const pieces = linkifyText(text);
  // Without a link the whole string is drawn as one child. `every` is also true for an empty list,
  // so that case ends here too.
  if (pieces.every((piece) => !piece.url)) return <>{text}</>;
  return (
    <>
      {pieces.map((piece, index) =>
        piece.url ? (
          <Text
            key={index}
            style={[styles.link, own ? styles.linkOwn : styles.linkOther]}
            onPress={() => openLink(piece.url as string)}
            accessibilityRole="link"
            testID="message-link"
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </>
  );
}

// Keys that open a focused bubble's menu: Enter, the context-menu key and its Shift+F10 twin.
function isMenuKey(event: { key?: string; shiftKey?: boolean }): boolean {
  // F10 counts only together with Shift, so F10 alone keeps its usual meaning in the browser.
  return event.key === 'Enter' || event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey === true);
}

/**
 * Tells whether the browser would show a focus ring on this element, which is typically so after
 * Tab and not after a mouse click on a bubble. The target is typed loosely, and anything without a
 * `matches` method gives false.
 */
function isFocusVisible(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | undefined;
  try {
    return element?.matches?.(':focus-visible') ?? false;
  } catch {
    // `matches` throws on a selector the browser doesn't know. The ring then stays off and
    // focusing goes on as usual.
    return false;
  }
}

/**
 * The few event fields the web handlers read. The key may be found on the event itself or on its
 * `nativeEvent`, so both places are described.
 */
interface WebKeyEvent {
  key?: string;
  shiftKey?: boolean;
  preventDefault: () => void;
  nativeEvent?: { key?: string; shiftKey?: boolean };
}

/**
 * The note and the two buttons under an own message that was not sent. It keeps no state: a press
 * reports the id, and the block stays until the parent stops passing `isFailed` or removes the
 * message.
 */
function FailedSend({
  messageId,
  onRetry,
  onDiscard,
}: {
  messageId: Id;
  onRetry?: (id: Id) => void;
  onDiscard?: (id: Id) => void;
}) {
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
        <TouchableOpacity
          onPress={() => onRetry?.(messageId)}
          accessibilityRole="button"
          style={styles.failedButton}
          testID="message-retry"
        >
          <Text style={styles.failedButtonText}>{t('chatView.retrySend')}</Text>
        </TouchableOpacity>
        <TouchableOpacity
          onPress={() => onDiscard?.(messageId)}
          accessibilityRole="button"
          style={styles.failedButton}
          testID="message-discard"
        >
          <Text style={styles.failedButtonText}>{t('chatView.discard')}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The exported bubble wraps this function in memo, which compares each prop by identity. The
 * parent must therefore pass stable callbacks, or every bubble redraws with it, and must replace a
 * changed message with a new object, because one changed in place isn't noticed.
 */
function MessageBubbleView({
  message,
  conversationId,
  participantImageUrl,
  participantName,
  onReply,
  isFailed = false,
  isWaiting = false,
  continuesBelow = false,
  continuesAbove = false,
  onRetry,
  onDiscard,
  onCopied,
}: MessageBubbleProps) {
  // Selects the id alone, so that other changes in the auth store give the bubble no reason to
  // redraw.
  const userId = useAuthStore((state) => state.user?.id);
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { t, language } = useTranslation();
  const [open, setOpen] = useState<OpenDialog>();
  // An undefined `translatedText` means the original is on show. `translatingTo` is set while a
  // translation runs, and `unchanged` drives the note that translating made no difference.
  const { translatedText, translatingTo, unchanged, translate, showOriginal } = useBubbleTranslation(
    message.id,
    message.text,
  );
  // With nobody signed in no message counts as own. Without the first check, a missing user id
  // would equal a missing sender id.
  const isOwn = userId !== undefined && message.senderId === userId;
  // Clears whichever dialog is open. Of several state updates in one event the last one wins, so a
  // step from one dialog to another has to call this before opening the next, not after.
  const close = () => setOpen(undefined);
  // A text of blanks alone gets neither copy nor translate in the menu.
  const hasText = message.text.trim() !== '';

  // Every message gets one menu; translating another's text is one of its items.
  const openMenu = () => setOpen('menu');
  const copy = () => {
    // Copies the message's own text, even while its translation is shown. onCopied runs only if
    // copyText resolves to a truthy value, so the chat doesn't announce a copy that didn't happen.
    void copyText(message.text).then((copied) => copied && onCopied?.());
  };

  // The focus ring is for keyboard users: the browser's own judgement (:focus-visible) decides.
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  // In the browser the menu also opens by key and by right click, next to the long press. On the
  // phone the object is empty, and spreading it onto the Pressable adds nothing.
  const webHandlers =
    Platform.OS === 'web'
      ? {
          onFocus: (event: { target?: unknown }) => setKeyboardFocus(isFocusVisible(event.target)),
          onBlur: () => setKeyboardFocus(false),
          onKeyDown: (event: WebKeyEvent) => {
            // Other keys leave here before preventDefault, so Tab still moves the focus and the
            // arrows still scroll.
            if (!isMenuKey(event.nativeEvent ?? event)) return;
            event.preventDefault();
            openMenu();
          },
          onContextMenu: (event: WebKeyEvent) => {
            // Keeps the browser's own context menu from appearing together with this one.
            event.preventDefault();
            openMenu();
          },
        }
      : {};
  // Closes the language dialog before the translation starts, so the "translating" note in the
  // bubble can be seen meanwhile. The parameter hides the outer `language`, which is the language
  // of the interface and formats the time below.
  const chooseLanguage = (language: string) => {
    close();
    void translate(language);
  };

  const time = formatClockTime(message.createdAt, language);
  // Own messages are shown as written. For others this one value decides the text drawn, its test
  // id and whether the "translated" line with its way back to the original appears, so the three
  // can't disagree.
  const shownTranslation = isOwn ? undefined : translatedText;
  const replyText = message.parentMessageText;
  // Built once and placed in either container below, the gradient for own messages or the plain
  // view for others. In the footer a failure outranks waiting: with both flags set, an own message
  // shows neither clock nor receipt marks, just the failed block. With waiting alone it shows the
  // clock, and with neither flag the marks. Another person's message shows the time alone.
  const content = (
    <>
      {replyText ? <ReplyPreview text={replyText} own={isOwn} /> : null}
      <Text
        style={[styles.text, isOwn ? styles.textOwn : styles.textOther]}
        testID={shownTranslation === undefined ? 'message-text' : 'message-translation'}
      >
        <LinkedText text={shownTranslation ?? message.text} own={isOwn} />
      </Text>
      {!isOwn && translatingTo ? (
        <Text style={[styles.note, styles.noteOther]}>{t('chatView.translating')}</Text>
      ) : null}
      {shownTranslation !== undefined ? (
        <View style={styles.translated}>
          <Text style={[styles.note, styles.noteOther]} testID="message-translated">
            {t('chat.translation.translated')}
          </Text>
          <Text style={styles.noteDot}> · </Text>
          <Text
            style={[styles.note, styles.showOriginal]}
            onPress={showOriginal}
            accessibilityRole="button"
            testID="message-show-original"
          >
            {t('chat.translation.showOriginal')}
          </Text>
        </View>
      ) : null}
      {!isOwn && unchanged && !translatingTo ? (
        <Text style={[styles.note, styles.noteOther]} testID="message-translation-unchanged">
          {t('chat.translation.unchanged')}
        </Text>
      ) : null}
      {message.isEdited ? (
        <Text style={[styles.note, isOwn ? styles.noteOwn : styles.noteOther]} testID="message-edited">
          {t('chatView.edited')}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <Text style={[styles.time, isOwn ? styles.timeOwn : styles.timeOther]}>{time}</Text>
        {isOwn && isWaiting && !isFailed ? (
          <View accessible accessibilityLabel={t('chat.pending')} testID="message-pending">
            <ClockIcon size={13} color="#d1fae5" />
          </View>
        ) : null}
        {isOwn && !isFailed && !isWaiting ? (
          <ReceiptMarks state={deliveryState(message)} onPress={() => setOpen('status')} />
        ) : null}
      </View>
      {isOwn && isFailed ? <FailedSend messageId={message.id} onRetry={onRetry} onDiscard={onDiscard} /> : null}
    </>
  );

  // The avatar stands beside the last message of a group. Of three in a row from one sender, the
  // first two have `continuesBelow` and get an empty space as wide as the avatar, which keeps
  // their left edges in line with the third. Own messages have neither. The edit and translate
  // dialogs check the ownership again, so a wrong `open` value alone can't bring them up.
  return (
    <FadeInView
      duration={300}
      startY={10}
      style={[
        styles.row,
        isOwn ? styles.rowOwn : styles.rowOther,
        continuesAbove ? styles.rowContinuesAbove : null,
        continuesBelow ? styles.rowContinuesBelow : null,
      ]}
    >
      {isOwn ? null : continuesBelow ? (
        <View style={styles.avatarSpace} />
      ) : (
        <Avatar
          imageUrl={participantImageUrl}
          name={participantName || t('chat.user')}
          size={32}
          style={styles.avatar}
          testID="message-avatar"
        />
      )}
      <Pressable
        onLongPress={openMenu}
        style={[styles.pressable, keyboardFocus ? styles.focusRing : null]}
        testID={`message-bubble-${message.id}`}
        {...webHandlers}
      >
        {isOwn ? (
          <LinearGradient
            colors={colors.ownBubble}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[
              styles.bubble,
              styles.own,
              continuesBelow ? styles.ownGrouped : null,
              isFailed ? styles.ownFailed : null,
            ]}
          >
            <View pointerEvents="none" style={styles.highlight} />
            {content}
          </LinearGradient>
        ) : (
          <View style={[styles.bubble, styles.other, continuesBelow ? styles.otherGrouped : null]}>{content}</View>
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
          onCopy={hasText ? copy : undefined}
          onTranslate={!isOwn && hasText ? () => setOpen('translate') : undefined}
        />
      ) : null}
      {isOwn && open === 'edit' ? (
        <EditMessageModal visible messageId={message.id} currentText={message.text} onClose={close} />
      ) : null}
      {open === 'status' ? <MessageStatusModal visible message={message} onClose={close} /> : null}
      {!isOwn && open === 'translate' ? <TranslationMenu visible onSelect={chooseLanguage} onClose={close} /> : null}
    </FadeInView>
  );
}

/** One message of the chat timeline; the list re-draws only bubbles whose inputs changed. */
export const MessageBubble = memo(MessageBubbleView);

/**
 * Shared by the bubble and its focus ring, so the ring follows the corners. The grouped corner is
 * 8 less, which makes 10.
 */
const RADIUS = 18;
/**
 * The nearly square bottom corner on the sender's side: the end side for own messages, the start
 * side for others.
 */
const TAIL_RADIUS = 2;

// A ring drawn outside the bubble, where the browser puts a focus outline.
const webFocusRing = (
  Platform.OS === 'web'
    ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: Colors.gold[300], outlineOffset: 2 }
    : {}
) as ViewStyle;

/**
 * Within a group the facing margins drop from 4 to 1, so two bubbles stand 2 apart instead of 8.
 * `overflow: 'hidden'` on the bubble clips the highlight to the rounded corners. `ownFailed` sets
 * nothing but the border colour and must follow `own` in the style list to win over it.
 */
const makeStyles = ({ colors, fontSize, fontWeight, font }: AppTheme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, marginVertical: 4 },
    rowContinuesAbove: { marginTop: 1 },
    rowContinuesBelow: { marginBottom: 1 },
    avatarSpace: { width: 32, marginRight: Spacing.sm },
    focusRing: { borderRadius: RADIUS, ...webFocusRing },
    link: { textDecorationLine: 'underline' },
    linkOwn: { color: '#a7f3d0' },
    linkOther: { color: Colors.green[700] },
    translated: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
    noteDot: { fontSize: 11, marginTop: 2, color: Colors.text.tertiary },
    showOriginal: { color: Colors.green[700], fontStyle: 'normal', fontWeight: fontWeight.semibold },
    ownGrouped: { borderBottomRightRadius: RADIUS - 8 },
    otherGrouped: { borderBottomLeftRadius: RADIUS - 8 },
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
    highlight: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: '40%',
      backgroundColor: colors.ownBubbleShine,
    },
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
    failed: {
      marginTop: 6,
      paddingTop: 6,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.ownBubbleBorder,
    },
    failedNote: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    failedText: { color: Colors.red[300], fontSize: font(12), fontWeight: fontWeight.medium },
    failedActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.sm, marginTop: 6 },
    failedButton: {
      paddingVertical: 4,
      paddingHorizontal: 10,
      borderRadius: 12,
      backgroundColor: colors.ownBubbleShine,
    },
    failedButtonText: { color: colors.ownBubbleText, fontSize: font(12), fontWeight: fontWeight.semibold },
  });
