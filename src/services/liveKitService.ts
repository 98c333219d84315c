import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import { AudioSession, RemoteAudio, selectSpeaker } from './liveKitAudio';
import { toJoinError } from './liveKitJoinFailure';
import {
  MediaListeners,
  type ConnectionListener,
  type ParticipantListener,
  type TrackListener,
  type VideoTrackListener,
} from './liveKitListeners';
import { LocalMedia } from './liveKitLocalMedia';
import { quietly, RoomTimers } from './liveKitQuietly';
import { announceExistingVideo, RoomEvents, type RoomEventsHost } from './liveKitRoomEvents';
import { mediaServerAddress, requestCallToken, type CallToken } from './liveKitToken';
import { loadLivekitSdk } from './platform/livekitSdkLoader';
import type { LocalAudioTrack, LocalVideoTrack, RemoteParticipant, Room } from './platform/livekitSdk.types';

export type { ConnectionListener, ParticipantListener, TrackListener, VideoTrackListener };
export { mediaServerAddress, type CallToken };

const JOIN_ATTEMPTS = 3;
const JOIN_RETRY_STEP_MS = 2000;
const PARTICIPANT_RECHECKS_MS = [300, 800, 1500];
const ROOM_OPTIONS = { adaptiveStream: true, dynacast: true };

/**
 * This pause cannot be cancelled, so `connect` has to compare generations again once it is over.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The media session of the current call: one LiveKit room at a time. This class joins and leaves
 * the room; the own microphone and camera, the room's events, the audio output and the call token
 * each have a module of their own.
 */
export class LiveKitService {
  room: Room | undefined;
  isConnected = false;
  currentRoomName: string | undefined;
  hasConnectedParticipant = false;

  private readonly listeners = new MediaListeners();
  private readonly timers = new RoomTimers();
  private readonly remoteAudio = new RemoteAudio();
  private readonly audioSession = new AudioSession();
  private readonly media = new LocalMedia({ current: () => this.room, connected: () => this.connectedRoom() });
  private roomEvents: RoomEvents | undefined;
  private readonly roomHost: RoomEventsHost = {
    listeners: this.listeners,
    remoteAudio: this.remoteAudio,
    timers: this.timers,
    holds: (room) => room === this.room,
    roomConnected: () => {
      this.isConnected = true;
      this.listeners.notify('onConnectedCallback');
      void this.publishAudio();
    },
    roomDisconnected: () => {
      const wasConnected = this.isConnected;
      this.isConnected = false;
      // The SDK also reports a failed join attempt as a disconnect; that is no lost connection, and
      // the join's own retries decide how the call goes on.
      if (wasConnected) this.listeners.notify('onDisconnectedCallback');
    },
    participantSeen: () => {
      this.hasConnectedParticipant = true;
    },
  };
  /** Raised by every `connect` and `disconnect`, so that a join left behind stops where it is. */
  private joinGeneration = 0;

  get localAudioTrack(): LocalAudioTrack | undefined {
    return this.media.audioTrack;
  }

  get localVideoTrack(): LocalVideoTrack | undefined {
    return this.media.videoTrack;
  }

  get isVideoEnabled(): boolean {
    return this.media.videoEnabled;
  }

  generateCallToken(conversationId: number, otherUserId: number): Promise<CallToken> {
    return requestCallToken(conversationId, otherUserId);
  }

  /** Joins the room; two retries after 2000 and 4000 ms; the final failure carries `userMessage`. */
  async connect(token: string, roomName: string, serverUrl: string): Promise<void> {
    // The number is kept for the whole retry loop. If call 1 is still waiting when `disconnect`
    // raises the counter to 2, its comparison 1 !== 2 ends the loop.
    const generation = ++this.joinGeneration;
    for (let attempt = 0; ; attempt += 1) {
      try {
        await this.joinOnce(token, roomName, serverUrl, generation);
        return;
      } catch (error) {
        logger.error(`❌ [LiveKit] Connection attempt ${attempt + 1} failed:`, safeErrorToString(error));
        // A join left behind by `disconnect` or a newer `connect` no longer owns the room or the flags.
        if (generation !== this.joinGeneration) throw toJoinError(error);
        this.isConnected = false;
        // The failed room is released before the next attempt, so its late events cannot reach the
        // listeners and `joinOnce` finds no room to leave.
        await this.releaseFailedRoom();
        // Checked before the wait: on the third failure `attempt` is 2, 2 + 1 >= 3 holds, and the
        // error is thrown without a further pause.
        if (attempt + 1 >= JOIN_ATTEMPTS) throw toJoinError(error);
      }
      await wait(JOIN_RETRY_STEP_MS * (attempt + 1));
      if (generation !== this.joinGeneration) throw toJoinError(new Error('Join abandoned: the call was left'));
    }
  }

