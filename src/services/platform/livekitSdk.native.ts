import { livekitClientCore } from './livekitClientCore';
import type { LivekitSdk } from './livekitSdk.types';

type LiveKitNative = typeof import('@livekit/react-native');

// Loaded at first use: the package throws on import when its native part is not linked, and that
// must fail only a call's audio, not the loading of every module that reaches the media session.
function liveKitNative(): Pick<LiveKitNative, 'AudioSession' | 'AndroidAudioTypePresets'> {
  return require('@livekit/react-native') as LiveKitNative;
}

type AudioOutput = 'speaker' | 'earpiece' | 'headset' | 'bluetooth';

// The loudspeaker is switched through LiveKit's AudioSession only: react-native-incall-manager
// drives the same Android AudioManager and the two undo each other's routing.
const PRIVATE_OUTPUTS: AudioOutput[] = ['bluetooth', 'headset', 'earpiece'];

async function startAudioSession(): Promise<void> {
  const { AudioSession, AndroidAudioTypePresets } = liveKitNative();
  // A call starts on the earpiece (the call's loudspeaker flag starts off); the SDK's default
  // order would pick the loudspeaker before the earpiece.
  await AudioSession.configureAudio({
    android: {
      preferredOutputList: [...PRIVATE_OUTPUTS, 'speaker'],
      audioTypeOptions: AndroidAudioTypePresets.communication,
    },
  });
  await AudioSession.startAudioSession();
}

async function selectSpeaker(on: boolean): Promise<void> {
  const { AudioSession } = liveKitNative();
  if (on) {
    await AudioSession.selectAudioOutput('speaker');
    return;
  }
  const available = await AudioSession.getAudioOutputs();
  const privateOutput = PRIVATE_OUTPUTS.find((output) => available.includes(output)) ?? 'earpiece';
  await AudioSession.selectAudioOutput(privateOutput);
}

export const livekitSdk: LivekitSdk = {
  ...livekitClientCore,
  startAudioSession,
  stopAudioSession: () => liveKitNative().AudioSession.stopAudioSession(),
  selectSpeaker,
  // WebRTC on the phone plays every subscribed remote audio track by itself.
  playRemoteAudio: () => undefined,
  stopRemoteAudio: () => undefined,
};
