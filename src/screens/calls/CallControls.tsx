/*
 * Draws the buttons of a call: the toggles in an upper row and the end button alone in a lower
 * one. It keeps no state of its own. Each press only calls back to the parent, and a label or
 * highlight changes when the parent passes new flags.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Premium3DButton } from '../../components/calls/Premium3DButton';
import {
  ArrowPathIcon,
  MicrophoneIcon,
  SpeakerWaveIcon,
  TelephoneIcon,
  VideoCameraIcon,
  VideoCameraSlashIcon,
} from '../../components/icons';
import { useCallStyles, useCallTheme } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import type { AppTheme } from '../../theme';

/**
 * The toggle callbacks take no argument, so the parent must work out the new state from its own
 * current one.
 */
export interface CallControlsProps {
  isConnected: boolean;
  isMuted: boolean;
  isSpeakerOn: boolean;
  /**
   * Governs two things: how the camera button looks, and whether the flip button exists at all.
   */
  isVideoEnabled: boolean;
  onToggleMute: () => void;
  onToggleSpeaker: () => void;
  onToggleCamera: () => void;
  onFlipCamera: () => void;
  onEndCall: () => void;
}

export function CallControls({
  isConnected,
  isMuted,
  isSpeakerOn,
  isVideoEnabled,
  onToggleMute,
  onToggleSpeaker,
  onToggleCamera,
  onFlipCamera,
  onEndCall,
}: CallControlsProps) {
  const styles = useCallStyles(makeStyles);
  const { t } = useTranslation();
  // The icons take the call theme's colour for content on the primary colour, so the actual shade
  // follows that theme in spite of the constant's name.
  const WHITE = useCallTheme().colors.onPrimary;
  // The upper row grows with the call. Before the connection it holds mute and speaker; once
  // connected it adds the camera button; with the own camera on as well it adds flip, making four.
  // The camera icon shows what a press will do, so it is the crossed-out one while video is on.
  // Ending the call is possible in every state.
  return (
    <View style={styles.controls}>
      <View style={styles.row}>
        <Premium3DButton
          variant="mute"
          label={isMuted ? t('calls.unmute') : t('calls.mute')}
          active={isMuted}
          icon={<MicrophoneIcon color={WHITE} />}
          onPress={onToggleMute}
          testID="toggle-mute"
        />
        <Premium3DButton
          variant="speaker"
          label={t('calls.speaker')}
          active={isSpeakerOn}
          icon={<SpeakerWaveIcon color={WHITE} />}
          onPress={onToggleSpeaker}
          testID="toggle-speaker"
        />
        {isConnected ? (
          <Premium3DButton
            variant="camera"
            label={t('calls.camera')}
            active={isVideoEnabled}
            icon={isVideoEnabled ? <VideoCameraSlashIcon color={WHITE} /> : <VideoCameraIcon color={WHITE} />}
            onPress={onToggleCamera}
            testID="toggle-camera"
          />
        ) : null}
        {isConnected && isVideoEnabled ? (
          <Premium3DButton
            variant="camera"
            label={t('calls.flip')}
            icon={<ArrowPathIcon color={WHITE} />}
            onPress={onFlipCamera}
            testID="flip-camera"
          />
        ) : null}
      </View>
      <View style={styles.row}>
        <Premium3DButton
          variant="end"
          label={t('calls.end')}
          icon={
            <View style={styles.hangUp}>
              <TelephoneIcon color={WHITE} />
            </View>
          }
          onPress={onEndCall}
          testID="end-call"
        />
      </View>
    </View>
  );
}

/**
 * Takes the theme only to fit the shape the style hook expects; nothing here depends on it. The
 * 135 degree turn lays the ordinary telephone icon down as a hung-up receiver.
 */
const makeStyles = (_theme: AppTheme) =>
  StyleSheet.create({
    controls: { paddingBottom: 40, paddingTop: 16 },
    row: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
    hangUp: { transform: [{ rotate: '135deg' }] },
  });
