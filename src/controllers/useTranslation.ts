import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { DEFAULT_LANGUAGE, isLanguageLoaded, onLanguageLoaded, translate, type LanguageCode } from '../i18n';
import { useUIStore } from '../store/useUIStore';

export interface Translation {
  t: (key: string) => string;
  language: LanguageCode;
}

/**
 * The translation function for the current language; the view re-renders when the language
 * changes, and when a stored language's table arrives after the view was drawn.
 */
export function useTranslation(): Translation {
  const language = useUIStore((state) => state.language);
  const shown = useSyncExternalStore(onLanguageLoaded, () =>
    isLanguageLoaded(language) ? language : DEFAULT_LANGUAGE,
  );
  const t = useCallback((key: string) => translate(shown, key), [shown]);
  return useMemo(() => ({ t, language }), [t, language]);
}
