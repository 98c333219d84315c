/*
 * Shows a ringing call and lets the user accept or decline it. The accepting flag from the calls
 * hook drives everything: once it is set, the status changes to connecting and the buttons go,
 * though the screen stays.
 */
import React from 'react';

import { RingActionButton } from '../../components/calls/RingActionButton';
import { TelephoneIcon, XMarkIcon } from '../../components/icons';
import { useCalls } from '../../controllers/calls/useCalls';
import { useTranslation } from '../../controllers/useTranslation';

import { RingingLayout } from './RingingLayout';

/** A call ringing on this device. */
export function IncomingCallScreen() {
  const { currentCall, isAccepting, answerCall, rejectCall } = useCalls();
  const { t } = useTranslation();
  // Comes after the hooks, which have to run on each render even when there is no call.
  if (!currentCall) return null;
  const answer = () => {
    // Stops a further press from answering again once accepting has begun.
    if (!isAccepting) void answerCall();
  };
  // Removing both buttons also means that the call can't be declined from here while it connects.
  return (
    <RingingLayout
      name={currentCall.participant.name}
      imageUrl={currentCall.participant.imageUrl}
      status={isAccepting ? t('calls.connecting') : t('calls.incoming')}
      connecting={isAccepting}
      testID="incoming-call-screen"
    >
      {isAccepting ? null : (
        <>
          <RingActionButton
            label={t('calls.accept')}
            tone="accept"
            icon={<TelephoneIcon size={32} color="#ffffff" />}
            onPress={answer}
            testID="answer-call"
          />
          <RingActionButton
            label={t('calls.decline')}
            tone="decline"
            glowDelayMs={600}
            icon={<XMarkIcon size={32} color="#ffffff" />}
            onPress={rejectCall}
            testID="reject-call"
          />
        </>
      )}
    </RingingLayout>
  );
}
