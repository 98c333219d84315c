import React, { memo, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { useTheme } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { useAuthStore } from '../../store/useAuthStore';
import type { Id, Message } from '../../types';
import { Avatar, FadeInView } from '../common';
import { BubbleContent } from './BubbleContent';
import { BubbleDialogs } from './BubbleDialogs';
import { useBubbleStyles } from './messageBubbleStyles';
import { useBubbleMenu } from './useBubbleMenu';
import { useBubbleTranslation } from './useBubbleTranslation';

export interface MessageBubbleProps {
  message: Message;
  conversationId: Id;
  participantImageUrl?: string | null;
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
  /** Told when the edit dialog closes, so that typing goes on in the composer. */
  onEditClosed?: () => void;
  onRetry?: (messageId: Id) => void;
  onDiscard?: (messageId: Id) => void;
}

/** The bubble's shape: an own message on the brand gradient with its shine, another's on a plain fill. */
function BubbleShape({
  isOwn,
  isFailed,
  grouped,
  children,
}: {
  isOwn: boolean;
  isFailed: boolean;
  grouped: boolean;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  const styles = useBubbleStyles();
  if (!isOwn)
    return <View style={[styles.bubble, styles.other, grouped ? styles.otherGrouped : null]}>{children}</View>;
  return (
    <LinearGradient
      colors={colors.ownBubble}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.bubble, styles.own, grouped ? styles.ownGrouped : null, isFailed ? styles.ownFailed : null]}
    >
      <View pointerEvents="none" style={styles.highlight} />
      {children}
    </LinearGradient>
  );
}

/** Beside another's message: the avatar under the last of a run, an empty space of its width above. */
function SenderColumn({
  imageUrl,
  name,
  continuesBelow,
}: {
  imageUrl?: string | null;
  name?: string;
  continuesBelow: boolean;
}) {
  const styles = useBubbleStyles();
  const { t } = useTranslation();
  if (continuesBelow) return <View style={styles.avatarSpace} />;
  return (
    <Avatar imageUrl={imageUrl} name={name || t('chat.user')} size={32} style={styles.avatar} testID="message-avatar" />
  );
}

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
  onEditClosed,
}: MessageBubbleProps) {
  const userId = useAuthStore((state) => state.user?.id);
  const styles = useBubbleStyles();
  const menu = useBubbleMenu();
  const translation = useBubbleTranslation(message.id, message.text);
  const isOwn = userId !== undefined && message.senderId === userId;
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
      {isOwn ? null : (
        <SenderColumn imageUrl={participantImageUrl} name={participantName} continuesBelow={continuesBelow} />
      )}
      <Pressable
        onLongPress={menu.openMenu}
        style={[styles.pressable, menu.keyboardFocus ? styles.focusRing : null]}
        testID={`message-bubble-${message.id}`}
        {...menu.webHandlers}
      >
        <BubbleShape isOwn={isOwn} isFailed={isFailed} grouped={continuesBelow}>
          <BubbleContent
            message={message}
            isOwn={isOwn}
            isFailed={isFailed}
            isWaiting={isWaiting}
            translation={translation}
            onShowStatus={() => menu.setOpen('status')}
            onRetry={onRetry}
            onDiscard={onDiscard}
          />
        </BubbleShape>
      </Pressable>
      <BubbleDialogs
        open={menu.open}
        setOpen={menu.setOpen}
        message={message}
        conversationId={conversationId}
        isOwn={isOwn}
        onReply={onReply}
        onCopied={onCopied}
        onEditClosed={onEditClosed}
        onTranslate={(language) => void translation.translate(language)}
      />
    </FadeInView>
  );
}

/** One message of the chat timeline; the list re-draws only bubbles whose inputs changed. */
export const MessageBubble = memo(MessageBubbleView);
