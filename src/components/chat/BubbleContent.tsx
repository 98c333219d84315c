/*
 * Draws the inside of a chat bubble from a message and flags worked out by the caller. The text to
 * show is settled first, a finished translation for another's message or else the message's own
 * text, and the folding, the emoji size and the links all work on that choice. Notes, the footer
 * and the failed-send offer follow underneath, mostly split by whether the message is own. The
 * only state kept here is whether the reader has unfolded the text; translation state and the send
 * callbacks come in through the props.
 */
import React, { useState } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { useTheme } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { deliveryState, type Id, type Message } from '../../types';
import { formatClockTime } from '../../utils/time/chatTimes';
import { ClockIcon } from './chatIcons';
import { FailedSend, LinkedText, ReplyPreview } from './BubbleParts';
import { useBubbleStyles } from './messageBubbleStyles';
import { estimatedLines, FOLDED_LINES, isFewEmoji } from './messageShape';
import { ReceiptMarks } from './ReceiptMarks';
import type { useBubbleTranslation } from './useBubbleTranslation';

export interface BubbleContentProps {
  message: Message;
  isOwn: boolean;
  isFailed: boolean;
  /**
   * Counts only while `isFailed` is false: the footer checks both, so a message that is failed and
   * waiting is drawn as failed, without the clock.
   */
  isWaiting: boolean;
  /**
   * The result of the translation hook, which is not called here; importing it as a type keeps
   * this shape in step with what the hook returns.
   */
  translation: ReturnType<typeof useBubbleTranslation>;
  /**
   * Reachable only through the receipt marks, so not for another's message, nor for an own one
   * that is waiting or failed.
   */
  onShowStatus: () => void;
  onRetry?: (messageId: Id) => void;
  onDiscard?: (messageId: Id) => void;
}

/** Under another's text: that it is being translated, was translated (with the way back), or needed none. */
function TranslationNotes({ translation }: { translation: BubbleContentProps['translation'] }) {
  const styles = useBubbleStyles();
  const { t } = useTranslation();
  // The notes are independent: a new translation in progress can show beside the "translated" note
  // of an earlier one. Only `unchanged` gives way while a translation runs. `translatedText` is
  // compared with undefined, so an empty result still offers the way back to the original.
  const { translatedText, translatingTo, unchanged, showOriginal } = translation;
  return (
    <>
      {translatingTo ? <Text style={[styles.note, styles.noteOther]}>{t('chatView.translating')}</Text> : null}
      {translatedText !== undefined ? (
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
      {unchanged && !translatingTo ? (
        <Text style={[styles.note, styles.noteOther]} testID="message-translation-unchanged">
          {t('chat.translation.unchanged')}
        </Text>
      ) : null}
    </>
  );
}

/** The time and, under an own message, whether it waits, or how far it got. */
function BubbleFooter({ message, isOwn, isFailed, isWaiting, onShowStatus }: BubbleContentProps) {
  const styles = useBubbleStyles();
  const { t, language } = useTranslation();
  // Own messages end in one of three ways: waiting shows the clock, failed shows nothing here
  // because `FailedSend` follows below, and the rest show receipt marks. Another's message has
  // just the time.
  return (
    <View style={styles.footer}>
      <Text style={[styles.time, isOwn ? styles.timeOwn : styles.timeOther]}>
        {formatClockTime(message.createdAt, language)}
      </Text>
      {isOwn && isWaiting && !isFailed ? (
        <View accessible accessibilityLabel={t('chat.pending')} testID="message-pending">
          <ClockIcon size={13} color="#d1fae5" />
        </View>
      ) : null}
      {isOwn && !isFailed && !isWaiting ? <ReceiptMarks state={deliveryState(message)} onPress={onShowStatus} /> : null}
    </View>
  );
}

// The bubble's text takes up to this share of the window, less the avatar, gaps and padding around it.
const BUBBLE_SHARE = 0.85;
/**
 * In points, taken off after the share: a window 400 wide leaves 400 * 0.85 - 92 = 248 for a line
 * of text.
 */
const BUBBLE_CHROME = 92;

/** A very long text is folded after a screenful of lines until the reader asks for the rest. */
function useFold(text: string) {
  const { width } = useWindowDimensions();
  const { fontSize } = useTheme();
  // Nothing sets this back to false, so a bubble once opened stays open while mounted, even when
  // its text switches between original and translation.
  const [unfolded, setUnfolded] = useState(false);
  // An estimate made before layout, so it is worked out again when the window, the font size or
  // the text changes. A text of exactly `FOLDED_LINES` lines is not folded.
  const long = estimatedLines(text, width * BUBBLE_SHARE - BUBBLE_CHROME, fontSize.base) > FOLDED_LINES;
  return { folded: long && !unfolded, unfold: () => setUnfolded(true) };
}

/** What a bubble holds: the answered message, the text or its translation, its notes and footer. */
export function BubbleContent(props: BubbleContentProps) {
  const { message, isOwn, isFailed, translation } = props;
  const styles = useBubbleStyles();
  const { t } = useTranslation();
  const shownTranslation = isOwn ? undefined : translation.translatedText;
  // Falls back only when there is no translation; an empty one would be shown as it is. Everything
  // below that depends on the text must use `shown`, or the fold would be measured on a text the
  // reader does not see.
  const shown = shownTranslation ?? message.text;
  const fold = useFold(shown);
  const replyText = message.parentMessageText;
  return (
    <>
      {replyText ? <ReplyPreview text={replyText} own={isOwn} /> : null}
      <Text
        style={[styles.text, isOwn ? styles.textOwn : styles.textOther, isFewEmoji(shown) ? styles.bigEmoji : null]}
        numberOfLines={fold.folded ? FOLDED_LINES : undefined}
        testID={shownTranslation === undefined ? 'message-text' : 'message-translation'}
      >
        <LinkedText text={shown} own={isOwn} />
      </Text>
      {fold.folded ? (
        <Text
          style={[styles.showMore, isOwn ? styles.showMoreOwn : styles.showMoreOther]}
          onPress={fold.unfold}
          accessibilityRole="button"
          testID="message-show-more"
        >
          {t('chatView.showMore')}
        </Text>
      ) : null}
      {isOwn ? null : <TranslationNotes translation={translation} />}
      {message.isEdited ? (
        <Text style={[styles.note, isOwn ? styles.noteOwn : styles.noteOther]} testID="message-edited">
          {t('chatView.edited')}
        </Text>
      ) : null}
      <BubbleFooter {...props} />
      {isOwn && isFailed ? (
        <FailedSend messageId={message.id} onRetry={props.onRetry} onDiscard={props.onDiscard} />
      ) : null}
    </>
  );
}
