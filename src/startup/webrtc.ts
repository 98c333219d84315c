/*
 * Runs the register function that the support look-up returns, unless the look-up reports WebRTC
 * as built in. The look-up is a parameter, so another can be passed in its place.
 */
import { lookUpWebRtcSupport } from '../services/platform/webrtcGlobals';
import type { WebRtcSupport } from '../services/platform/webrtcGlobals.types';

/** Installs the WebRTC globals that calls need; a failure is logged and start-up goes on. */
export function registerWebRtcGlobals(lookUp: () => WebRtcSupport = lookUpWebRtcSupport): void {
  try {
    const support = lookUp();
    if (support.kind === 'builtIn') return;
    // The type is checked at run time because the value may be something other than a function;
    // start-up then continues with a warning.
    if (typeof support.register !== 'function') {
      console.warn('⚠️ LiveKit registerGlobals not found: WebRTC may not work');
      return;
    }
    (support.register as () => void)();
    console.log('✅ WebRTC globals registered');
  } catch (error) {
    console.error('❌ Failed to register WebRTC globals:', error);
    console.warn('⚠️ The application continues without working WebRTC: calls may fail');
    console.warn('⚠️ Make sure @livekit/react-native and its WebRTC native parts are installed and linked');
  }
}
