import type {
  ConnectionErrorReason,
  ConnectionState,
  createLocalAudioTrack,
  createLocalVideoTrack,
  RemoteTrack,
  Room,
  RoomEvent,
  Track,
} from 'livekit-client';

export type {
  LocalAudioTrack,
  LocalVideoTrack,
  Participant,
  RemoteParticipant,
  RemoteTrack,
  RemoteTrackPublication,
  Room,
  RoomOptions,
  TrackPublication,
} from 'livekit-client';

/**
 * The part of the LiveKit client SDK that the media session uses. Rooms, tracks and events are
 * livekit-client's on both platforms (the phone SDK builds on it); what differs is the audio around
 * them: the phone's audio session and output route, and the browser's need for a media element.
 */
export interface LivekitSdk {
  Room: typeof Room;
  RoomEvent: typeof RoomEvent;
  Track: typeof Track;
  ConnectionState: typeof ConnectionState;
  ConnectionErrorReason: typeof ConnectionErrorReason;
  createLocalAudioTrack: typeof createLocalAudioTrack;
  createLocalVideoTrack: typeof createLocalVideoTrack;
  /** Takes the device's audio for a call; before joining a room. */
  startAudioSession(): Promise<void>;
  /** Gives the device's audio back after the room is left. */
  stopAudioSession(): Promise<void>;
  /** Loudspeaker on, or back to the headset, Bluetooth or earpiece. */
  selectSpeaker(on: boolean): Promise<void>;
  /** Makes a subscribed remote audio track audible. */
  playRemoteAudio(track: RemoteTrack): void;
  /** Releases what `playRemoteAudio` set up for the track. */
  stopRemoteAudio(track: RemoteTrack): void;
}
