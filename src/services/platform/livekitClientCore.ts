import {
  ConnectionErrorReason,
  ConnectionState,
  createLocalAudioTrack,
  createLocalVideoTrack,
  Room,
  RoomEvent,
  Track,
} from 'livekit-client';
import type { LivekitSdk } from './livekitSdk.types';

/** The livekit-client part of the boundary, the same on the phone and in the browser. */
export const livekitClientCore = {
  Room,
  RoomEvent,
  Track,
  ConnectionState,
  ConnectionErrorReason,
  createLocalAudioTrack,
  createLocalVideoTrack,
} satisfies Partial<LivekitSdk>;
