import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoSurfaceProps } from './VideoSurface.types';

/** In the browser a track plays through a video element of the page that the SDK attaches it to. */
export function VideoSurface({ track, mirror, fit, style }: VideoSurfaceProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = element.current;
    if (!video) return undefined;
    track.attach(video);
    return () => {
      track.detach(video);
    };
  }, [track]);
  return (
    <View style={[styles.fill, style]}>
      <video
        ref={element}
        autoPlay
        playsInline
        muted
        style={{ width: '100%', height: '100%', objectFit: fit, transform: mirror ? 'scaleX(-1)' : undefined }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
