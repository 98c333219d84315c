import { useEffect, useState, type ComponentProps } from 'react';
import type { EmojiKeyboard } from 'rn-emoji-keyboard';

import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

export type EmojiSelectorView = typeof EmojiKeyboard;
export type EmojiSelectorProps = ComponentProps<EmojiSelectorView>;

let selectorLoad: Promise<EmojiSelectorView | undefined> | undefined;
let loadedSelector: EmojiSelectorView | undefined;

/**
 * The emoji selector view, loaded at the first opening of a picker (its library and emoji tables
 * are large) and kept; undefined when its library failed to load, which is logged once and
 * leaves the composer working.
 */
export function loadEmojiSelector(): Promise<EmojiSelectorView | undefined> {
  selectorLoad ??= import('rn-emoji-keyboard').then(
    (library) => (loadedSelector = library.EmojiKeyboard),
    (error: unknown) => {
      logger.error('❌ [EmojiPicker] Emoji selector could not be loaded:', safeErrorToString(error));
      return undefined;
    },
  );
  return selectorLoad;
}

export type EmojiSelectorState = { status: 'loading' } | { status: 'ready'; Selector: EmojiSelectorView } | { status: 'missing' };

/** Loads the selector once `wanted` is first true; later openings find it at once. */
export function useEmojiSelector(wanted: boolean): EmojiSelectorState {
  const [state, setState] = useState<EmojiSelectorState>(() => (loadedSelector ? { status: 'ready', Selector: loadedSelector } : { status: 'loading' }));
  useEffect(() => {
    if (!wanted || state.status !== 'loading') return undefined;
    let current = true;
    void loadEmojiSelector().then((Selector) => {
      if (current) setState(Selector ? { status: 'ready', Selector } : { status: 'missing' });
    });
    return () => {
      current = false;
    };
  }, [wanted, state.status]);
  return state;
}
