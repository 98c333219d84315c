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
  /** The last translation came back as the text itself: nothing was translated. */
  unchanged: boolean;
  translate: (language: string) => Promise<void>;
  /** Back to the message's own text; the menu can translate it again. */
  showOriginal: () => void;
}

const sameText = (a: string, b: string) => a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

/** The translation a bubble shows while it is on screen; it is never written into the store. */
export function useBubbleTranslation(messageId: Id, originalText: string): BubbleTranslation {
  const [translatedText, setTranslatedText] = useState<string>();
  const [translatingTo, setTranslatingTo] = useState<string>();
  const [unchanged, setUnchanged] = useState(false);

  const translate = useCallback(
    async (language: string) => {
      setTranslatingTo(language);
      setUnchanged(false);
      try {
        const result = await translateAndSaveMessage(messageId, language);
        if (!result) throw new Error('No translation');
        const text = result.translatedText;
        if (!text) return;
        if (sameText(text, originalText)) {
          setTranslatedText(undefined);
          setUnchanged(true);
        } else {
          setTranslatedText(text);
        }
      } catch (error) {
        logger.error('Translation failed:', safeErrorToString(error));
        showAlert(t('common.error'), t('chatView.translateFailed'));
      } finally {
        setTranslatingTo(undefined);
      }
    },
    [messageId, originalText],
  );

  const showOriginal = useCallback(() => {
    setTranslatedText(undefined);
    setUnchanged(false);
  }, []);

  return { translatedText, translatingTo, unchanged, translate, showOriginal };
}
