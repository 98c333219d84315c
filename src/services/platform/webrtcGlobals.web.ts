import type { LookUpWebRtcSupport } from './webrtcGlobals.types';

export type { WebRtcSupport } from './webrtcGlobals.types';

/** Browsers have WebRTC built in: nothing to register, and nothing to warn about. */
export const lookUpWebRtcSupport = (() => ({ kind: 'builtIn' })) satisfies LookUpWebRtcSupport;
