import { callPermissionsService } from '../../services/callPermissionsService';
import { conversationService } from '../../services/conversationService';
import { liveKitService } from '../../services/liveKitService';
import { showAlert } from '../../services/platform/alert';
import { soundService } from '../../services/soundService';
import { t } from '../../i18n';
import { useAuthStore } from '../../store/useAuthStore';
import { useCallOutcomeStore } from '../../store/useCallOutcomeStore';
import { useCallsStore, type ActiveCall } from '../../store/useCallsStore';
import { cleanupCall } from './callCleanup';
import { useConnectionStore } from '../../store/useConnectionStore';
import { nowTimestamp, type Id } from '../../types';
import {
  callAcceptSignal,
  callEndSignal,
  callRejectSignal,
  callRequestSignal,
  type OutgoingCallSignal,
} from '../../types/callSignal';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { sendCallSignal } from '../realtime/callSignalFrames';
import { installCallMediaEvents } from './callMediaEvents';

/*
 * The call operations read the store at the moment they run, never a view's copy: push handling
 * sets an incoming call and answers it in the same step.
 */

function isBusy(): boolean {
  const calls = useCallsStore.getState();
  return Boolean(calls.currentCall) || calls.isRinging || calls.isDialing || calls.isConnected;
}

function isSameCall(a: ActiveCall | undefined, b: ActiveCall | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.localId === b.localId &&
    a.conversationId === b.conversationId &&
    a.isOutgoing === b.isOutgoing &&
    a.participant.id === b.participant.id
  );
}

/** True while the store still holds `call` (or, for `undefined`, no call at all). */
function stillCurrent(call: ActiveCall | undefined): boolean {
  return isSameCall(useCallsStore.getState().currentCall, call);
}

/** How long a call placed while the real-time channel reconnects waits for it before saying so. */
export const CHANNEL_WAIT_MS = 10000;

/**
 * True once the channel is connected, false when it is not within `timeoutMs`. The request to ring
 * goes over the channel and is never queued: placed without it, the other side would never ring.
 */
function channelReady(timeoutMs: number): Promise<boolean> {
  // The STOMP client itself is the first word: it can carry the frame even before the owner's state says so.
  if (useConnectionStore.getState().channelState === 'connected') {
    return Promise.resolve(true);
  }
  return new Promise((resolve) => {
    const settle = (ready: boolean) => {
      clearTimeout(timer);
      unsubscribe();
      resolve(ready);
    };
    const timer = setTimeout(() => settle(false), timeoutMs);
    const unsubscribe = useConnectionStore.subscribe((state) => {
      if (state.channelState === 'connected') settle(true);
    });
  });
}

/** How long an answer, a decline or a hang-up waits for a channel that is down. */
export const SIGNAL_WAIT_MS = 10000;

/**
 * Sends an answer, a decline or a hang-up at once when the channel is up; while it reconnects,
 * the signal waits for it a short while instead of vanishing.
 */
function sendWhenConnected(signal: OutgoingCallSignal): void {
  if (sendCallSignal(signal)) return;
  void channelReady(SIGNAL_WAIT_MS).then((ready) => {
    if (!ready || !sendCallSignal(signal))
      logger.warn('⚠️ Call signal not sent - the channel stayed down:', signal.eventType);
  });
}

/** A call that could not be placed says so; the tap is never simply lost. */
function tellCallNotPlaced(textKey: 'calls.joinNetwork' | 'calls.joinUnknown'): void {
  showAlert(t('chatView.call'), t(textKey));
}

export async function startCall(
  otherUserId: Id,
  name: string,
  imageUrl?: string | null,
  isVideoCall = false,
  conversationId?: Id,
): Promise<void> {
  const user = useAuthStore.getState().user;
  if (!user) {
    logger.error('❌ Cannot start call - no user');
    return;
  }
  if (isBusy()) {
    logger.warn('⚠️ Already in a call');
    return;
  }
  let placed: ActiveCall | undefined;
  try {
    if (!(await callPermissionsService.requestMicrophonePermission())) return;
    const withVideo = isVideoCall && (await callPermissionsService.requestCameraPermission());
    const callConversationId = conversationId ?? (await conversationService.findForCall(otherUserId, user.id));
    if (callConversationId === undefined) {
      logger.error('❌ Failed to get conversation ID');
      tellCallNotPlaced('calls.joinUnknown');
      return;
    }
    if (!(await channelReady(CHANNEL_WAIT_MS))) {
      logger.warn('⚠️ Call not placed - the real-time channel is not connected');
      tellCallNotPlaced('calls.joinNetwork');
      return;
    }
    const { token, roomName, serverUrl } = await liveKitService.generateCallToken(callConversationId, otherUserId);
    // A call may have rung in while the permission dialog or the requests were pending.
    if (isBusy()) {
      logger.warn('⚠️ Already in a call');
      return;
    }
    useCallsStore.getState().setOutgoingCall({
      conversationId: callConversationId,
      participant: { id: otherUserId, name, imageUrl },
      roomName,
      token,
      serverUrl,
      isVideoCall: withVideo,
      isOutgoing: true,
    });
    placed = useCallsStore.getState().currentCall;
    void soundService.playOutgoingCallSound();
    sendCallSignal(
      callRequestSignal({
        conversationId: callConversationId,
        callerId: user.id,
        receiverId: otherUserId,
        roomName,
        callerName: user.fullName || user.username,
        callerAvatar: user.imageUrl ?? null,
        isVideoCall: withVideo,
      }),
    );
    installCallMediaEvents();
    await liveKitService.connect(token, roomName, serverUrl);
  } catch (error) {
    logger.error('❌ Error starting call:', safeErrorToString(error));
    // A call hung up meanwhile has had its cleanup; another call that rang in is left alone.
    // One that failed to join is hung up properly, or the callee would go on ringing.
    if (placed === undefined) tellCallNotPlaced('calls.joinUnknown');
    else if (stillCurrent(placed)) giveUpDialing('Error starting call', joinFailureText(error));
  }
}

