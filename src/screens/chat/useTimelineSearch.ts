import { useCallback, useEffect, useMemo, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { searchTimeline, type TimelineItem } from '../../components/chat/timeline';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

const FALLBACK_ROW_HEIGHT = 80;

export interface TimelineSearch {
  isVisible: boolean;
  query: string;
  results: readonly number[];
  currentIndex: number;
  setQuery: (text: string) => void;
  toggle: () => void;
  close: () => void;
  next: () => void;
  previous: () => void;
  /** The list could not scroll to an item it has not measured yet; scroll by an estimate instead. */
  onScrollToIndexFailed: (info: { index: number }) => void;
}

function scrollByEstimate(list: FlatList<TimelineItem> | null, index: number): void {
  list?.scrollToOffset({ offset: index * FALLBACK_ROW_HEIGHT, animated: true });
}

/**
 * Finding text in the timeline. Results follow the trimmed query, the number of items and the
 * newest message only, so a receipt or an edit elsewhere does not move the user off a result.
 */
export function useTimelineSearch(timeline: readonly TimelineItem[], newestMessageId: unknown, listRef: RefObject<FlatList<TimelineItem> | null>): TimelineSearch {
  const [isVisible, setVisible] = useState(false);
  const [query, setQuery] = useState('');
  const [currentIndex, setCurrentIndex] = useState(0);
  const trimmed = query.trim();
  const count = timeline.length;

  const results = useMemo(
    () => searchTimeline(timeline, trimmed),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- recomputed on these triggers only
    [trimmed, count, newestMessageId],
  );
  useEffect(() => setCurrentIndex(0), [results]);

  const scrollTo = useCallback(
    (position: number) => {
      const list = listRef.current;
      if (!list || timeline[position]?.kind !== 'message') return;
      try {
        list.scrollToIndex({ index: position, viewPosition: 0.5, animated: true });
      } catch (error) {
        logger.error('Error scrolling to search result:', safeErrorToString(error));
        scrollByEstimate(list, position);
      }
    },
    [listRef, timeline],
  );

  const step = useCallback(
    (by: 1 | -1) => {
      const target = currentIndex + by;
      if (target < 0 || target >= results.length) return;
      setCurrentIndex(target);
      scrollTo(results[target]);
    },
    [currentIndex, results, scrollTo],
  );

  const onScrollToIndexFailed = useCallback(
    ({ index }: { index: number }) => {
      logger.error('Error scrolling to search result:', `item ${index} is not measured yet`);
      scrollByEstimate(listRef.current, index);
    },
    [listRef],
  );

  return {
    isVisible,
    query,
    results,
    currentIndex,
    setQuery,
    toggle: useCallback(() => setVisible((shown) => !shown), []),
    close: useCallback(() => {
      setVisible(false);
      setQuery('');
    }, []),
    next: useCallback(() => step(1), [step]),
    previous: useCallback(() => step(-1), [step]),
    onScrollToIndexFailed,
  };
}
