import { useEffect, useState } from 'react';
import type { EmojisByCategory } from 'rn-emoji-keyboard';

import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

export type EmojiCategories = readonly EmojisByCategory[];

let dataLoad: Promise<EmojiCategories | undefined> | undefined;
let loadedData: EmojiCategories | undefined;

/**
 * The emoji, by category, that the picker offers: loaded at the first opening of a picker (the
 * tables are large) and kept; undefined when they failed to load, which is logged once and leaves
 * the composer working. Only the library's data is used: its keyboard view waits for the
 * interaction manager and leaves its categories and search results empty in the browser, so the
 * picker draws its own grid.
 */
export function loadEmojiData(): Promise<EmojiCategories | undefined> {
  dataLoad ??= import('rn-emoji-keyboard')
    .then(
      (library) => {
        const data = library.emojisByCategory;
        if (!Array.isArray(data) || data.length === 0) throw new Error('No emoji data');
        loadedData = data;
        return data;
      },
      (error: unknown) => {
        throw error;
      },
    )
    .catch((error: unknown) => {
      logger.error('❌ [EmojiPicker] Emoji selector could not be loaded:', safeErrorToString(error));
      return undefined;
    });
  return dataLoad;
}

export type EmojiDataState =
  { status: 'loading' } | { status: 'ready'; categories: EmojiCategories } | { status: 'missing' };

/** Loads the emoji once `wanted` is first true; later openings find them at once. */
export function useEmojiData(wanted: boolean): EmojiDataState {
  const [state, setState] = useState<EmojiDataState>(() =>
    loadedData ? { status: 'ready', categories: loadedData } : { status: 'loading' },
  );
  useEffect(() => {
    if (!wanted || state.status !== 'loading') return undefined;
    let current = true;
    void loadEmojiData().then((categories) => {
      if (current) setState(categories ? { status: 'ready', categories } : { status: 'missing' });
    });
    return () => {
      current = false;
    };
  }, [wanted, state.status]);
  return state;
}
