import { useEffect } from 'react';

import { LANGUAGE_TAGS, isRtlLanguage } from '../i18n';
import { applyLayoutDirection } from '../services/platform/layoutDirection';
import { useUIStore } from '../store/useUIStore';

/** Whether the chosen language is written right to left. */
export function useIsRtl(): boolean {
  return isRtlLanguage(useUIStore((state) => state.language));
}

/** Keeps the platform's layout direction and language tag on the chosen language. */
export function useLayoutDirection(): void {
  const language = useUIStore((state) => state.language);
  useEffect(() => {
    applyLayoutDirection({ rtl: isRtlLanguage(language), languageTag: LANGUAGE_TAGS[language] });
  }, [language]);
}
