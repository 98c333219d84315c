import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { firstUnreadKey } from '../../components/chat/timelineDecor';
import type { TimelineItem } from '../../store/timeline';
import { draftOf, useChatDeviceStore } from '../../store/useChatDeviceStore';
import type { Id } from '../../types';

// Scrolled further than this from the newest message, the jump-to-newest button shows.
const AWAY_FROM_NEWEST = 240;
const NOTICE_MS = 2000;

/** A short notice over the composer that goes away by itself. */
export function useNotice(): [string | undefined, (text: string) => void] {
  const [notice, setNotice] = useState<string>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((text: string) => {
    clearTimeout(timer.current);
    setNotice(text);
    timer.current = setTimeout(() => setNotice(undefined), NOTICE_MS);
  }, []);
  return [notice, show];
}

/**
 * Where the "new messages" separator stands: above the first of the messages that were unread
 * when the chat opened, found once the fresh page is in and then kept while the chat is open.
 */
export function useUnreadStart(
  timeline: readonly TimelineItem[],
  unreadAtOpen: number,
  ownId: Id | undefined,
  isLoading: boolean,
) {
  const [key, setKey] = useState<string>();
  const sawLoading = useRef(false);
  const settled = useRef(unreadAtOpen <= 0);
  useEffect(() => {
    if (settled.current) return;
    if (isLoading) {
      sawLoading.current = true;
      return;
    }
    if (!sawLoading.current || timeline.length === 0) return;
    settled.current = true;
    setKey(firstUnreadKey(timeline, ownId, unreadAtOpen));
  }, [timeline, unreadAtOpen, ownId, isLoading]);
  return key;
}

/** Whether the user has scrolled up from the newest message, and how many items came since. */
export function useAwayFromNewest(newestFirst: readonly TimelineItem[]) {
  const [newestSeenKey, setNewestSeenKey] = useState<string>();
  const newestKey = newestFirst[0]?.key;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const away = event.nativeEvent.contentOffset.y > AWAY_FROM_NEWEST;
      setNewestSeenKey((seen) => (away ? (seen ?? newestKey) : undefined));
    },
    [newestKey],
  );
  const away = newestSeenKey !== undefined;
  let arrived = 0;
  if (away) {
    const seenAt = newestFirst.findIndex((item) => item.key === newestSeenKey);
    const newer = seenAt < 0 ? [] : newestFirst.slice(0, seenAt);
    arrived = newer.filter((item) => item.kind === 'message').length;
  }
  return { away, arrived, onScroll, reset: () => setNewestSeenKey(undefined) };
}

/** A draft restored from the device after the screen opened (a cold start straight into the chat). */
export function useRestoredDraft(conversationId: Id, setText: Dispatch<SetStateAction<string>>) {
  useEffect(() => {
    if (useChatDeviceStore.persist.hasHydrated()) return undefined;
    return useChatDeviceStore.persist.onFinishHydration(() => setText((current) => current || draftOf(conversationId)));
  }, [conversationId, setText]);
}
