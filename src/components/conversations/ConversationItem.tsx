/*
 * Draws one row of the conversation list and joins its tap, swipe and context-menu handling.
 * ConversationItem rejects unusable data and passes the rest to ConversationRow, which takes its
 * handlers from useConversationRow and lays out the avatar, RowBody and, behind the row,
 * SwipeActions. A touch first resets the row's drag mark, a drag sets it, and the press that
 * follows reads it to decide whether the chat opens. Hide and delete go back through the same
 * hook, which asks before acting. Right-to-left layout moves the actions to the left and swaps the
 * matching swipeable props.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { Avatar, Badge, BellSlashIcon, EyeSlashIcon, FadeInView, TrashIcon } from '../common';
import { useIsRtl } from '../../controllers/useLayoutDirection';
import { usePaintedAfter } from '../../controllers/usePaintedAfter';
import { useTranslation } from '../../controllers/useTranslation';
import { RTL_SWIPE_ROW, RTL_VIEWS } from '../../services/platform/layoutDirection';
import { isMuted } from '../../store/useConversationsStore';
import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { Colors, Spacing, type AppTheme } from '../../theme';
import type { Conversation } from '../../types';
import { formatChatTime } from '../../utils/time/formatChatTime';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { contextMenuProps, touchStartProps } from './openRowTracker';
import { DELETE, HIDE, useConversationRow } from './useConversationRow';

export interface ConversationItemProps {
  /**
   * Null and undefined are accepted: the row then logs an error and draws nothing.
   */
  conversation: Conversation | null | undefined;
  /**
   * Called for a plain tap; a press that ends a drag, or one on the row standing open, does not
   * reach it.
   */
  onPress: () => void;
  /** Place in the shown list, from 0: later rows fade in later. */
  index: number;
  /** The row's chat is open in the pane beside the list. */
  isOpen?: boolean;
}

/**
 * A row starts fading at index * 50 ms and takes 400 ms: row 0 ends at 400 ms, row 3 starts at 150
 * and ends at 550. The delay has no upper limit, so row 40 waits 2000 ms.
 */
const FADE_MS = 400;
const FADE_STEP_MS = 50;
const ACTION_WIDTH = 70;
/**
 * Passed as the swipeable's threshold on the side that holds the actions; it is less than the
 * width of one action.
 */
const OPEN_AFTER_DRAG = 40;
const AVATAR_SIZE = 50;

/**
 * The || chain skips empty strings as well as null: a fullName of '' with the username 'ani' gives
 * 'ani'. When both are empty the result is undefined, and the caller picks its own fallback text.
 */
export function conversationName(conversation: Pick<Conversation, 'participant'>): string | undefined {
  return conversation.participant.fullName || conversation.participant.username || undefined;
}

/**
 * Undefined means there is no time to show, and the row leaves the element out. A formatting
 * failure is logged and gives '', so the element stays, empty, and one bad date cannot break the
 * drawing of the list.
 */
function rowTime(updatedAt: string | undefined, language: string): string | undefined {
  if (!updatedAt) return undefined;
  try {
    return formatChatTime(updatedAt, Date.now(), language);
  } catch (error) {
    logger.error('Error formatting time:', safeErrorToString(error));
    return '';
  }
}

interface SwipeActionsProps {
  /** How far the row has uncovered the actions, from 0 (closed). */
  progress: SharedValue<number>;
  /**
   * Used in the buttons' test ids; the handlers already know which conversation they act on.
   */
  conversationId: number;
  onHide: () => void;
  onDelete: () => void;
}

/**
 * The two buttons behind the row, each ACTION_WIDTH wide, so 140 in all. They merely call the
 * handlers: the question, the store call and the closing of the row happen in useConversationRow.
 */
function SwipeActions({ progress, conversationId, onHide, onDelete }: SwipeActionsProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const { t } = useTranslation();
  const rtl = useIsRtl();
  // The swipeable keeps closed actions drawn under the row, whose glass would let them show through.
  const shown = useAnimatedStyle(() => ({ opacity: progress.value === 0 ? 0 : 1 }));
  return (
    <Animated.View style={[styles.actions, rtl && RTL_SWIPE_ROW.content, shown]}>
      <TouchableOpacity
        style={[styles.action, styles.hideAction]}
        onPress={onHide}
        accessibilityRole="button"
        accessibilityLabel={t(HIDE.label)}
        testID={`conversation-hide-${conversationId}`}
      >
        <EyeSlashIcon size={22} color={colors.onPrimary} />
        <Text style={styles.actionLabel}>{t(HIDE.label)}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        style={[styles.action, styles.deleteAction]}
        onPress={onDelete}
        accessibilityRole="button"
        accessibilityLabel={t(DELETE.label)}
        testID={`conversation-delete-${conversationId}`}
      >
        <TrashIcon size={22} color={colors.onDanger} />
        <Text style={styles.actionLabel}>{t(DELETE.label)}</Text>
      </TouchableOpacity>
    </Animated.View>
  );
}

