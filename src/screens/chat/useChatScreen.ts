import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, type FlatList, type TextInputInstance } from 'react-native';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';

import { MAX_MESSAGE_LENGTH } from '../../components/chat/MessageInput';
import { decorateTimeline } from '../../components/chat/timelineDecor';
import { useCallHistory } from '../../controllers/calls/useCallHistory';
import { useMessages } from '../../controllers/messages/useMessages';
import { useAppActive } from '../../controllers/useAppActive';
import { useTranslation } from '../../controllers/useTranslation';
import { vibrate } from '../../services/platform/vibration';
import { useAuthStore } from '../../store/useAuthStore';
import { draftOf, useChatDeviceStore } from '../../store/useChatDeviceStore';
import { useConversationsStore } from '../../store/useConversationsStore';
import { useUIStore } from '../../store/useUIStore';
import { TimelineBuilder, type TimelineItem } from '../../store/timeline';
import type { Id, Message } from '../../types';
import { useAwayFromNewest, useNotice, useRestoredDraft, useUnreadStart } from './chatScreenState';
import { useCallEndRefresh } from './useCallEndRefresh';
import { useInvertedKeyboardScroll } from './useInvertedKeyboardScroll';
import { useTimelineSearch } from './useTimelineSearch';

const SCROLL_AFTER_SEND_MS = 200;
const GREETING = '👋';

export interface ReplyTarget {
  id: Id;
  text: string;
  senderName: string;
}

/** What the screen needs of its navigation to know whether it is the one shown. */
export interface ShownScreen {
  isFocused: () => boolean;
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
}

// A keyboard of its own (a fine pointer, as with a mouse) means typing may start at once; on a
// touch screen a focused field would push the on-screen keyboard up unasked.
const typesAtOnce = () =>
  Platform.OS === 'web' && typeof matchMedia === 'function' && matchMedia('(pointer: fine)').matches;

