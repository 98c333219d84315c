import type { LookUpWebRtcSupport } from './webrtcGlobals.types';

export type { WebRtcSupport } from './webrtcGlobals.types';

/** Required when asked for, so a missing native WebRTC part is reported instead of crashing the bundle. */
export const lookUpWebRtcSupport = (() => {
  const livekit = require('@livekit/react-native') as { registerGlobals?: unknown };
  return { kind: 'registration', register: livekit.registerGlobals };
}) satisfies LookUpWebRtcSupport;
