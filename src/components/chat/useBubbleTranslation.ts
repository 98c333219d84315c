import { useCallback, useState } from 'react';

import { t } from '../../i18n';
import { showAlert } from '../../services/platform/alert';
import { translateAndSaveMessage } from '../../services/translationService';
import type { Id } from '../../types';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

export interface BubbleTranslation {
  translatedText?: string;
  translatingTo?: string;
  translate: (language: string) => Promise<void>;
}

/** The translation a bubble shows while it is on screen; it is never written into the store. */
export function useBubbleTranslation(messageId: Id): BubbleTranslation {
  const [translatedText, setTranslatedText] = useState<string>();
  const [translatingTo, setTranslatingTo] = useState<string>();

  const translate = useCallback(
    async (language: string) => {
      setTranslatingTo(language);
      try {
        const result = await translateAndSaveMessage(messageId, language);
        if (!result) throw new Error('No translation');
        if (result.translatedText) setTranslatedText(result.translatedText);
      } catch (error) {
        logger.error('Translation failed:', safeErrorToString(error));
        showAlert(t('common.error'), t('chatView.translateFailed'));
      } finally {
        setTranslatingTo(undefined);
      }
    },
    [messageId],
  );

  return { translatedText, translatingTo, translate };
}
