import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useCallStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';

import { Colors, type AppTheme } from '../../theme';
import { ErrorBoundary } from '../common/ErrorBoundary';
import { VideoSurface } from './VideoSurface';
import type { CallVideoTrack, VideoFit } from './VideoSurface.types';

export interface VideoViewProps {
  track?: CallVideoTrack;
  style?: StyleProp<ViewStyle>;
  mirror?: boolean;
  fit?: VideoFit;
  /** Android draws each video in a surface of its own; a picture laid over another needs a higher one. */
  zOrder?: number;
}

const CHECK_MS = 500;

function Placeholder({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  const styles = useCallStyles(makeStyles);
  return (
    <View style={[styles.placeholder, style]}>
      <Text style={styles.placeholderText}>{text}</Text>
    </View>
  );
}

function isLive(media: MediaStreamTrack): boolean {
  return media.readyState === 'live';
}

/**
 * Keeps the WebRTC track enabled and gives the SDK's view a new identity each time the track
 * becomes live again, so that a view created before the picture arrived does not stay black.
 */
function useLiveTrackKey(media: MediaStreamTrack | undefined): string | undefined {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    if (!media) return undefined;
    let wasLive = isLive(media);
    const check = () => {
      if (!media.enabled) media.enabled = true;
      const live = isLive(media);
      if (live && !wasLive) setGeneration((value) => value + 1);
      wasLive = live;
    };
    check();
    const timer = setInterval(check, CHECK_MS);
    return () => clearInterval(timer);
  }, [media]);
  return media ? `${media.id}-${generation}` : undefined;
}

/** A call's video track, or a placeholder that says why there is none. */
export function VideoView({ track, style, mirror = false, fit = 'contain', zOrder = 0 }: VideoViewProps) {
  const styles = useCallStyles(makeStyles);
  const { t } = useTranslation();
  const media = track?.mediaStreamTrack;
  const key = useLiveTrackKey(media);
  if (!track) return <Placeholder text={t('calls.noVideo')} style={style} />;
  if (!media) return <Placeholder text={t('calls.videoLoading')} style={style} />;
  return (
    <View style={[styles.stage, style]} testID="video-view">
      <ErrorBoundary key={key} fallback={<Placeholder text={t('calls.videoError')} />}>
        <VideoSurface key={key} track={track} mirror={mirror} fit={fit} zOrder={zOrder} />
      </ErrorBoundary>
    </View>
  );
}

const makeStyles = ({ colors, fontSize }: AppTheme) =>
  StyleSheet.create({
    stage: { flex: 1, backgroundColor: Colors.gray[900] },
    placeholder: { flex: 1, backgroundColor: Colors.gray[900], alignItems: 'center', justifyContent: 'center' },
    placeholderText: { color: colors.textMuted, fontSize: fontSize.sm },
  });
