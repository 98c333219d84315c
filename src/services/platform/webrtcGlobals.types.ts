/**
 * `builtIn`: the runtime has WebRTC itself (the browser). `registration`: the SDK's function
 * that installs the WebRTC globals, exactly as found (it may be missing or not callable).
 */
export type WebRtcSupport = { kind: 'builtIn' } | { kind: 'registration'; register: unknown };

export type LookUpWebRtcSupport = () => WebRtcSupport;