/** The ringing call, read fresh; absent when nothing rings. */
function ringingCall(): ActiveCall | undefined {
  const { currentCall, isRinging } = useCallsStore.getState();
  return currentCall && isRinging ? currentCall : undefined;
}

export async function answerCall(): Promise<void> {
  const call = ringingCall();
  if (!call) {
    logger.warn('⚠️ Cannot answer - no incoming call (checked fresh state)');
    return;
  }
  useCallsStore.getState().setAccepting();
  if (!(await callPermissionsService.requestMicrophonePermission())) {
    rejectCall();
    return;
  }
  if (call.isVideoCall && !(await callPermissionsService.requestCameraPermission())) {
    logger.warn('⚠️ Camera permission denied - continuing as audio');
  }
  // The caller may have withdrawn the call while the permission dialog was open.
  if (!stillCurrent(call)) return;
  void soundService.stopIncomingCallSound();
  try {
    const ownId = useAuthStore.getState().user?.id ?? 0;
    const { token, roomName, serverUrl } = await liveKitService.generateCallToken(
      call.conversationId,
      call.participant.id,
    );
    if (!stillCurrent(call)) return;
    sendWhenConnected(
      callAcceptSignal({
        conversationId: call.conversationId,
        callerId: call.participant.id,
        receiverId: ownId,
        roomName,
      }),
    );
    installCallMediaEvents();
    await liveKitService.connect(token, roomName, serverUrl);
    // Rejected while joining (push can reject an accepting call): the room must not stay open.
    if (!stillCurrent(call)) await liveKitService.disconnect();
  } catch (error) {
    logger.error('❌ Error answering call:', safeErrorToString(error));
    if (!stillCurrent(call)) return;
    useCallOutcomeStore.getState().showOutcome('failed', call.participant, joinFailureText(error));
    hangUp('Error answering call');
  }
}

export function rejectCall(): void {
  const call = ringingCall();
  if (!call) {
    logger.warn('⚠️ Cannot reject - no incoming call (checked fresh state)');
    return;
  }
  void soundService.stopIncomingCallSound();
  const endTime = nowTimestamp();
  sendWhenConnected(
    callRejectSignal({
      conversationId: call.conversationId,
      callerId: call.participant.id,
      receiverId: useAuthStore.getState().user?.id ?? 0,
      startTime: call.startTime ?? endTime,
      endTime,
    }),
  );
  useCallsStore.getState().clearCall();
}

function wholeSecondsBetween(start: string, end: string): number {
  return Math.floor((Date.parse(end) - Date.parse(start)) / 1000);
}

/** How long a placed call rings before the caller gives up on it. */
export const DIALING_TIMEOUT_MS = 45000;

/** The text a failed media join carries for the user; the general one when it carries none. */
function joinFailureText(error: unknown): string {
  const text = (error as { userMessage?: unknown } | undefined)?.userMessage;
  return typeof text === 'string' && text ? text : t('calls.joinUnknown');
}

/**
 * The caller stops waiting: the other side hears CALL_END, and the caller sees why rather than a
 * screen that just goes: the media's `failure` when joining failed, else "no answer" while nobody
 * has answered.
 */
export function giveUpDialing(reason = 'No answer', failure?: string): void {
  const { currentCall, isDialing, isAccepting } = useCallsStore.getState();
  if (!currentCall) return;
  if (failure !== undefined) useCallOutcomeStore.getState().showOutcome('failed', currentCall.participant, failure);
  else if (currentCall.isOutgoing && isDialing && !isAccepting)
    useCallOutcomeStore.getState().showOutcome('noAnswer', currentCall.participant);
  hangUp(reason);
}

/** Hangs up; also the caller's cancel while still dialing. */
export function endCall(): void {
  hangUp('User ended call');
}

/** Tells the other side that this call is over, then cleans it up. */
function hangUp(reason: string): void {
  if (!useCallsStore.getState().currentCall) {
    logger.warn('⚠️ Cannot end - no active call');
    return;
  }
  useCallsStore.getState().setCallEndTime();
  const call = useCallsStore.getState().currentCall as ActiveCall;
  const endTime = call.endTime ?? nowTimestamp();
  const duration = call.startTime ? wholeSecondsBetween(call.startTime, endTime) : undefined;
  const ownId = useAuthStore.getState().user?.id ?? 0;
  const otherId = call.participant.id;
  sendWhenConnected(
    callEndSignal({
      conversationId: call.conversationId,
      callerId: call.isOutgoing ? ownId : otherId,
      receiverId: call.isOutgoing ? otherId : ownId,
      startTime: call.startTime ?? endTime,
      endTime,
      isVideoCall: call.isVideoCall,
      wasConnected: liveKitService.hasParticipantEverConnected() || (duration ?? 0) > 0,
    }),
  );
  cleanupCall(reason);
}

export function toggleMute(): void {
  useCallsStore.getState().toggleMute();
}

export function toggleSpeaker(): void {
  useCallsStore.getState().toggleSpeaker();
}
