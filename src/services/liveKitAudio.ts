import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import { quietly } from './liveKitQuietly';
import { loadLivekitSdk, requireLivekitSdk } from './platform/livekitSdkLoader';
import type { RemoteTrack } from './platform/livekitSdk.types';

/** The device's call audio session: started with the first room, stopped when no room is left. */
export class AudioSession {
  private active = false;

  async start(): Promise<void> {
    if (this.active) return;
    await quietly('starting the audio session', async () => (await loadLivekitSdk()).startAudioSession());
    this.active = true;
  }

  async stop(): Promise<void> {
    if (!this.active) return;
    this.active = false;
    await quietly('stopping the audio session', async () => (await loadLivekitSdk()).stopAudioSession());
  }
}

/** Loudspeaker on or off for the call's audio; a failure is logged. */
export async function selectSpeaker(on: boolean): Promise<void> {
  try {
    await (await loadLivekitSdk()).selectSpeaker(on);
  } catch (error) {
    logger.error('❌ [LiveKit] Error switching the loudspeaker:', safeErrorToString(error));
  }
}

/** The remote audio tracks being played, each started once and released once. */
export class RemoteAudio {
  private readonly playing = new Set<RemoteTrack>();

  play(track: RemoteTrack): void {
    if (this.playing.has(track)) return;
    try {
      requireLivekitSdk().playRemoteAudio(track);
      this.playing.add(track);
    } catch (error) {
      logger.error('❌ [LiveKit] Error playing remote audio:', safeErrorToString(error));
    }
  }

  stop(track: RemoteTrack): void {
    if (!this.playing.delete(track)) return;
    try {
      requireLivekitSdk().stopRemoteAudio(track);
    } catch (error) {
      logger.error('❌ [LiveKit] Error releasing remote audio:', safeErrorToString(error));
    }
  }

  stopAll(): void {
    Array.from(this.playing).forEach((track) => this.stop(track));
  }
}
