import React, { useEffect } from 'react';

import { RingActionButton } from '../../components/calls/RingActionButton';
import { XMarkIcon } from '../../components/icons';
import { DIALING_TIMEOUT_MS, giveUpDialing } from '../../controllers/calls/callActions';
import { useCalls } from '../../controllers/calls/useCalls';
import { useTranslation } from '../../controllers/useTranslation';

import { RingingLayout } from './RingingLayout';

/** A call this device placed, while the other side has not joined. */
export function OutgoingCallScreen() {
  const { currentCall, endCall } = useCalls();
  const { t } = useTranslation();

  // The screen is shown exactly while the call dials, so it owns the wait for an answer.
  useEffect(() => {
    const timer = setTimeout(() => giveUpDialing('No answer'), DIALING_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);

  if (!currentCall) return null;
  return (
    <RingingLayout
      name={currentCall.participant.name}
      imageUrl={currentCall.participant.imageUrl}
      status={t('calls.outgoing')}
      testID="outgoing-call-screen"
    >
      <RingActionButton
        label={t('calls.decline')}
        tone="decline"
        icon={<XMarkIcon size={32} color="#ffffff" />}
        onPress={endCall}
        testID="cancel-call"
      />
    </RingingLayout>
  );
}
