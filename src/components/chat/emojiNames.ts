import { useEffect, useState } from 'react';

import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

/** An emoji's names and search words in one language, keyed by the emoji without variation selectors. */
export type EmojiNames = ReadonlyMap<string, readonly string[]>;

interface NamedEmoji {
  unicode: string;
  label: string;
  tags?: string[];
  skins?: NamedEmoji[];
}

// The interface languages the emoji data names emoji in; the others search by the English names only.
const TABLES: Readonly<Record<string, () => Promise<{ default: NamedEmoji[] } | NamedEmoji[]>>> = {
  de: () => import('emojibase-data/de/compact.json'),
  es: () => import('emojibase-data/es/compact.json'),
  fr: () => import('emojibase-data/fr/compact.json'),
  ru: () => import('emojibase-data/ru/compact.json'),
  'zh-CN': () => import('emojibase-data/zh/compact.json'),
};

/** The same emoji drawn with or without its variation selector (U+FE0F) is one emoji. */
export const emojiKey = (emoji: string) => emoji.replace(/\uFE0F/g, '');

function namesOf(table: readonly NamedEmoji[]): EmojiNames {
  const names = new Map<string, readonly string[]>();
  for (const entry of table) names.set(emojiKey(entry.unicode), [entry.label, ...(entry.tags ?? [])]);
  return names;
}

const loads = new Map<string, Promise<EmojiNames | undefined>>();

/** The emoji names of a language, loaded once at the first search in it; undefined where it has none. */
export function loadEmojiNames(language: string): Promise<EmojiNames | undefined> {
  const table = TABLES[language];
  if (!table) return Promise.resolve(undefined);
  let load = loads.get(language);
  if (!load) {
    load = table().then(
      (module) => namesOf(Array.isArray(module) ? module : module.default),
      (error: unknown) => {
        logger.error('❌ [emojiNames] Emoji names could not be loaded:', safeErrorToString(error));
        return undefined;
      },
    );
    loads.set(language, load);
  }
  return load;
}

/** The names of the chosen language, once the user has begun to search. */
export function useEmojiNames(language: string, searching: boolean): EmojiNames | undefined {
  const [held, setHeld] = useState<{ language: string; names: EmojiNames | undefined }>();
  useEffect(() => {
    if (!searching || held?.language === language) return undefined;
    let current = true;
    void loadEmojiNames(language).then((names) => {
      if (current) setHeld({ language, names });
    });
    return () => {
      current = false;
    };
  }, [language, searching, held?.language]);
  return held?.language === language ? held.names : undefined;
}
