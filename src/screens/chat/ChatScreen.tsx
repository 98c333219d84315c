import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type TextInputInstance,
} from 'react-native';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { CallHistoryBubble } from '../../components/chat/CallHistoryBubble';
import { ChatHeader } from '../../components/chat/ChatHeader';
import { MessageBubble } from '../../components/chat/MessageBubble';
import { MessageInput } from '../../components/chat/MessageInput';
import { MessageSearchBar } from '../../components/chat/MessageSearchBar';
import { MissedCallsBanner } from '../../components/chat/MissedCallsBanner';
import { ReplySwipeArea, SwipeToReply } from '../../components/chat/SwipeToReply';
import { TimelineBuilder, type TimelineItem } from '../../store/timeline';
import { EmptyChat } from '../../components/chat/EmptyChat';
import { ChatNotice, DaySeparator, JumpToNewest, UnreadSeparator } from '../../components/chat/TimelineSeparators';
import { decorateTimeline, type ItemDecor } from '../../components/chat/timelineDecor';
import { TypingIndicator } from '../../components/chat/TypingIndicator';
import { Loading } from '../../components/common';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { useCallHistory } from '../../controllers/calls/useCallHistory';
import { useMessages } from '../../controllers/messages/useMessages';
import { useTranslation } from '../../controllers/useTranslation';
import type { ConversationsStackParamList } from '../../services/navigation/routeTypes';
import { vibrate } from '../../services/platform/vibration';
import { useAuthStore } from '../../store/useAuthStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import { useUIStore } from '../../store/useUIStore';
import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { type AppTheme } from '../../theme';
import { draftOf, useChatDeviceStore } from '../../store/useChatDeviceStore';
import type { Id, Message } from '../../types';
import { useAwayFromNewest, useNotice, useRestoredDraft, useUnreadStart } from './chatScreenState';
import { useCallEndRefresh } from './useCallEndRefresh';
import { useInvertedKeyboardScroll } from './useInvertedKeyboardScroll';
import { useTimelineSearch } from './useTimelineSearch';

type ChatScreenProps = NativeStackScreenProps<ConversationsStackParamList, 'Chat'>;

const SCROLL_AFTER_SEND_MS = 200;
const IOS_KEYBOARD_OFFSET = 90;
// react-native-web blurs the focused field on every scroll event in "on-drag" mode, including the
// list's own scroll to the newest message, which took the composer's focus while the user typed.
const KEYBOARD_DISMISS_MODE = Platform.OS === 'web' ? 'none' : 'on-drag';
const GREETING = '👋';
// The list draws only what is near the viewport: a first screenful, then batches around it.
const FIRST_RENDER = 15;
const RENDER_BATCH = 10;
const WINDOW_SCREENS = 7;
const NO_DECOR: ItemDecor = { startsUnread: false, continuesAbove: false, continuesBelow: false };

/**
 * Scrolls to the newest item a moment later; pending scrolls end with the screen. The list is
 * inverted, so the newest item sits at offset 0.
 */
function useScrollToNewest(listRef: React.RefObject<FlatList<TimelineItem> | null>) {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  return useCallback(
    (delay: number) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        listRef.current?.scrollToOffset({ offset: 0, animated: true });
      }, delay);
      timers.current.add(timer);
    },
    [listRef],
  );
}

const keyOf = (item: TimelineItem) => item.key;

function reversed<T>(items: readonly T[]): T[] {
  const copy = new Array<T>(items.length);
  for (let index = 0, last = items.length - 1; index <= last; index += 1) copy[index] = items[last - index];
  return copy;
}

