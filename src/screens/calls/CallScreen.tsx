/*
 * Shows the current call in one of two layouts, audio or video, chosen anew on each render from
 * the remote video, the own camera track and the kind of call. Call state and actions come from
 * `useCalls`, and the same timer and controls are placed in either layout. While the media is not
 * connected, `useAnsweredCallWait` runs a timer that gives the call up. With no current call the
 * screen draws nothing.
 */
import React, { useEffect } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useEntrance, useSwing } from '../../components/calls/callAnimations';
import { CallTimer } from '../../components/calls/CallTimer';
import { DraggablePreview } from '../../components/calls/DraggablePreview';
import { VideoView } from '../../components/calls/VideoView';
import { Avatar } from '../../components/common/Avatar';
import { DIALING_TIMEOUT_MS, giveUpDialing } from '../../controllers/calls/callActions';
import { useOwnVideoTrack, useRemoteVideo } from '../../controllers/calls/useCallVideo';
import { useCalls } from '../../controllers/calls/useCalls';
import { useCallStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';

import { Colors, type AppTheme } from '../../theme';
import { CallControls } from './CallControls';

/**
 * A component of its own, so the swing animation is set up only while the video header shows a
 * timer; the audio layout uses a still dot.
 */
function PulsingDot() {
  const styles = useCallStyles(makeStyles);
  const opacity = useSwing(1, 0.3, 800);
  return <Animated.View style={[styles.dot, { opacity }]} />;
}

/**
 * An answered call shows here while its media still connects; one that never does is given up
 * after the same wait as an unanswered one, saying why.
 */
function useAnsweredCallWait(isConnected: boolean): void {
  const { t } = useTranslation();
  useEffect(() => {
    // Once connected, no timer is set, and the cleanup of the previous run has already cleared the
    // old one. If the connection drops while the screen is mounted, the effect runs again and
    // starts a full new wait.
    if (isConnected) return undefined;
    const timer = setTimeout(() => giveUpDialing('Media did not connect', t('calls.joinUnknown')), DIALING_TIMEOUT_MS);
    // Also runs on unmount, so a call that ended while connecting is not given up later by a
    // leftover timer.
    return () => clearTimeout(timer);
  }, [isConnected, t]);
}

/** The call while it is up: the other party's video or picture, the timer and the controls. */
export function CallScreen() {
  const styles = useCallStyles(makeStyles);
  const { t } = useTranslation();
  const calls = useCalls();
  const { currentCall, isConnected, isVideoEnabled } = calls;
  const ownTrack = useOwnVideoTrack(isConnected, isVideoEnabled);
  const remote = useRemoteVideo(isConnected);
  const entrance = useEntrance(false);
  const breathe = useSwing(1, 1.08, 2000);
  useAnsweredCallWait(isConnected);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // `currentCall` can vanish while the screen is still mounted.
  if (!currentCall) return null;

  const { participant, startTime } = currentCall;
  // Any one of three cases picks the video layout: the other side sends video, the own camera is
  // on and has a track, or a video call has its camera on but no track yet. So an audio call
  // switches over when remote video arrives, and a video call with the camera off and no remote
  // video falls back to the audio layout.
  const videoLayout =
    remote !== undefined || (isVideoEnabled && ownTrack !== undefined) || (currentCall.isVideoCall && isVideoEnabled);
  // Without a start time there is no timer, and its whole row is left out of both layouts. With
  // one, the timer is told to run only while the media is connected.
  const timer = startTime ? <CallTimer startTime={startTime} running={isConnected} style={styles.timer} /> : null;
  // Built once ahead of the branch, so both layouts offer the same actions. `void` discards the
  // promises of the two camera actions, since the buttons expect no result.
  const controls = (
    <CallControls
      isConnected={isConnected}
      isMuted={calls.isMuted}
      isSpeakerOn={calls.isSpeakerOn}
      isVideoEnabled={isVideoEnabled}
      onToggleMute={calls.toggleMute}
      onToggleSpeaker={calls.toggleSpeaker}
      onToggleCamera={() => void calls.toggleCamera()}
      onFlipCamera={() => void calls.flipCamera()}
      onEndCall={calls.endCall}
    />
  );

  // The connecting text belongs to this layout alone; the video layout shows a waiting text where
  // the remote picture will appear.
  if (!videoLayout) {
    return (
      <Animated.View style={[styles.screen, { opacity: entrance.opacity }]} testID="call-screen-audio">
        <View style={styles.audioCenter}>
          <Animated.View style={{ transform: [{ scale: breathe }] }}>
            <Avatar name={participant.name} imageUrl={participant.imageUrl} size={140} isOnline testID="call-avatar" />
          </Animated.View>
          <Text style={styles.audioName}>{participant.name}</Text>
          {isConnected ? null : (
            <Text style={styles.connecting} testID="call-connecting" accessibilityLiveRegion="polite">
              {t('calls.connecting')}
            </Text>
          )}
          {timer ? (
            <View style={styles.timerRow}>
              <View style={styles.dot} />
              {timer}
            </View>
          ) : null}
        </View>
        {controls}
      </Animated.View>
    );
  }

  // The remote video is drawn first and fills the screen, so the header, own preview and controls
  // lie over it. It is fitted whole with "contain", while the small mirrored preview fills its
  // frame with "cover" and is raised by `zOrder` to stay above the remote video.
  return (
    <Animated.View style={[styles.screen, { opacity: entrance.opacity }]} testID="call-screen-video">
      <View style={StyleSheet.absoluteFill}>
        {remote ? (
          <VideoView track={remote.track} fit="contain" />
        ) : (
          <View style={styles.noRemote}>
            <Text style={styles.noRemoteText}>{isVideoEnabled ? t('calls.waitingVideo') : t('calls.cameraOff')}</Text>
          </View>
        )}
      </View>
      <View style={styles.videoHeader}>
        <Text style={styles.videoName}>{participant.name}</Text>
        {timer ? (
          <View style={styles.timerRow}>
            <PulsingDot />
            {timer}
          </View>
        ) : null}
      </View>
      {ownTrack ? (
        <DraggablePreview>
          <VideoView track={ownTrack} mirror fit="cover" zOrder={1} />
        </DraggablePreview>
      ) : null}
      <View style={styles.videoControls}>{controls}</View>
    </Animated.View>
  );
}

/**
 * Declared after the components that use it, which works because they read it only when they
 * render, after the module has loaded.
 */
const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background.dark },
    audioCenter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    audioName: {
      marginTop: 24,
      color: colors.text,
      fontSize: fontSize['2xl'],
      fontWeight: fontWeight.bold,
    },
    connecting: { marginTop: 8, color: colors.warning, fontSize: fontSize.base },
    timerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
    dot: { width: 8, height: 8, borderRadius: 4, marginEnd: 8, backgroundColor: colors.primary },
    timer: { color: colors.text, fontSize: fontSize.base },
    noRemote: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.gray[900] },
    noRemoteText: { color: colors.textMuted, fontSize: fontSize.base },
    videoHeader: { position: 'absolute', top: 48, left: 0, right: 0, alignItems: 'center' },
    videoName: { color: colors.text, fontSize: fontSize.xl, fontWeight: fontWeight.bold },
    videoControls: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  });
