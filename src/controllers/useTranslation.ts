import { useCallback, useMemo } from 'react';

import { translate, type LanguageCode } from '../i18n';
import { useUIStore } from '../store/useUIStore';

export interface Translation {
  t: (key: string) => string;
  language: LanguageCode;
}

/** The translation function for the current language; the view re-renders when the language changes. */
export function useTranslation(): Translation {
  const language = useUIStore((state) => state.language);
  const t = useCallback((key: string) => translate(language, key), [language]);
  return useMemo(() => ({ t, language }), [t, language]);
}