function useScreenShown(navigation: ShownScreen): boolean {
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => {
    setShown(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

export type TimelineListRef = React.RefObject<FlatList<TimelineItem> | null>;

/**
 * Scrolls to the newest item a moment later; pending scrolls end with the screen. The list is
 * inverted, so the newest item sits at offset 0.
 */
function useScrollToNewest(listRef: TimelineListRef) {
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

function reversed<T>(items: readonly T[]): T[] {
  const copy = new Array<T>(items.length);
  for (let index = 0, last = items.length - 1; index <= last; index += 1) copy[index] = items[last - index];
  return copy;
}

/** The timeline of one chat: messages and calls merged, drawn newest first, with its decor and search. */
function useChatTimeline(conversationId: Id, chat: ReturnType<typeof useMessages>, unreadAtOpen: number) {
  const { t } = useTranslation();
  const userId = useAuthStore((state) => state.user?.id);
  const language = useUIStore((state) => state.language);
  const { callHistory, refreshCallHistory } = useCallHistory(conversationId);
  useCallEndRefresh(conversationId, refreshCallHistory);
  const listRef = useRef<FlatList<TimelineItem>>(null);
  useInvertedKeyboardScroll(listRef);

  const [builder] = useState(() => new TimelineBuilder());
  const timeline = useMemo(() => builder.build(chat.messages, callHistory), [builder, chat.messages, callHistory]);
  // Drawn bottom-up from the newest item: opening a chat costs one screenful, whatever its history.
  const newestFirst = useMemo(() => reversed(timeline), [timeline]);
  const unreadKey = useUnreadStart(timeline, unreadAtOpen, userId, chat.isLoading);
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
  const search = useTimelineSearch(timeline, chat.messages[chat.messages.length - 1]?.id, listRef);
  const searchedKey = search.results.length > 0 ? timeline[search.results[search.currentIndex]]?.key : undefined;
  const jumpToNewest = () => {
    newest.reset();
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  };
  return { listRef, timeline, newestFirst, decor, newest, search, searchedKey, jumpToNewest };
}

/** What the composer holds: the text (kept as the conversation's draft) and the message answered. */
function useComposerState(conversationId: Id, handleTyping: (text: string) => void) {
  const [inputText, setInputText] = useState(() => draftOf(conversationId));
  useRestoredDraft(conversationId, setInputText);
  const [replyTarget, setReplyTarget] = useState<ReplyTarget>();
  const composerRef = useRef<TextInputInstance>(null);
  // At once, and again once a dialog still closing has gone (a closing web dialog gives the focus
  // back to what opened it). A timer alone is not enough: the browser serves typed keys first.
  const focusComposer = useCallback(() => {
    composerRef.current?.focus();
    setTimeout(() => composerRef.current?.focus(), 0);
  }, []);
  useEffect(() => {
    if (typesAtOnce()) focusComposer();
  }, [focusComposer]);
  const changeText = useCallback(
    (text: string) => {
      setInputText(text);
      handleTyping(text);
      useChatDeviceStore.getState().setDraft(conversationId, text);
    },
    [handleTyping, conversationId],
  );
  const clear = () => {
    setInputText('');
    setReplyTarget(undefined);
    useChatDeviceStore.getState().setDraft(conversationId, '');
  };
  return { inputText, changeText, replyTarget, setReplyTarget, composerRef, focusComposer, clear };
}

/** The state and actions of the open chat screen; its views only draw what this hands them. */
export function useChatScreen(conversationId: Id, participantName: string | undefined, navigation: ShownScreen) {
  const { t } = useTranslation();
  const userId = useAuthStore((state) => state.user?.id);
  const conversation = useConversationsStore((state) => state.conversations.find((held) => held.id === conversationId));
  const shown = useScreenShown(navigation);
  const active = useAppActive();
  const chat = useMessages(conversationId, { reading: shown && active });
  const [unreadAtOpen] = useState(() => conversation?.unreadCount ?? 0);
  const [notice, showNotice] = useNotice();
  const composer = useComposerState(conversationId, chat.handleTyping);
  const view = useChatTimeline(conversationId, chat, unreadAtOpen);
  // The tab bar lies over the bottom of the screens; the composer stays above it (it reports 0 while hidden).
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  const scrollToNewest = useScrollToNewest(view.listRef);

  const { setReplyTarget, focusComposer } = composer;
  const startReply = useCallback(
    (message: Message) => {
      const senderName = message.senderId === userId ? t('chat.you') : participantName || t('chat.user');
      setReplyTarget({ id: message.id, text: message.text, senderName });
      focusComposer();
    },
    [userId, participantName, t, setReplyTarget, focusComposer],
  );
  const copiedText = t('chat.menu.copied');
  const onCopied = useCallback(() => showNotice(copiedText), [showNotice, copiedText]);
  const onTextCut = () => showNotice(t('chatView.textCut').replace('{max}', String(MAX_MESSAGE_LENGTH)));

  const { sendMessage } = chat;
  const sendText = async (typed: string, parentId?: Id) => {
    const text = typed.trim();
    if (text === '') return;
    vibrate(10);
    await sendMessage(text, parentId);
    scrollToNewest(SCROLL_AFTER_SEND_MS);
  };
  const send = async () => {
    const typed = composer.inputText;
    if (typed.trim() === '') return;
    const parentId = composer.replyTarget?.id;
    composer.clear();
    await sendText(typed, parentId);
  };

  const { hasMore, isLoading, isLoadingMore, loadMoreMessages } = chat;
  const timelineEmpty = view.timeline.length === 0;
  const loadOlder = useCallback(() => {
    if (hasMore && !isLoadingMore && !isLoading && !timelineEmpty) void loadMoreMessages();
  }, [hasMore, isLoadingMore, isLoading, timelineEmpty, loadMoreMessages]);

  return {
    conversationId,
    conversation,
    chat,
    composer,
    view,
    notice,
    tabBarHeight,
    startReply,
    onCopied,
    onTextCut,
    send: () => void send(),
    greet: () => void sendText(GREETING),
    loadOlder,
    timelineEmpty,
    // Only the timeline waits for the first page: the header (and its way back) and the composer stay usable.
    isFirstLoad: isLoading && chat.messages.length === 0,
  };
}

export type ChatScreenState = ReturnType<typeof useChatScreen>;
