import type { StyleProp, ViewStyle } from 'react-native';

import type { LocalVideoTrack, RemoteTrack } from '../../services/platform/livekitSdk.types';

/** A video track a call shows: the own camera or the other party's. */
export type CallVideoTrack = LocalVideoTrack | RemoteTrack;

export type VideoFit = 'contain' | 'cover';

/** The SDK's own video view, per platform: the one place that draws a track's picture. */
export interface VideoSurfaceProps {
  track: CallVideoTrack;
  mirror: boolean;
  fit: VideoFit;
  zOrder: number;
  style?: StyleProp<ViewStyle>;
}
