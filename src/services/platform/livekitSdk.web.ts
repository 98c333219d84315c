import type { RemoteTrack } from 'livekit-client';
import { livekitClientCore } from './livekitClientCore';
import type { LivekitSdk } from './livekitSdk.types';

// A browser plays a remote audio track only through a media element of the page.
function playRemoteAudio(track: RemoteTrack): void {
  if (typeof document === 'undefined' || track.attachedElements.length > 0) return;
  const element = track.attach();
  element.hidden = true;
  document.body.appendChild(element);
}

function stopRemoteAudio(track: RemoteTrack): void {
  track.detach().forEach((element) => element.remove());
}

export const livekitSdk: LivekitSdk = {
  ...livekitClientCore,
  // The browser owns its audio session and output device; there is no earpiece to leave.
  startAudioSession: async () => undefined,
  stopAudioSession: async () => undefined,
  selectSpeaker: async () => undefined,
  playRemoteAudio,
  stopRemoteAudio,
};
