import { liveKitService } from '../../services/liveKitService';
import { soundService } from '../../services/soundService';
import { useCallsStore } from '../../store/useCallsStore';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

/*
 * What ending a call does beyond the store: tones stop, the media room is left, and the store is
 * cleared (the native side hears of it through callNativeSync).
 */

export function stopCallTones(): void {
  void soundService.stopOutgoingCallSound();
  void soundService.stopIncomingCallSound();
}

/** The one step every path that ends a call goes through. */
export function cleanupCall(reason = 'Unknown'): void {
  logger.debug('📞 [Call] Cleanup:', reason);
  stopCallTones();
  liveKitService
    .disconnect()
    .catch((error: unknown) => logger.error('❌ [Call] Leaving the room failed:', safeErrorToString(error)));
  liveKitService.resetConnectionTracking();
  useCallsStore.getState().clearCall();
}

export const REMOTE_END_CLEANUP_DELAY_MS = 500;

/**
 * The other side's hang-up: ending at once, cleared 500 ms later. The delayed cleanup clears only
 * the call that was ending, so that it can never take down a call that began in the meantime.
 */
export function endCallFromRemote(reason: string): void {
  stopCallTones();
  const calls = useCallsStore.getState();
  calls.setEnding();
  const endingCall = useCallsStore.getState().currentCall;
  setTimeout(() => {
    const { currentCall } = useCallsStore.getState();
    if (currentCall === endingCall && currentCall !== undefined) cleanupCall(reason);
  }, REMOTE_END_CLEANUP_DELAY_MS);
}
