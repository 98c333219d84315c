import { VideoTrack } from '@livekit/react-native';
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { VideoSurfaceProps } from './VideoSurface.types';

type TrackReference = NonNullable<React.ComponentProps<typeof VideoTrack>['trackRef']>;

/*
 * The SDK's VideoTrack, not a bare RTCView: with adaptive streaming a remote track only flows
 * while a view reports itself visible and sized, which VideoTrack does. It reads only the
 * publication's track and track id from the reference.
 */
export function VideoSurface({ track, mirror, fit, zOrder, style }: VideoSurfaceProps) {
  const trackRef = useMemo(
    () => ({ publication: { track, trackSid: track.sid }, source: track.source }) as unknown as TrackReference,
    [track],
  );
  return (
    <VideoTrack
      trackRef={trackRef}
      mirror={mirror}
      objectFit={fit}
      zOrder={zOrder}
      style={StyleSheet.flatten([styles.fill, style]) ?? undefined}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
