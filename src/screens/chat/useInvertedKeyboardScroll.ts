import type { RefObject } from 'react';

/** Phones scroll the chat by touch only; the browser build reverses keyboard scrolling here. */
export function useInvertedKeyboardScroll(_listRef: RefObject<{ getScrollableNode?: () => unknown } | null>): void {}