function RowBody({ conversation, name }: { conversation: Conversation; name: string }) {
  const styles = useThemedStyles(makeStyles);
  const { t, language } = useTranslation();
  const time = useMemo(() => rowTime(conversation.updatedAt, language), [conversation.updatedAt, language]);
  const lastText = conversation.lastMessage?.text;
  // Zero and negative counts both become 0, and this one value drives the bold styles and the
  // badge, so they cannot disagree.
  const unread = conversation.unreadCount > 0 ? conversation.unreadCount : 0;
  const { colors } = useTheme();
  // Outside right-to-left this is undefined, which React Native skips inside a style array.
  const startText = useIsRtl() ? RTL_VIEWS.startText : undefined;
  return (
    <View style={styles.body}>
      <View style={styles.line}>
        <Text
          style={[styles.name, startText, unread > 0 && styles.nameUnread]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="conversation-name"
        >
          {name}
        </Text>
        {isMuted(conversation) ? (
          <View accessible accessibilityLabel={t('conversations.muted')} testID="conversation-muted">
            <BellSlashIcon size={14} color={colors.textMuted} />
          </View>
        ) : null}
        {time !== undefined ? (
          <Text style={[styles.time, unread > 0 && styles.timeUnread]} testID="conversation-time">
            {time}
          </Text>
        ) : null}
      </View>
      <View style={styles.line}>
        <Text
          style={[
            styles.lastMessage,
            startText,
            !lastText && styles.noMessages,
            unread > 0 && styles.lastMessageUnread,
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="conversation-last-message"
        >
          {lastText || t('chat.noMessages')}
        </Text>
        <Badge count={unread} size="small" testID="conversation-unread-badge" />
      </View>
    </View>
  );
}

function ConversationRow({
  conversation,
  onPress,
  index,
  isOpen = false,
}: ConversationItemProps & { conversation: Conversation }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const rtl = useIsRtl();
  const id = conversation.id;
  // From here on the name is a definite string, shared by the avatar, the accessibility label and
  // the row's text.
  const name = conversationName(conversation) ?? t('chat.user');
  // The swipe ref stays null until the swipeable mounts, and openActions then does nothing. The
  // tracker hears of an opening from onSwipeableWillOpen, before the slide ends, so another open
  // row starts closing at the same time.
  const { swipe, openActions, markDragged, startTouch, press, opened, closed, askHide, askDelete } = useConversationRow(
    id,
    onPress,
    rtl,
  );
  // The swipe measures the row and its actions as it mounts: a third of the list's first drawing.
  // The row is drawn without it and gets it a frame later, before a finger can reach it.
  const canSwipe = usePaintedAfter(true);
  // Kept stable so the swipeable does not get a new render function on each draw. It returns a
  // SwipeActions element rather than the buttons themselves, because the hooks they need must run
  // inside a component.
  const renderActions = useCallback(
    (progress: SharedValue<number>) => (
      <SwipeActions progress={progress} conversationId={id} onHide={askHide} onDelete={askDelete} />
    ),
    [id, askHide, askDelete],
  );

  // Built once for both branches below. Going from the plain View to the swipeable changes the
  // parent's type, so React mounts the row anew and state held inside it starts over.
  const row = (
    <TouchableOpacity
      activeOpacity={0.8}
      onPress={press}
      style={[styles.row, isOpen && styles.rowOpen]}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: isOpen }}
      testID={`conversation-open-${id}`}
    >
      <Avatar
        imageUrl={conversation.participant.imageUrl}
        name={name}
        size={AVATAR_SIZE}
        isOnline={conversation.participant.isOnline === true}
      />
      <RowBody conversation={conversation} name={name} />
    </TouchableOpacity>
  );

  // The touch wrapper stands outside the swipeable, so it also covers the uncovered actions: a
  // touch on hide or delete counts as a touch on this row, and the tracker does not close it
  // before the button's press arrives.
  return (
    <FadeInView
      delay={index * FADE_STEP_MS}
      duration={FADE_MS}
      startY={8}
      style={styles.outer}
      testID={`conversation-item-${id}`}
    >
      <View {...touchStartProps(startTouch)} {...contextMenuProps(openActions)}>
        {canSwipe ? (
          // The actions sit at the row's end: on the right, and on the left in a right-to-left language.
          <ReanimatedSwipeable
            ref={swipe}
            onSwipeableOpenStartDrag={markDragged}
            onSwipeableCloseStartDrag={markDragged}
            onSwipeableWillOpen={opened}
            onSwipeableClose={closed}
            friction={2}
            {...(rtl
              ? {
                  leftThreshold: OPEN_AFTER_DRAG,
                  overshootLeft: false,
                  renderLeftActions: renderActions,
                  containerStyle: [styles.swipeContainer, RTL_SWIPE_ROW.row],
                  childrenContainerStyle: RTL_SWIPE_ROW.content,
                }
              : {
                  rightThreshold: OPEN_AFTER_DRAG,
                  overshootRight: false,
                  renderRightActions: renderActions,
                  containerStyle: styles.swipeContainer,
                })}
          >
            {row}
          </ReanimatedSwipeable>
        ) : (
          <View style={styles.swipeContainer}>{row}</View>
        )}
      </View>
    </FadeInView>
  );
}

/** One conversation of the list: picture, name, last message, time and unread count, with swipe actions. */
export const ConversationItem = memo(function ConversationItem(props: ConversationItemProps) {
  // memo compares props shallowly, so a row skips drawing just when its conversation object and
  // its onPress are the same references as before.
  const { conversation } = props;
  // The check lives here, apart from ConversationRow, because returning early ahead of that
  // component's hooks would change their order between draws.
  if (!conversation || !conversation.participant) {
    logger.error('ConversationItem: invalid conversation data', safeErrorToString(conversation));
    return null;
  }
  // The explicit prop follows the spread to give ConversationRow the type already narrowed to
  // non-null.
  return <ConversationRow {...props} conversation={conversation} />;
});

/**
 * Shared by the clipping container and the row's own border, so their corners coincide.
 */
const ROW_RADIUS = 16;

/**
 * One sheet serves SwipeActions, RowBody and ConversationRow. The state styles (rowOpen,
 * nameUnread, timeUnread, lastMessageUnread) hold just the overrides and must come after their
 * base in the style arrays, since the later entry wins: an unread row without text stays italic
 * but takes the stronger colour.
 */
const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    outer: {
      marginHorizontal: Spacing.md,
      marginVertical: Spacing.xs + 2,
    },
    swipeContainer: {
      borderRadius: ROW_RADIUS,
      overflow: 'hidden',
    },
    // Gaps rather than start and end margins: react-native-web resolves those by its own direction,
    // which stays left to right under a right-to-left page.
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm + 4,
      paddingHorizontal: Spacing.md - 2,
      paddingVertical: Spacing.sm + 4,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.cardBorder,
      borderRadius: ROW_RADIUS,
    },
    rowOpen: {
      backgroundColor: colors.accentLayer(0.18),
      borderColor: colors.accent,
    },
    body: {
      flex: 1,
      gap: 4,
    },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
    },
    name: {
      flex: 1,
      fontSize: fontSize.base,
      fontWeight: fontWeight.semibold,
      color: colors.text,
    },
    nameUnread: {
      fontWeight: fontWeight.bold,
    },
    time: {
      fontSize: fontSize.xs,
      color: colors.textMuted,
    },
    timeUnread: {
      color: colors.accent,
      fontWeight: fontWeight.semibold,
    },
    lastMessage: {
      flex: 1,
      fontSize: fontSize.sm,
      color: colors.textMuted,
    },
    lastMessageUnread: {
      color: colors.text,
      fontWeight: fontWeight.medium,
    },
    noMessages: {
      fontStyle: 'italic',
      color: colors.textMuted,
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
      backgroundColor: Colors.gray[600],
    },
    deleteAction: {
      backgroundColor: colors.dangerFill,
    },
    actionLabel: {
      color: colors.onPrimary,
      fontSize: fontSize.xs,
      fontWeight: fontWeight.semibold,
    },
  });
