/*
 * Opens, publishes, mutes and stops the user's own audio and video tracks in the room the session
 * holds. Publishing and camera work need a joined room and do nothing without one, while the
 * microphone wish is kept even before a track exists. Switching and flipping the camera share one
 * off step and one on step. Failures while opening or publishing a track are logged, not thrown.
 */
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import { createCameraTrack, publishCameraTrack, unpublishOwnVideo } from './liveKitCamera';
import { stopQuietly } from './liveKitQuietly';
import { loadLivekitSdk } from './platform/livekitSdkLoader';
import type { LocalAudioTrack, LocalVideoTrack, Room } from './platform/livekitSdk.types';

const MICROPHONE_CAPTURE = { echoCancellation: true, noiseSuppression: true, autoGainControl: true };
const CAMERA_SETTLE_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The own microphone and camera of the current call. */
export class LocalMedia {
  audioTrack: LocalAudioTrack | undefined;
  videoTrack: LocalVideoTrack | undefined;
  videoEnabled = false;
  frontCamera = true;
  /** The microphone state last asked for; a track published later starts in it. */
  private microphoneWanted = true;

  /** `rooms` tells the room held at the moment of asking, and that room only once it is joined. */
  constructor(private readonly rooms: { current(): Room | undefined; connected(): Room | undefined }) {}

  async publishAudio(): Promise<void> {
    const room = this.rooms.connected();
    if (!room) return;
    try {
      const track = await (await loadLivekitSdk()).createLocalAudioTrack(MICROPHONE_CAPTURE);
      // The room may have been left while the microphone opened.
      if (room !== this.rooms.current()) {
        // No field refers to this track yet, so unless it is stopped here the microphone would
        // stay open with nothing left to close it.
        track.stop();
        return;
      }
      this.audioTrack = track;
      // Muting comes before publishing, so a call muted while the microphone was still opening
      // does not send sound first.
      if (!this.microphoneWanted) await track.mute();
      await room.localParticipant.publishTrack(track);
    } catch (error) {
      logger.error('❌ [LiveKit] Error publishing audio:', safeErrorToString(error));
    }
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    this.microphoneWanted = enabled;
    const track = this.audioTrack;
    if (!track) return;
    try {
      await (enabled ? track.unmute() : track.mute());
    } catch (error) {
      logger.error('❌ [LiveKit] Error switching the microphone:', safeErrorToString(error));
    }
  }

  async toggleMute(): Promise<boolean> {
    const track = this.audioTrack;
    if (!track) return false;
    // A muted track passes true, which asks for the microphone on. The state is read again
    // afterwards, so a switch that failed returns the unchanged state.
    await this.setMicrophoneEnabled(track.isMuted);
    return track.isMuted;
  }

  isMuted(): boolean {
    return this.audioTrack?.isMuted ?? false;
  }

  async toggleCamera(enable: boolean): Promise<boolean> {
    const room = this.rooms.connected();
    if (!room) return false;
    return enable ? this.turnCameraOn(room) : this.turnCameraOff(room);
  }

  async flipCamera(): Promise<boolean> {
    if (!this.rooms.connected() || !this.videoEnabled) return false;
    const previous = this.frontCamera;
    // Set before reopening, because turnCameraOn reads it. If the reopening fails, the former
    // facing returns and the camera stays off.
    this.frontCamera = !previous;
    await this.toggleCamera(false);
    if (await this.toggleCamera(true)) return true;
    this.frontCamera = previous;
    return false;
  }

  isCameraEnabled(): boolean {
    const room = this.rooms.connected();
    if (!room) return false;
    return this.videoEnabled || room.localParticipant.isCameraEnabled;
  }

  /** Stops both own tracks; the next call starts with the microphone on. */
  release(): void {
    this.stopVideoTrack();
    this.videoEnabled = false;
    stopQuietly(this.audioTrack, 'the local audio track');
    this.audioTrack = undefined;
    this.microphoneWanted = true;
  }

  private async turnCameraOn(room: Room): Promise<boolean> {
    try {
      // Takes down earlier own video first, which also sets videoEnabled to false so that the
      // catch below can recognise a half-made start.
      await this.turnCameraOff(room);
      const track = await createCameraTrack(this.frontCamera);
      if (!track) return false;
      this.videoTrack = track;
      await publishCameraTrack(room, track);
      this.videoEnabled = true;
      await wait(CAMERA_SETTLE_MS);
      return true;
    } catch (error) {
      logger.error('❌ [toggleCamera] Failed to toggle camera:', safeErrorToString(error));
      // A new track that failed to publish is stopped here. If taking down the old video failed
      // instead, videoEnabled still holds its earlier true and the running track is kept.
      if (!this.videoEnabled) this.stopVideoTrack();
      return false;
    }
  }

  private async turnCameraOff(room: Room): Promise<boolean> {
    await unpublishOwnVideo(room);
    this.stopVideoTrack();
    this.videoEnabled = false;
    return true;
  }

  private stopVideoTrack(): void {
    stopQuietly(this.videoTrack, 'the local video track');
    this.videoTrack = undefined;
  }
}
