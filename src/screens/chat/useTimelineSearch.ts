import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { searchTimeline, type TimelineItem } from '../../store/timeline';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

const FALLBACK_ROW_HEIGHT = 80;
// After the estimated scroll, the rows around the target are drawn and measured; then the exact
// scroll is tried again, a bounded number of times.
const CORRECT_AFTER_MS = 120;
const MAX_CORRECTIONS = 5;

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
  /** The list could not scroll to an item it has not measured yet; scroll by an estimate, then correct. */
  onScrollToIndexFailed: (info: { index: number; averageItemLength?: number }) => void;
}

// Without animation: the rows at the estimate are drawn at once, so the correction can measure them.
function scrollByEstimate(list: FlatList<TimelineItem> | null, index: number, rowLength = FALLBACK_ROW_HEIGHT): void {
  list?.scrollToOffset({ offset: index * (rowLength > 0 ? rowLength : FALLBACK_ROW_HEIGHT), animated: false });
}

/**
 * Finding text in the timeline. Results are timeline positions, oldest first; the list shows the
 * timeline newest first, so a position is turned into its list index only to scroll. Results follow the trimmed query, the number of items and the
 * newest message only, so a receipt or an edit elsewhere does not move the user off a result.
 */
export function useTimelineSearch(
  timeline: readonly TimelineItem[],
  newestMessageId: unknown,
  listRef: RefObject<FlatList<TimelineItem> | null>,
): TimelineSearch {
  const [isVisible, setVisible] = useState(false);
  const [query, setQuery] = useState('');
  const [currentIndex, setCurrentIndex] = useState(0);
  const trimmed = query.trim();
  const count = timeline.length;
  const corrections = useRef<{ index: number; tries: number; timer?: ReturnType<typeof setTimeout> }>({
    index: -1,
    tries: 0,
  });
  useEffect(() => {
    const pending = corrections.current;
    return () => clearTimeout(pending.timer);
  }, []);

  const results = useMemo(
    () => searchTimeline(timeline, trimmed),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- recomputed on these triggers only
    [trimmed, count, newestMessageId],
  );

  const scrollTo = useCallback(
    (position: number) => {
      const list = listRef.current;
      if (!list || timeline[position]?.kind !== 'message') return;
      const index = timeline.length - 1 - position;
      clearTimeout(corrections.current.timer);
      corrections.current = { index, tries: 0 };
      try {
        list.scrollToIndex({ index, viewPosition: 0.5, animated: true });
      } catch (error) {
        logger.error('Error scrolling to search result:', safeErrorToString(error));
        scrollByEstimate(list, index);
      }
    },
    [listRef, timeline],
  );

  // New results start at the first, brought into view at once (a single match has no step to reach it).
  const scrollToLatest = useRef(scrollTo);
  scrollToLatest.current = scrollTo;
  useEffect(() => {
    setCurrentIndex(0);
    if (results.length > 0) scrollToLatest.current(results[0]);
  }, [results]);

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
    ({ index, averageItemLength }: { index: number; averageItemLength?: number }) => {
      const list = listRef.current;
      scrollByEstimate(list, index, averageItemLength);
      const correction = corrections.current;
      if (correction.index !== index || correction.tries >= MAX_CORRECTIONS) {
        logger.error('Error scrolling to search result:', `item ${index} is not measured yet`);
        return;
      }
      correction.tries += 1;
      clearTimeout(correction.timer);
      correction.timer = setTimeout(() => {
        try {
          listRef.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
        } catch (error) {
          logger.error('Error scrolling to search result:', safeErrorToString(error));
        }
      }, CORRECT_AFTER_MS);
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
