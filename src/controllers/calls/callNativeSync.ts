import { releaseCall, startCallService, withdrawIncomingCall } from '../../native/callNotification';
import { callPhase, useCallsStore, type CallPhase } from '../../store/useCallsStore';

let uninstall: (() => void) | undefined;

/**
 * Keeps the native side in step with the call: once the call is taken up here (answering, or
 * placing one) the ringing notification for it goes and the call service runs; once no call is
 * held, the native side hears "IDLE". Installed once for the process.
 */
export function installCallNativeSync(): () => void {
  if (uninstall) return uninstall;
  let previous: CallPhase = callPhase(useCallsStore.getState());
  const unsubscribe = useCallsStore.subscribe((state) => {
    const phase = callPhase(state);
    const held = phase === 'accepting' || phase === 'dialing';
    if (held && previous !== phase && (previous === 'ringing' || previous === 'idle') && state.currentCall) {
      void withdrawIncomingCall(state.currentCall.conversationId);
      void startCallService(state.currentCall.isVideoCall);
    }
    if (!state.currentCall && previous !== 'idle') void releaseCall();
    previous = state.currentCall ? phase : 'idle';
  });
  uninstall = () => {
    unsubscribe();
    uninstall = undefined;
  };
  return uninstall;
}
