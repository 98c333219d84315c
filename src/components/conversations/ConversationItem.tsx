import React, { memo, useCallback, useMemo, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { Avatar, Badge, EyeSlashIcon, FadeInView, TrashIcon } from '../common';
import { showAlert } from '../../services/platform/alert';
import { useConversationsStore } from '../../store/useConversationsStore';
import { Colors, Spacing, Typography } from '../../theme';
import type { Conversation } from '../../types';
import { formatChatTime } from '../../utils/formatChatTime';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

export interface ConversationItemProps {
  conversation: Conversation | null | undefined;
  onPress: () => void;
  /** Place in the shown list, from 0: later rows fade in later. */
  index: number;
}

const FALLBACK_NAME = 'Unknown';
const NO_MESSAGES = 'Няма съобщения';
const FADE_MS = 400;
const FADE_STEP_MS = 50;
const ACTION_WIDTH = 70;
const OPEN_AFTER_DRAG = 40;
const AVATAR_SIZE = 50;

const HIDE = {
  label: 'Скрий',
  title: 'Скриване на разговор',
  question: 'Сигурен ли си, че искаш да скриеш този разговор?',
} as const;
const DELETE = {
  label: 'Изтрий',
  title: 'Изтриване на разговор',
  question: 'Сигурен ли си, че искаш да изтриеш този разговор?',
} as const;
const CANCEL = 'Отказ';

export function conversationName(conversation: Pick<Conversation, 'participant'>): string | undefined {
  return conversation.participant.fullName || conversation.participant.username || undefined;
}

function rowTime(updatedAt: string | undefined): string | undefined {
  if (!updatedAt) return undefined;
  try {
    return formatChatTime(updatedAt);
  } catch (error) {
    logger.error('Error formatting time:', safeErrorToString(error));
    return '';
  }
}

interface SwipeActionsProps {
  /** How far the row has uncovered the actions, from 0 (closed). */
  progress: SharedValue<number>;
  conversationId: number;
  onHide: () => void;
  onDelete: () => void;
}

function SwipeActions({ progress, conversationId, onHide, onDelete }: SwipeActionsProps) {
  // The swipeable keeps closed actions drawn under the row, whose glass would let them show through.
  const shown = useAnimatedStyle(() => ({ opacity: progress.value === 0 ? 0 : 1 }));
  return (
    <Animated.View style={[styles.actions, shown]}>
      <TouchableOpacity
        style={[styles.action, styles.hideAction]}
        onPress={onHide}
        accessibilityRole="button"
        accessibilityLabel={HIDE.label}
        testID={`conversation-hide-${conversationId}`}
      >
        <EyeSlashIcon size={22} color={Colors.text.inverse} />
        <Text style={styles.actionLabel}>{HIDE.label}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        style={[styles.action, styles.deleteAction]}
        onPress={onDelete}
        accessibilityRole="button"
        accessibilityLabel={DELETE.label}
        testID={`conversation-delete-${conversationId}`}
      >
        <TrashIcon size={22} color={Colors.text.inverse} />
        <Text style={styles.actionLabel}>{DELETE.label}</Text>
      </TouchableOpacity>
    </Animated.View>
  );
}

function ConversationRow({ conversation, onPress, index }: ConversationItemProps & { conversation: Conversation }) {
  const swipe = useRef<SwipeableMethods>(null);
  const id = conversation.id;
  const name = conversationName(conversation) ?? FALLBACK_NAME;
  const time = useMemo(() => rowTime(conversation.updatedAt), [conversation.updatedAt]);
  const lastText = conversation.lastMessage?.text;
  const unread = conversation.unreadCount > 0 ? conversation.unreadCount : 0;

  const closeSwipe = useCallback(() => swipe.current?.close(), []);

  /** Asks first; the conversation leaves the list only once the service agreed, else it just closes. */
  const confirm = useCallback(
    (texts: typeof HIDE | typeof DELETE, style: 'default' | 'destructive', action: (id: number) => Promise<boolean>) =>
      showAlert(texts.title, texts.question, [
        { text: CANCEL, style: 'cancel', onPress: closeSwipe },
        {
          text: texts.label,
          style,
          onPress: () => {
            void action(id).finally(closeSwipe);
          },
        },
      ]),
    [closeSwipe, id],
  );

  const askHide = useCallback(
    () => confirm(HIDE, 'default', (target) => useConversationsStore.getState().hideConversation(target)),
    [confirm],
  );
  const askDelete = useCallback(
    () => confirm(DELETE, 'destructive', (target) => useConversationsStore.getState().deleteConversation(target)),
    [confirm],
  );

  const renderActions = useCallback(
    (progress: SharedValue<number>) => (
      <SwipeActions progress={progress} conversationId={id} onHide={askHide} onDelete={askDelete} />
    ),
    [id, askHide, askDelete],
  );

  return (
    <FadeInView delay={index * FADE_STEP_MS} duration={FADE_MS} startY={8} style={styles.outer} testID={`conversation-item-${id}`}>
      <ReanimatedSwipeable
        ref={swipe}
        friction={2}
        rightThreshold={OPEN_AFTER_DRAG}
        overshootRight={false}
        renderRightActions={renderActions}
        containerStyle={styles.swipeContainer}
      >
        <TouchableOpacity
          activeOpacity={0.8}
          onPress={onPress}
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel={name}
          testID={`conversation-open-${id}`}
        >
          <Avatar imageUrl={conversation.participant.imageUrl} name={name} size={AVATAR_SIZE} isOnline={conversation.participant.isOnline === true} />
          <View style={styles.body}>
            <View style={styles.line}>
              <Text style={[styles.name, unread > 0 && styles.nameUnread]} numberOfLines={1} ellipsizeMode="tail" testID="conversation-name">
                {name}
              </Text>
              {time !== undefined ? (
                <Text style={[styles.time, unread > 0 && styles.timeUnread]} testID="conversation-time">
                  {time}
                </Text>
              ) : null}
            </View>
            <View style={styles.line}>
              <Text
                style={[styles.lastMessage, !lastText && styles.noMessages, unread > 0 && styles.lastMessageUnread]}
                numberOfLines={1}
                ellipsizeMode="tail"
                testID="conversation-last-message"
              >
                {lastText || NO_MESSAGES}
              </Text>
              <Badge count={unread} size="small" style={styles.badge} testID="conversation-unread-badge" />
            </View>
          </View>
        </TouchableOpacity>
      </ReanimatedSwipeable>
    </FadeInView>
  );
}

/** One conversation of the list: picture, name, last message, time and unread count, with swipe actions. */
export const ConversationItem = memo(function ConversationItem(props: ConversationItemProps) {
  const { conversation } = props;
  if (!conversation || !conversation.participant) {
    logger.error('ConversationItem: invalid conversation data', safeErrorToString(conversation));
    return null;
  }
  return <ConversationRow {...props} conversation={conversation} />;
});

const ROW_RADIUS = 16;

const styles = StyleSheet.create({
  outer: {
    marginHorizontal: Spacing.md,
    marginVertical: Spacing.xs + 2,
  },
  swipeContainer: {
    borderRadius: ROW_RADIUS,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md - 2,
    paddingVertical: Spacing.sm + 4,
    backgroundColor: 'rgba(6, 78, 59, 0.92)',
    borderWidth: 1,
    borderColor: 'rgba(212, 185, 115, 0.22)',
    borderRadius: ROW_RADIUS,
  },
  body: {
    flex: 1,
    marginLeft: Spacing.sm + 4,
    gap: 4,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: {
    flex: 1,
    fontSize: Typography.fontSize.base,
    fontWeight: Typography.fontWeight.semibold,
    color: Colors.text.inverse,
  },
  nameUnread: {
    fontWeight: Typography.fontWeight.bold,
  },
  time: {
    marginLeft: Spacing.sm,
    fontSize: Typography.fontSize.xs,
    color: 'rgba(255, 255, 255, 0.55)',
  },
  timeUnread: {
    color: Colors.gold[400],
    fontWeight: Typography.fontWeight.semibold,
  },
  lastMessage: {
    flex: 1,
    fontSize: Typography.fontSize.sm,
    color: 'rgba(255, 255, 255, 0.65)',
  },
  lastMessageUnread: {
    color: Colors.text.inverse,
    fontWeight: Typography.fontWeight.medium,
  },
  noMessages: {
    fontStyle: 'italic',
    color: 'rgba(255, 255, 255, 0.45)',
  },
  badge: {
    marginLeft: Spacing.sm,
  },
  actions: {
    flexDirection: 'row',
  },
  action: {
    width: ACTION_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  hideAction: {
    backgroundColor: Colors.gray[500],
  },
  deleteAction: {
    backgroundColor: Colors.semantic.error,
  },
  actionLabel: {
    color: Colors.text.inverse,
    fontSize: Typography.fontSize.xs,
    fontWeight: Typography.fontWeight.semibold,
  },
});
