import { liveKitService } from '../../services/liveKitService';
import { useCallsStore, type CallsState } from '../../store/useCallsStore';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { toggleCamera } from './callCamera';

function report(what: string): (error: unknown) => void {
  return (error) => logger.error(`❌ [callMediaSync] Error ${what}:`, safeErrorToString(error));
}

/**
 * The in-call toggles are store flags; here they reach the media session, once the call is
 * connected and whenever they change after that. A flag set before the call connects takes
 * effect when it does. A video call also turns the camera on by itself when it connects.
 */
function applyToMedia(state: CallsState, previous: CallsState): void {
  if (!state.isConnected) return;
  const justConnected = !previous.isConnected;
  if (justConnected || state.isMuted !== previous.isMuted) {
    liveKitService.setMicrophoneEnabled(!state.isMuted).catch(report('switching the microphone'));
  }
  if (justConnected || state.isSpeakerOn !== previous.isSpeakerOn) {
    liveKitService.setSpeakerphoneOn(state.isSpeakerOn).catch(report('switching the loudspeaker'));
  }
  if (justConnected && state.currentCall?.isVideoCall && !state.isVideoEnabled) {
    toggleCamera().catch(report('turning the camera on'));
  }
}

/** Starts following the store; yields the step that stops it. */
export function installCallMediaSync(): () => void {
  return useCallsStore.subscribe(applyToMedia);
}
