import React, { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { CallHistoryBubble } from '../../components/chat/CallHistoryBubble';
import { EmptyChat } from '../../components/chat/EmptyChat';
import { MessageBubble } from '../../components/chat/MessageBubble';
import { MissedCallsBanner } from '../../components/chat/MissedCallsBanner';
import { ReplySwipeArea, SwipeToReply } from '../../components/chat/SwipeToReply';
import { ChatNotice, DaySeparator, JumpToNewest, UnreadSeparator } from '../../components/chat/TimelineSeparators';
import type { ItemDecor } from '../../components/chat/timelineDecor';
import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import type { TimelineItem } from '../../store/timeline';
import type { Message } from '../../types';
import { useConversationsStore } from '../../store/useConversationsStore';
import { type AppTheme } from '../../theme';
import type { ChatScreenState } from './useChatScreen';

// react-native-web blurs the focused field on every scroll event in "on-drag" mode, including the
// list's own scroll to the newest message, which took the composer's focus while the user typed.
const KEYBOARD_DISMISS_MODE = Platform.OS === 'web' ? 'none' : 'on-drag';
// The list draws only what is near the viewport: a first screenful, then batches around it. (In
// the browser react-native-web inverts the list with scaleY(-1) on the scroller and on every
// cell, and Chromium gives each flipped cell a compositing layer of its own, since only moved
// content merges into the scroller's layer: each cell drawn costs compositing work every frame.)
const FIRST_RENDER = 15;
const RENDER_BATCH = 10;
const WINDOW_SCREENS = 7;
const NO_DECOR: ItemDecor = { startsUnread: false, continuesAbove: false, continuesBelow: false };

const keyOf = (item: TimelineItem) => item.key;

const Separators = memo(function Separators({ dayLabel, startsUnread }: { dayLabel?: string; startsUnread: boolean }) {
  const { t } = useTranslation();
  if (!dayLabel && !startsUnread) return null;
  return (
    <>
      {dayLabel ? <DaySeparator label={dayLabel} /> : null}
      {startsUnread ? <UnreadSeparator label={t('chat.newMessages')} /> : null}
    </>
  );
});

/** What every message row shares: one object for the whole list, so that a row's own inputs decide whether it re-draws. */
interface RowContext {
  conversationId: ChatScreenState['conversationId'];
  participantImageUrl?: string | null;
  participantName?: string;
  startReply: ChatScreenState['startReply'];
  onCopied: ChatScreenState['onCopied'];
  retrySend: ChatScreenState['chat']['retrySend'];
  discardFailedMessage: ChatScreenState['chat']['discardFailedMessage'];
  focusComposer: () => void;
}

interface MessageRowProps {
  message: Message;
  shared: RowContext;
  searched: boolean;
  isFailed: boolean;
  isWaiting: boolean;
  continuesAbove: boolean;
  continuesBelow: boolean;
}

// The list re-renders every drawn cell whenever its window moves or a page arrives: a row whose
// inputs are unchanged stops here.
const MessageRow = memo(function MessageRow({ message, shared, searched, ...state }: MessageRowProps) {
  const styles = useThemedStyles(makeStyles);
  const { startReply } = shared;
  const replyToThis = useCallback(() => startReply(message), [startReply, message]);
  return (
    <View style={searched ? styles.searchHit : null}>
      <SwipeToReply onReply={replyToThis}>
        <MessageBubble
          message={message}
          conversationId={shared.conversationId}
          participantImageUrl={shared.participantImageUrl}
          participantName={shared.participantName}
          onReply={startReply}
          isFailed={state.isFailed}
          isWaiting={state.isWaiting}
          continuesAbove={state.continuesAbove}
          continuesBelow={state.continuesBelow}
          onRetry={shared.retrySend}
          onDiscard={shared.discardFailedMessage}
          onCopied={shared.onCopied}
          onEditClosed={shared.focusComposer}
        />
      </SwipeToReply>
    </View>
  );
});

function useRowContext(screen: ChatScreenState, participantName: string | undefined): RowContext {
  const { conversationId, conversation, chat, startReply, onCopied } = screen;
  const participantImageUrl = conversation?.participant?.imageUrl;
  const bubbleName = conversation?.participant?.fullName || participantName;
  const { retrySend, discardFailedMessage } = chat;
  const { focusComposer } = screen.composer;
  return useMemo(
    () => ({
      conversationId,
      participantImageUrl,
      participantName: bubbleName,
      startReply,
      onCopied,
      retrySend,
      discardFailedMessage,
      focusComposer,
    }),
    [
      conversationId,
      participantImageUrl,
      bubbleName,
      startReply,
      onCopied,
      retrySend,
      discardFailedMessage,
      focusComposer,
    ],
  );
}

/** One row of the timeline: its separators, then the call entry or the message bubble. */
function useRenderItem(screen: ChatScreenState, participantName: string | undefined): ListRenderItem<TimelineItem> {
  const shared = useRowContext(screen, participantName);
  const { failedMessageIds, waitingMessageIds } = screen.chat;
  const { decor, searchedKey } = screen.view;
  return useCallback<ListRenderItem<TimelineItem>>(
    ({ item }) => {
      const around = decor.get(item.key) ?? NO_DECOR;
      const separators = <Separators dayLabel={around.dayLabel} startsUnread={around.startsUnread} />;
      if (item.kind === 'callHistory') {
        return (
          <View>
            {separators}
            <CallHistoryBubble callHistory={item.entry} />
          </View>
        );
      }
      const { message } = item;
      return (
        <View>
          {separators}
          <MessageRow
            message={message}
            shared={shared}
            searched={item.key === searchedKey}
            isFailed={failedMessageIds.has(message.id)}
            isWaiting={waitingMessageIds.has(message.id)}
            continuesAbove={around.continuesAbove}
            continuesBelow={around.continuesBelow}
          />
        </View>
      );
    },
    [shared, failedMessageIds, waitingMessageIds, searchedKey, decor],
  );
}

/** Above the oldest item, which in the inverted list is its footer: missed calls, or older pages loading. */
function AboveOldest({ screen }: { screen: ChatScreenState }) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const { t } = useTranslation();
  const clearMissedCalls = useConversationsStore((state) => state.clearMissedCalls);
  const { conversationId, conversation } = screen;
  const missedCalls = conversation?.missedCalls ?? 0;
  if (missedCalls > 0)
    return <MissedCallsBanner count={missedCalls} onDismiss={() => clearMissedCalls(conversationId)} />;
  if (!screen.chat.isLoadingMore) return null;
  return (
    <View style={styles.older} testID="loading-older">
      <ActivityIndicator size="small" color={colors.accentStrong} />
      <Text style={styles.olderText}>{t('chat.loadingOlder')}</Text>
    </View>
  );
}

