import { t } from '../../i18n';
import { qarvoMobileWebSocketService } from '../../services/qarvoMobileWebSocketService';
import { soundService } from '../../services/soundService';
import { useCallOutcomeStore } from '../../store/useCallOutcomeStore';
import { useCallsStore } from '../../store/useCallsStore';
import { cleanupCall, endCallFromRemote } from '../calls/callCleanup';
import { offerIncomingCall } from '../calls/incomingCall';
import type { CallSignal, OutgoingCallSignal } from '../../types/callSignal';
import { logger } from '../../utils/logger';

function offerCallFromSignal(signal: CallSignal): void {
  offerIncomingCall({
    conversationId: Number(signal.conversationId ?? 0),
    participantId: Number(signal.callerId ?? 0),
    callerName: signal.callerName,
    callerImageUrl: signal.callerAvatar,
    roomName: signal.roomName ?? undefined,
    isVideoCall: signal.isVideoCall === true,
  });
}

/**
 * A reject counts only for the call this phone is placing in that conversation: one sent late
 * (a decline kept while the callee's phone was off) must not end a later call.
 */
function isForDialedCall(signal: CallSignal): boolean {
  const { currentCall, isDialing, isAccepting, isConnected, isEnding } = useCallsStore.getState();
  return Boolean(
    currentCall?.isOutgoing &&
    (isDialing || isAccepting) &&
    !isConnected &&
    !isEnding &&
    String(currentCall.conversationId) === String(signal.conversationId),
  );
}

/**
 * The other side hung up a call that was answered but whose media never came up: its join failed,
 * so this side says so instead of a screen that just goes.
 */
function tellAnsweredCallFailed(): void {
  const { currentCall, isAccepting, isConnected } = useCallsStore.getState();
  if (currentCall && isAccepting && !isConnected)
    useCallOutcomeStore.getState().showOutcome('failed', currentCall.participant, t('calls.joinUnknown'));
}

function tellCallerItWasDeclined(): void {
  const { currentCall, isDialing } = useCallsStore.getState();
  if (currentCall?.isOutgoing && isDialing)
    useCallOutcomeStore.getState().showOutcome('rejected', currentCall.participant);
}

/** Handles one received call signal against the call as it stands at this moment. */
export function handleCallSignal(signal: CallSignal): void {
  switch (signal.eventType) {
    case 'CALL_REQUEST':
      offerCallFromSignal(signal);
      return;
    case 'CALL_ACCEPT':
    case 'CALL_ACCEPTED':
      // The caller's call connects when the callee joins the media room, not on this signal; it
      // only marks that the other side did answer, so a failed join is not reported as no answer.
      logger.info('📞 [WebSocket] Call accepted by the other side');
      if (!useCallsStore.getState().currentCall?.isOutgoing) return;
      // The ring-back tone stops with the answer; the caller's screen moves on to the call.
      if (useCallsStore.getState().isDialing) void soundService.stopOutgoingCallSound();
      useCallsStore.getState().setAccepting();
      return;
    case 'CALL_REJECT':
    case 'CALL_REJECTED':
    case 'CALL_CANCEL':
      if (signal.eventType !== 'CALL_CANCEL' && !isForDialedCall(signal)) {
        logger.info('📞 [WebSocket] Ignoring a reject for a call that is not being placed');
        return;
      }
      tellCallerItWasDeclined();
      cleanupCall(`Remote ${signal.eventType}`);
      return;
    case 'CALL_END':
    case 'CALL_ENDED':
      tellAnsweredCallFailed();
      endCallFromRemote(`Remote ${signal.eventType}`);
      return;
    default:
      logger.warn('📞 [WebSocket] Unknown signal type:', signal.eventType);
  }
}

/** Publishes a call signal; false when the channel is down or refused it. Never queued, never retried. */
export function sendCallSignal(signal: OutgoingCallSignal): boolean {
  return qarvoMobileWebSocketService.sendCallSignal(signal);
}