export function ChatScreen({ route, navigation }: ChatScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const { conversationId, participantName } = route.params;
  const { t } = useTranslation();
  const userId = useAuthStore((state) => state.user?.id);
  const conversation = useConversationsStore((state) => state.conversations.find((held) => held.id === conversationId));
  const clearMissedCalls = useConversationsStore((state) => state.clearMissedCalls);
  const participant = conversation?.participant;
  const chat = useMessages(conversationId);
  const { callHistory, refreshCallHistory } = useCallHistory(conversationId);
  useCallEndRefresh(conversationId, refreshCallHistory);

  const [unreadAtOpen] = useState(() => conversation?.unreadCount ?? 0);
  const [notice, showNotice] = useNotice();
  const [inputText, setInputText] = useState(() => draftOf(conversationId));
  useRestoredDraft(conversationId, setInputText);
  const composerRef = useRef<TextInputInstance>(null);
  const [replyTarget, setReplyTarget] = useState<{ id: number; text: string; senderName: string }>();
  const listRef = useRef<FlatList<TimelineItem>>(null);
  // The tab bar lies over the bottom of the screens; the composer stays above it (it reports 0 while hidden).
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  const scrollToNewest = useScrollToNewest(listRef);
  useInvertedKeyboardScroll(listRef);

  const [builder] = useState(() => new TimelineBuilder());
  const timeline = useMemo(() => builder.build(chat.messages, callHistory), [builder, chat.messages, callHistory]);
  // Drawn bottom-up from the newest item: opening a chat costs one screenful, whatever its history.
  const newestFirst = useMemo(() => reversed(timeline), [timeline]);
  const unreadKey = useUnreadStart(timeline, unreadAtOpen, userId, chat.isLoading);
  const language = useUIStore((state) => state.language);
  const decor = useMemo(
    () =>
      decorateTimeline(
        timeline,
        { today: t('chatView.today'), yesterday: t('chatView.yesterday'), language },
        unreadKey,
      ),
    [timeline, unreadKey, t, language],
  );
  const newest = useAwayFromNewest(newestFirst);
  const jumpToNewest = () => {
    newest.reset();
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  };
  const search = useTimelineSearch(timeline, chat.messages[chat.messages.length - 1]?.id, listRef);
  const searchedKey = search.results.length > 0 ? timeline[search.results[search.currentIndex]]?.key : undefined;

  const startReply = useCallback(
    (message: Message) => {
      const senderName = message.senderId === userId ? t('chat.you') : participantName || t('chat.user');
      setReplyTarget({ id: message.id, text: message.text, senderName });
    },
    [userId, participantName, t],
  );

  const { handleTyping, sendMessage, retrySend, discardFailedMessage, failedMessageIds, waitingMessageIds } = chat;
  const copiedText = t('chat.menu.copied');
  const onCopied = useCallback(() => showNotice(copiedText), [showNotice, copiedText]);
  const changeText = useCallback(
    (text: string) => {
      setInputText(text);
      handleTyping(text);
      useChatDeviceStore.getState().setDraft(conversationId, text);
    },
    [handleTyping, conversationId],
  );

  const sendText = async (typed: string, parentId?: Id) => {
    const text = typed.trim();
    if (text === '') return;
    vibrate(10);
    await sendMessage(text, parentId);
    scrollToNewest(SCROLL_AFTER_SEND_MS);
  };

  const send = async () => {
    if (inputText.trim() === '') return;
    const parentId = replyTarget?.id;
    setInputText('');
    setReplyTarget(undefined);
    useChatDeviceStore.getState().setDraft(conversationId, '');
    await sendText(inputText, parentId);
  };

  const greet = () => void sendText(GREETING);

  const bubbleName = participant?.fullName || participantName;
  const newMessagesLabel = t('chat.newMessages');
  const renderItem = useCallback<ListRenderItem<TimelineItem>>(
    ({ item }) => {
      const around = decor.get(item.key) ?? NO_DECOR;
      const separators =
        around.dayLabel || around.startsUnread ? (
          <>
            {around.dayLabel ? <DaySeparator label={around.dayLabel} /> : null}
            {around.startsUnread ? <UnreadSeparator label={newMessagesLabel} /> : null}
          </>
        ) : null;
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
          <View style={item.key === searchedKey ? styles.searchHit : null}>
            <SwipeToReply onReply={() => startReply(message)}>
              <MessageBubble
                message={message}
                conversationId={conversationId}
                participantImageUrl={participant?.imageUrl}
                participantName={bubbleName}
                onReply={startReply}
                isFailed={failedMessageIds.has(message.id)}
                isWaiting={waitingMessageIds.has(message.id)}
                continuesAbove={around.continuesAbove}
                continuesBelow={around.continuesBelow}
                onRetry={retrySend}
                onDiscard={discardFailedMessage}
                onCopied={onCopied}
              />
            </SwipeToReply>
          </View>
        </View>
      );
    },
    [
      conversationId,
      participant?.imageUrl,
      bubbleName,
      startReply,
      failedMessageIds,
      waitingMessageIds,
      retrySend,
      discardFailedMessage,
      searchedKey,
      decor,
      newMessagesLabel,
      onCopied,
      styles.searchHit,
    ],
  );

  const { hasMore, isLoading, isLoadingMore, loadMoreMessages } = chat;
  const timelineEmpty = timeline.length === 0;
  const loadOlder = useCallback(() => {
    if (hasMore && !isLoadingMore && !isLoading && !timelineEmpty) void loadMoreMessages();
  }, [hasMore, isLoadingMore, isLoading, timelineEmpty, loadMoreMessages]);

  const missedCalls = conversation?.missedCalls ?? 0;
  // Above the oldest item, which in the inverted list is its footer.
  const aboveOldest =
    missedCalls > 0 ? (
      <MissedCallsBanner count={missedCalls} onDismiss={() => clearMissedCalls(conversationId)} />
    ) : isLoadingMore ? (
      <View style={styles.older} testID="loading-older">
        <ActivityIndicator size="small" color={colors.accentStrong} />
        <Text style={styles.olderText}>{t('chat.loadingOlder')}</Text>
      </View>
    ) : undefined;

  // Only the timeline waits for the first page: the header (and its way back) and the composer stay usable.
  const isFirstLoad = isLoading && chat.messages.length === 0;

  return (
    <ScreenBackground testID="chat-screen">
      <ChatHeader
        participantName={participantName}
        participantImageUrl={participant?.imageUrl}
        participantId={participant?.id ?? 0}
        conversationId={conversationId}
        isOnline={participant?.isOnline ?? false}
        mutedUntil={conversation?.mutedUntil}
        onBack={() => navigation.goBack()}
        onSearchPress={search.toggle}
      />
      <MessageSearchBar
        visible={search.isVisible}
        searchQuery={search.query}
        onSearchChange={search.setQuery}
        onClose={search.close}
        resultCount={search.results.length}
        currentIndex={search.currentIndex}
        onNext={search.next}
        onPrevious={search.previous}
      />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={Platform.OS === 'ios' ? IOS_KEYBOARD_OFFSET : 0}
      >
        {/* Drawn bottom-up (column-reverse) so that the composer comes first in the tab order,
            then the newest bubble and on into older ones, as the inverted list holds them. */}
        <View style={{ paddingBottom: tabBarHeight }}>
          <MessageInput
            ref={composerRef}
            value={inputText}
            onChangeText={changeText}
            onSend={() => void send()}
            replyPreview={
              replyTarget
                ? { messageId: replyTarget.id, text: replyTarget.text, senderName: replyTarget.senderName }
                : undefined
            }
            onCancelReply={() => setReplyTarget(undefined)}
          />
        </View>
        {chat.isTyping ? <TypingIndicator name={participantName} /> : null}
        {isFirstLoad ? (
          <Loading message={t('chat.loadingMessages')} testID="chat-loading" />
        ) : (
          <ReplySwipeArea style={styles.timeline}>
            <FlatList
              ref={listRef}
              data={newestFirst}
              inverted
              keyExtractor={keyOf}
              renderItem={renderItem}
              ListFooterComponent={aboveOldest}
              ListEmptyComponent={<EmptyChat onGreet={greet} />}
              contentContainerStyle={[styles.content, timelineEmpty && styles.emptyContent]}
              initialNumToRender={FIRST_RENDER}
              maxToRenderPerBatch={RENDER_BATCH}
              windowSize={WINDOW_SCREENS}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode={KEYBOARD_DISMISS_MODE}
              // The end of an inverted list is its oldest item: older pages load only up there.
              onEndReached={loadOlder}
              onEndReachedThreshold={0.1}
              onScrollToIndexFailed={search.onScrollToIndexFailed}
              onScroll={newest.onScroll}
              scrollEventThrottle={100}
              testID="chat-timeline"
            />
            {newest.away ? (
              <JumpToNewest count={newest.arrived} label={t('chat.jumpToNewest')} onPress={jumpToNewest} />
            ) : null}
            {notice ? <ChatNotice text={notice} /> : null}
          </ReplySwipeArea>
        )}
      </KeyboardAvoidingView>
    </ScreenBackground>
  );
}

const makeStyles = ({ colors, fontSize }: AppTheme) =>
  StyleSheet.create({
    body: { flex: 1, flexDirection: 'column-reverse' },
    timeline: { flex: 1 },
    emptyContent: { flexGrow: 1 },
    content: { paddingVertical: 10 },
    older: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 10 },
    olderText: { color: colors.textMuted, fontSize: fontSize.xs },
    searchHit: { backgroundColor: colors.accentLayer(0.18) },
  });
