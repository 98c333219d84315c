import { useEffect } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useCallsStore } from '../../store/useCallsStore';
import { answerCall, endCall, rejectCall, startCall, toggleMute, toggleSpeaker } from './callActions';
import { flipCamera, toggleCamera } from './callCamera';
import { installCallMediaEvents } from './callMediaEvents';
import { installCallNativeSync } from './callNativeSync';

const OPERATIONS = { startCall, answerCall, rejectCall, endCall, toggleMute, toggleSpeaker, toggleCamera, flipCamera };

/** The call as views see it, and what they can do with it. */
export function useCalls() {
  // Installed once for the process; a view going away leaves the media-event and native handling in place.
  useEffect(installCallMediaEvents, []);
  useEffect(installCallNativeSync, []);
  const state = useCallsStore(
    useShallow((calls) => ({
      currentCall: calls.currentCall,
      isRinging: calls.isRinging,
      isDialing: calls.isDialing,
      isConnected: calls.isConnected,
      isAccepting: calls.isAccepting,
      isEnding: calls.isEnding,
      isMuted: calls.isMuted,
      isSpeakerOn: calls.isSpeakerOn,
      isVideoEnabled: calls.isVideoEnabled,
    })),
  );
  return { ...state, ...OPERATIONS };
}
