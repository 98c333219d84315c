import React from 'react';
import { Linking, Platform, Text, TouchableOpacity, View } from 'react-native';

import { useTranslation } from '../../controllers/useTranslation';
import type { Id } from '../../types';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { ExclamationCircleIcon } from './chatIcons';
import { linkifyText } from './linkify';
import { useBubbleStyles } from './messageBubbleStyles';

/** The quoted start of the message this one answers. */
export function ReplyPreview({ text, own }: { text: string; own: boolean }) {
  const styles = useBubbleStyles();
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

function openLink(url: string): void {
  Linking.openURL(url).catch((error: unknown) =>
    logger.error('❌ [BubbleParts] Could not open link:', safeErrorToString(error)),
  );
}

/**
 * How a link opens. On the web it is a real anchor (so the browser's "copy link address" works)
 * that opens in a new tab, without a handle back to this page; react-native-web draws a Text with
 * `href` as one, props that React Native's types do not know.
 */
function linkProps(url: string): object {
  if (Platform.OS === 'web') return { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } };
  return { onPress: () => openLink(url) };
}

/** The text with its web, e-mail and phone links drawn as links that open outside the app. */
export function LinkedText({ text, own }: { text: string; own: boolean }) {
  const styles = useBubbleStyles();
  const pieces = linkifyText(text);
  if (pieces.every((piece) => !piece.url)) return <>{text}</>;
  return (
    <>
      {pieces.map((piece, index) =>
        piece.url ? (
          <Text
            key={index}
            style={[styles.link, own ? styles.linkOwn : styles.linkOther]}
            {...linkProps(piece.url)}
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

/** Under an own message that did not go out: the note, and the offer to send it again or drop it. */
export function FailedSend({
  messageId,
  onRetry,
  onDiscard,
}: {
  messageId: Id;
  onRetry?: (id: Id) => void;
  onDiscard?: (id: Id) => void;
}) {
  const styles = useBubbleStyles();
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
