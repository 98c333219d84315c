import type { ComponentProps } from 'react';
import type { EmojiKeyboard } from 'rn-emoji-keyboard';

import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

export type EmojiSelectorView = typeof EmojiKeyboard;
export type EmojiSelectorProps = ComponentProps<EmojiSelectorView>;

function loadSelector(): EmojiSelectorView | undefined {
  try {
    // Loaded here, once, so that a selector that cannot load leaves the composer working.
    return (require('rn-emoji-keyboard') as typeof import('rn-emoji-keyboard')).EmojiKeyboard;
  } catch (error) {
    logger.error('❌ [EmojiPicker] Emoji selector could not be loaded:', safeErrorToString(error));
    return undefined;
  }
}

/** The emoji selector view, or undefined when its library failed to load. */
export const emojiSelector: EmojiSelectorView | undefined = loadSelector();
