import React, { useEffect } from 'react';

import { useTranslation } from '../../controllers/useTranslation';
import { useCallOutcomeStore, type CallOutcome } from '../../store/useCallOutcomeStore';
import { RingingLayout } from './RingingLayout';

/** How long the caller sees the word before the screen goes. */
export const CALL_OUTCOME_SHOWN_MS = 2500;

function outcomeText({ kind, message }: CallOutcome, t: (key: string) => string): string {
  if (kind === 'failed') return message ?? t('calls.joinUnknown');
  return t(kind === 'rejected' ? 'calls.outcome.rejected' : 'calls.outcome.noAnswer');
}

/** The last look at a call that never came up: declined, unanswered or failed; then it closes itself. */
export function CallOutcomeScreen({ outcome }: { outcome: CallOutcome }) {
  const { t } = useTranslation();
  const { serial } = outcome;
  useEffect(() => {
    const timer = setTimeout(() => useCallOutcomeStore.getState().clearOutcome(serial), CALL_OUTCOME_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [serial]);

  return (
    <RingingLayout
      name={outcome.participant.name}
      imageUrl={outcome.participant.imageUrl}
      status={outcomeText(outcome, t)}
      ended
      testID="call-outcome-screen"
    />
  );
}
