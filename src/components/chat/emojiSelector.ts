import type { EmojisByCategory } from 'rn-emoji-keyboard';

import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

export type EmojiCategories = readonly EmojisByCategory[];

function loadEmojiData(): EmojiCategories | undefined {
  try {
    // Loaded here, once, so that emoji data that cannot load leaves the composer working.
    const data = (require('rn-emoji-keyboard') as typeof import('rn-emoji-keyboard')).emojisByCategory;
    if (!Array.isArray(data) || data.length === 0) throw new Error('No emoji data');
    return data;
  } catch (error) {
    logger.error('❌ [EmojiPicker] Emoji selector could not be loaded:', safeErrorToString(error));
    return undefined;
  }
}

/**
 * The emoji, by category, that the picker offers; undefined when they failed to load. Only the
 * library's data is used: its keyboard view waits for the interaction manager and leaves its
 * categories and search results empty in the browser, so the picker draws its own grid.
 */
export const emojiCategories: EmojiCategories | undefined = loadEmojiData();
