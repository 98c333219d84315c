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

const WHITE = '#ffffff';

export interface CallControlsProps {
  isConnected: boolean;
  isMuted: boolean;
  isSpeakerOn: boolean;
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
  return (
    <View style={styles.controls}>
      <View style={styles.row}>
        <Premium3DButton
          variant="mute"
          label={isMuted ? 'Unmute' : 'Mute'}
          active={isMuted}
          icon={<MicrophoneIcon color={WHITE} />}
          onPress={onToggleMute}
          testID="toggle-mute"
        />
        <Premium3DButton
          variant="speaker"
          label="Speaker"
          active={isSpeakerOn}
          icon={<SpeakerWaveIcon color={WHITE} />}
          onPress={onToggleSpeaker}
          testID="toggle-speaker"
        />
        {isConnected ? (
          <Premium3DButton
            variant="camera"
            label="Camera"
            active={isVideoEnabled}
            icon={isVideoEnabled ? <VideoCameraSlashIcon color={WHITE} /> : <VideoCameraIcon color={WHITE} />}
            onPress={onToggleCamera}
            testID="toggle-camera"
          />
        ) : null}
        {isConnected && isVideoEnabled ? (
          <Premium3DButton
            variant="camera"
            label="Flip"
            icon={<ArrowPathIcon color={WHITE} />}
            onPress={onFlipCamera}
            testID="flip-camera"
          />
        ) : null}
      </View>
      <View style={styles.row}>
        <Premium3DButton
          variant="end"
          label="End Call"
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

const styles = StyleSheet.create({
  controls: { paddingBottom: 40, paddingTop: 16 },
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  hangUp: { transform: [{ rotate: '135deg' }] },
});