  /** Leaves the room and releases the own tracks. Never fails. */
  async disconnect(): Promise<void> {
    // Raised before the first await, so a join that is waiting or loading the SDK finds itself
    // outdated when it resumes.
    this.joinGeneration += 1;
    await this.leaveRoom();
  }

  publishAudio(): Promise<void> {
    return this.media.publishAudio();
  }

  setMicrophoneEnabled(enabled: boolean): Promise<void> {
    return this.media.setMicrophoneEnabled(enabled);
  }

  toggleMute(): Promise<boolean> {
    return this.media.toggleMute();
  }

  isMuted(): boolean {
    return this.media.isMuted();
  }

  setSpeakerphoneOn(on: boolean): Promise<void> {
    return selectSpeaker(on);
  }

  toggleCamera(enable: boolean): Promise<boolean> {
    return this.media.toggleCamera(enable);
  }

  flipCamera(): Promise<boolean> {
    return this.media.flipCamera();
  }

  isCameraEnabled(): boolean {
    return this.media.isCameraEnabled();
  }

  getLocalVideoTrack(): LocalVideoTrack | undefined {
    return this.media.videoTrack;
  }

  isFrontCameraActive(): boolean {
    return this.media.frontCamera;
  }

  getParticipants(): RemoteParticipant[] {
    // Gives a new array, so a caller may keep or change it without touching the room's own map.
    return this.room ? Array.from(this.room.remoteParticipants.values()) : [];
  }

  getConnectionState(): boolean {
    return this.isConnected && this.room !== undefined;
  }

  hasParticipantEverConnected(): boolean {
    return this.hasConnectedParticipant;
  }

  resetConnectionTracking(): void {
    this.hasConnectedParticipant = false;
  }

  onConnected(listener: ConnectionListener): () => void {
    return this.listeners.occupy('onConnectedCallback', listener);
  }

  onDisconnected(listener: ConnectionListener): () => void {
    return this.listeners.occupy('onDisconnectedCallback', listener);
  }

  onParticipantConnected(listener: ParticipantListener): () => void {
    return this.listeners.occupy('onParticipantConnectedCallback', listener);
  }

  onParticipantDisconnected(listener: ParticipantListener): () => void {
    return this.listeners.occupy('onParticipantDisconnectedCallback', listener);
  }

  onTrackSubscribed(listener: TrackListener): () => void {
    return this.listeners.occupy('onTrackSubscribedCallback', listener);
  }

  /**
   * The listener has to cope with repeats, since the same track may be reported by the room events
   * and by each recheck after the join. An undefined track means that the participant's video is
   * gone.
   */
  onVideoTrackSubscribed(listener: VideoTrackListener): () => void {
    return this.listeners.occupy('onVideoTrackSubscribedCallback', listener);
  }

  /**
   * Gives the room once its Connected event has arrived. `isConnected` is not lowered while the
   * SDK reconnects, so the room remains available during that time.
   */
  private connectedRoom(): Room | undefined {
    return this.isConnected ? this.room : undefined;
  }

  private async joinOnce(token: string, roomName: string, serverUrl: string, generation: number): Promise<void> {
    // Any earlier room is left, connected or not, so that it can no longer report events.
    if (this.room) await this.leaveRoom();
    const sdk = await loadLivekitSdk();
    if (generation !== this.joinGeneration) throw new Error('Join abandoned: the call was left');
    const room = new sdk.Room(ROOM_OPTIONS);
    this.room = room;
    this.currentRoomName = roomName;
    this.roomEvents = new RoomEvents(room, this.roomHost);
    await this.audioSession.start();
    await room.connect(mediaServerAddress(serverUrl), token);
    if (generation !== this.joinGeneration) throw new Error('Join abandoned: the call was left');
    this.checkExistingParticipants();
    PARTICIPANT_RECHECKS_MS.forEach((ms) => this.timers.later(ms, () => this.checkExistingParticipants()));
  }

  private checkExistingParticipants(): void {
    announceExistingVideo(this.connectedRoom(), this.listeners);
  }

  private async releaseFailedRoom(): Promise<void> {
    const room = this.room;
    if (!room) return;
    this.timers.cancelAll();
    this.forgetRoom();
    await quietly('leaving a failed room', () => room.disconnect());
  }

  private async leaveRoom(): Promise<void> {
    this.timers.cancelAll();
    this.media.release();
    const room = this.room;
    this.forgetRoom();
    this.remoteAudio.stopAll();
    // Reset before the leave completes: a `connect` started meanwhile owns these flags from then on.
    this.isConnected = false;
    this.currentRoomName = undefined;
    this.hasConnectedParticipant = false;
    if (room) await quietly('leaving the room', () => room.disconnect());
    if (!this.room) await this.audioSession.stop();
  }

  private forgetRoom(): void {
    this.roomEvents?.detach();
    this.roomEvents = undefined;
    this.room = undefined;
  }
}

/**
 * The shared instance: room, flags and listeners live in it, so its users all work on the same
 * call.
 */
export const liveKitService = new LiveKitService();