/** The chat's messages and calls, newest at the bottom, with the jump to the newest and short notices. */
export function ChatTimeline({ screen, participantName }: { screen: ChatScreenState; participantName?: string }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const renderItem = useRenderItem(screen, participantName);
  const { listRef, newestFirst, newest, search, jumpToNewest } = screen.view;
  // Not the list's own empty view: the inverted list would draw it upside down.
  if (screen.timelineEmpty)
    return (
      <View style={styles.timeline}>
        <AboveOldest screen={screen} />
        <EmptyChat onGreet={screen.greet} />
        {screen.notice ? <ChatNotice text={screen.notice} /> : null}
      </View>
    );
  return (
    <ReplySwipeArea style={styles.timeline}>
      <FlatList
        ref={listRef}
        data={newestFirst}
        inverted
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListFooterComponent={<AboveOldest screen={screen} />}
        contentContainerStyle={styles.content}
        initialNumToRender={FIRST_RENDER}
        maxToRenderPerBatch={RENDER_BATCH}
        windowSize={WINDOW_SCREENS}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={KEYBOARD_DISMISS_MODE}
        // The end of an inverted list is its oldest item: older pages load only up there.
        onEndReached={screen.loadOlder}
        onEndReachedThreshold={0.1}
        onScrollToIndexFailed={search.onScrollToIndexFailed}
        onScroll={newest.onScroll}
        scrollEventThrottle={100}
        testID="chat-timeline"
      />
      {newest.away ? (
        <JumpToNewest count={newest.arrived} label={t('chat.jumpToNewest')} onPress={jumpToNewest} />
      ) : null}
      {screen.notice ? <ChatNotice text={screen.notice} /> : null}
    </ReplySwipeArea>
  );
}

const makeStyles = ({ colors, fontSize }: AppTheme) =>
  StyleSheet.create({
    timeline: { flex: 1 },
    content: { paddingVertical: 10 },
    older: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 10 },
    olderText: { color: colors.textMuted, fontSize: fontSize.xs },
    searchHit: { backgroundColor: colors.accentLayer(0.18) },
  });
