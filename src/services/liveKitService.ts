/*
 * Runs the media side of a call over LiveKit: requests a join token, joins a room with retries,
 * publishes microphone and camera, and passes remote tracks and participant changes to the
 * registered listeners. `connect` attaches the room's event handlers before joining; the Connected
 * event, not the return of `connect`, raises `isConnected` and starts the microphone. Remote audio
 * is played here and then announced, while video is handed to listeners, after a short delay or by
 * repeated checks. Leaving stops the tracks, timers and remote audio and detaches the handlers,
 * but the registered listeners stay for the next call.
 */
import type { AxiosError } from 'axios';
import { API_CONFIG } from '../config/apiConfig';
import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import api from './api/apiClient';
import { createCameraTrack, publishCameraTrack, unpublishOwnVideo } from './liveKitCamera';
import { toJoinError } from './liveKitJoinFailure';
import {
  MediaListeners,
  type ConnectionListener,
  type ParticipantListener,
  type TrackListener,
  type VideoTrackListener,
} from './liveKitListeners';
import { enableVideo, ensureSubscribed, hasMediaTrack } from './liveKitRemoteVideo';
import { loadLivekitSdk, requireLivekitSdk } from './platform/livekitSdkLoader';
import type {
  LocalAudioTrack,
  LocalVideoTrack,
  RemoteParticipant,
  RemoteTrack,
  RemoteTrackPublication,
  Room,
} from './platform/livekitSdk.types';

export type { ConnectionListener, ParticipantListener, TrackListener, VideoTrackListener };

/** The service's answer to a call-token request. */
export interface CallToken {
  token: string;
  roomName: string;
  serverUrl: string;
}

/**
 * Counts the first try as well, so 3 means one try and two retries.
 */
const JOIN_ATTEMPTS = 3;
const JOIN_RETRY_STEP_MS = 2000;
/**
 * Each delay is measured from the completed join, not from the previous check, so the checks run
 * 300, 800 and 1500 ms after it.
 */
const PARTICIPANT_RECHECKS_MS = [300, 800, 1500];
const VIDEO_HANDOFF_DELAY_MS = 150;
const VIDEO_GONE_CHECK_MS = 1000;
const CAMERA_SETTLE_MS = 100;
const ROOM_OPTIONS = { adaptiveStream: true, dynacast: true };
const MICROPHONE_CAPTURE = { echoCancellation: true, noiseSuppression: true, autoGainControl: true };
const ADDRESS_SCHEMES = ['wss://', 'ws://', 'https://', 'http://'];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each handler's own arguments, see attachRoomHandlers
type RoomHandler = (...args: any[]) => void;
interface RoomEmitter {
  on(event: string, handler: RoomHandler): unknown;
  off(event: string, handler: RoomHandler): unknown;
}

/**
 * This pause cannot be cancelled, so `connect` has to compare generations again once it is over.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The media server address to join: a bare host gets "wss://". */
export function mediaServerAddress(serverUrl: string): string {
  return ADDRESS_SCHEMES.some((scheme) => serverUrl.startsWith(scheme)) ? serverUrl : `wss://${serverUrl}`;
}

/**
 * A null or undefined body fails on the first check, and the short-circuit then keeps
 * `candidate.roomName` from being read. The check is on type alone, so empty strings pass.
 */
function isCallToken(body: unknown): body is CallToken {
  const candidate = body as Partial<CallToken> | null | undefined;
  return (
    typeof candidate?.token === 'string' &&
    typeof candidate.roomName === 'string' &&
    typeof candidate.serverUrl === 'string'
  );
}

/**
 * An undefined track is accepted and ignored. An exception from `stop` is logged and swallowed, so
 * that the remaining steps of leaving a call still run.
 */
function stopQuietly(track: { stop(): unknown } | undefined, what: string): void {
  try {
    track?.stop();
  } catch (error) {
    logger.error(`❌ [LiveKit] Error stopping ${what}:`, safeErrorToString(error));
  }
}

/** The media session of the current call: one LiveKit room at a time. */
export class LiveKitService {
  /**
   * Set before the join completes, so its presence does not mean the room is usable;
   * `connectedRoom` combines it with `isConnected`.
   */
  room: Room | undefined;
  isConnected = false;
  currentRoomName: string | undefined;
  localAudioTrack: LocalAudioTrack | undefined;
  localVideoTrack: LocalVideoTrack | undefined;
  /**
   * Raised after the camera track has been published, so a track in `localVideoTrack` may exist
   * while this is still false.
   */
  isVideoEnabled = false;
  /**
   * Leaving a room does not reset this, so the next call starts with the camera side chosen last.
   */
  isFrontCamera = true;
  /**
   * Stays true after the participant has left; leaving the room or `resetConnectionTracking`
   * clears it.
   */
  hasConnectedParticipant = false;
  /** The microphone state last asked for; a track published later starts in it. */
  private microphoneWanted = true;

  private readonly listeners = new MediaListeners();
  /**
   * Holds the pending delayed steps, so that leaving a room can cancel them before they report to
   * listeners about a call that is over.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Remote tracks whose playback was started here. It prevents a second start for the same track
   * and tells `leaveRoom` what to release.
   */
  private readonly playingRemoteAudio = new Set<RemoteTrack>();
  /** Remote leaves reported while the room was reconnecting; decided once it is back. */
  private readonly pendingDepartures = new Map<string, RemoteParticipant>();
  /**
   * Set while handlers are attached. It closes over the exact function objects that were
   * registered, which `off` needs in order to find them.
   */
  private detachRoomHandlers: (() => void) | undefined;
  private audioSessionActive = false;
  /** Raised by every `connect` and `disconnect`, so that a join left behind stops where it is. */
  private joinGeneration = 0;

  async generateCallToken(conversationId: number, otherUserId: number): Promise<CallToken> {
    try {
      const response = await api.post<unknown>(API_CONFIG.ENDPOINTS.MESSENGER.CALL_TOKEN, {
        conversationId,
        otherUserId,
      });
      // Thrown inside the try on purpose of flow: a malformed answer takes the same path as a
      // failed request and is logged before the caller sees it.
      if (!isCallToken(response.data)) throw new Error('Call token response lacks token, roomName or serverUrl');
      return response.data;
    } catch (error) {
      // The cast is not checked. For an error that is not from axios, `response` is undefined and
      // the status fields are logged as undefined.
      const failure = error as Partial<AxiosError>;
      logger.error('❌ [LiveKit] Error generating call token:', {
        message: safeErrorToString(error),
        status: failure.response?.status,
        statusText: failure.response?.statusText,
        data: failure.response?.data,
        conversationId,
        otherUserId,
      });
      throw error;
    }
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

  async publishAudio(): Promise<void> {
    const room = this.connectedRoom();
    if (!room) return;
    try {
      const track = await (await loadLivekitSdk()).createLocalAudioTrack(MICROPHONE_CAPTURE);
      // Creating the track may take a while, for instance for a permission prompt. If the room was
      // left or replaced meanwhile, nobody else holds this track, so it is stopped here to free
      // the microphone.
      if (room !== this.room) {
        track.stop();
        return;
      }
      this.localAudioTrack = track;
      // Muting comes before publishing, so a user who muted while the call was still connecting is
      // not heard for a moment.
      if (!this.microphoneWanted) await track.mute();
      await room.localParticipant.publishTrack(track);
    } catch (error) {
      logger.error('❌ [LiveKit] Error publishing audio:', safeErrorToString(error));
    }
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    // Recorded even without a track; `publishAudio` reads it once the track exists.
    this.microphoneWanted = enabled;
    const track = this.localAudioTrack;
    if (!track) return;
    try {
      await (enabled ? track.unmute() : track.mute());
    } catch (error) {
      logger.error('❌ [LiveKit] Error switching the microphone:', safeErrorToString(error));
    }
  }

  async toggleMute(): Promise<boolean> {
    const track = this.localAudioTrack;
    if (!track) return false;
    // The current muted state is the wanted enabled state: a muted track (true) is enabled, an
    // unmuted one (false) is muted. The result is read back from the track, so after a failed
    // switch it still tells the real state.
    await this.setMicrophoneEnabled(track.isMuted);
    return track.isMuted;
  }

  isMuted(): boolean {
    return this.localAudioTrack?.isMuted ?? false;
  }

  /** Loudspeaker on or off for the call's audio; a failure is logged. */
  async setSpeakerphoneOn(on: boolean): Promise<void> {
    try {
      await (await loadLivekitSdk()).selectSpeaker(on);
    } catch (error) {
      logger.error('❌ [LiveKit] Error switching the loudspeaker:', safeErrorToString(error));
    }
  }

  /**
   * The result tells whether the request was carried out, not whether the camera is on: switching
   * off in a connected room gives true, while without a connected room both requests give false.
   */
  async toggleCamera(enable: boolean): Promise<boolean> {
    const room = this.connectedRoom();
    if (!room) return false;
    return enable ? this.turnCameraOn(room) : this.turnCameraOff(room);
  }

  async flipCamera(): Promise<boolean> {
    if (!this.connectedRoom() || !this.isVideoEnabled) return false;
    const previous = this.isFrontCamera;
    // The side has to change before the camera is switched on again, because `turnCameraOn` reads
    // this field when it creates the new track.
    this.isFrontCamera = !previous;
    await this.toggleCamera(false);
    if (await this.toggleCamera(true)) return true;
    // The new camera could not be started. The old side is restored for the next attempt, but the
    // camera stays off, since it was already switched off above.
    this.isFrontCamera = previous;
    return false;
  }

  isCameraEnabled(): boolean {
    const room = this.connectedRoom();
    if (!room) return false;
    // Either source is enough: the own flag, or the SDK's view of the local participant.
    return this.isVideoEnabled || room.localParticipant.isCameraEnabled;
  }

  getLocalVideoTrack(): LocalVideoTrack | undefined {
    return this.localVideoTrack;
  }

  isFrontCameraActive(): boolean {
    return this.isFrontCamera;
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
    // Loading the SDK may outlast the call. Stopping here means that no room is created and the
    // fields of a newer join are left alone.
    if (generation !== this.joinGeneration) throw new Error('Join abandoned: the call was left');
    const room = new sdk.Room(ROOM_OPTIONS);
    this.room = room;
    this.currentRoomName = roomName;
    // Handlers go on before `room.connect`, since events raised during the join, Connected above
    // all, would otherwise be missed.
    this.attachRoomHandlers(room);
    await this.startAudioSession();
    await room.connect(mediaServerAddress(serverUrl), token);
    // The generation is compared again because `connect` was awaited; an outdated join must not
    // schedule checks against a room that belongs to a newer one.
    if (generation !== this.joinGeneration) throw new Error('Join abandoned: the call was left');
    this.checkExistingParticipants();
    // Tracks may become available a little after the join, so the check is repeated. The timers
    // are registered through `later` and end with the room.
    PARTICIPANT_RECHECKS_MS.forEach((ms) => this.later(ms, () => this.checkExistingParticipants()));
  }

  /**
   * Does less than `leaveRoom`: the audio session and the wanted microphone state are kept, so a
   * user who muted between two attempts is still muted after the next one succeeds.
   */
  private async releaseFailedRoom(): Promise<void> {
    // Taken before `forgetRoom` clears the field, because the room still has to be disconnected
    // afterwards.
    const room = this.room;
    if (!room) return;
    this.cancelTimers();
    this.forgetRoom();
    await this.quietly('leaving a failed room', () => room.disconnect());
  }

  /**
   * Everything up to the first await runs in one go, so a `connect` started during the network
   * leave finds the state already cleared. The room is kept in a local variable for that last
   * step.
   */
  private async leaveRoom(): Promise<void> {
    this.cancelTimers();
    this.stopLocalVideoTrack();
    this.isVideoEnabled = false;
    this.stopLocalAudioTrack();
    const room = this.room;
    this.forgetRoom();
    this.stopAllRemoteAudio();
    // Reset before the leave completes: a `connect` started meanwhile owns these flags from then on.
    this.isConnected = false;
    this.currentRoomName = undefined;
    this.hasConnectedParticipant = false;
    this.microphoneWanted = true;
    if (room) await this.quietly('leaving the room', () => room.disconnect());
    // A new join may have set `room` while the old one was being left. It then uses the same audio
    // session, which must not be stopped under it.
    if (!this.room) await this.stopAudioSession();
  }

  /** Drops the room and its handlers first, so that leaving it is not reported as a lost connection. */
  private forgetRoom(): void {
    this.detachRoomHandlers?.();
    this.detachRoomHandlers = undefined;
    this.pendingDepartures.clear();
    this.room = undefined;
  }

  /**
   * Awaiting inside the try covers both a synchronous throw and a rejected promise, so callers can
   * go on with their next step.
   */
  private async quietly(what: string, step: () => unknown): Promise<void> {
    try {
      await step();
    } catch (error) {
      logger.error(`❌ [LiveKit] Error ${what}:`, safeErrorToString(error));
    }
  }

  private async startAudioSession(): Promise<void> {
    // A retry or a rejoin finds the session already active and does not start it twice.
    if (this.audioSessionActive) return;
    await this.quietly('starting the audio session', async () => (await loadLivekitSdk()).startAudioSession());
    this.audioSessionActive = true;
  }

  private async stopAudioSession(): Promise<void> {
    if (!this.audioSessionActive) return;
    // Lowered before the await, so a second leave running at the same time does not stop the
    // session again.
    this.audioSessionActive = false;
    await this.quietly('stopping the audio session', async () => (await loadLivekitSdk()).stopAudioSession());
  }

  private stopLocalVideoTrack(): void {
    stopQuietly(this.localVideoTrack, 'the local video track');
    this.localVideoTrack = undefined;
  }

  private stopLocalAudioTrack(): void {
    stopQuietly(this.localAudioTrack, 'the local audio track');
    this.localAudioTrack = undefined;
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds pending ones and does not grow
      // during a long call.
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }

  private cancelTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  private attachRoomHandlers(room: Room): void {
    // The SDK is fetched synchronously here, which relies on `joinOnce` having awaited
    // `loadLivekitSdk` first.
    const { RoomEvent } = requireLivekitSdk();
    const handlers: Array<[string, RoomHandler]> = [
      [RoomEvent.Connected, () => this.handleRoomConnected(room)],
      [RoomEvent.Reconnected, () => this.settlePendingDepartures(room)],
      [RoomEvent.Disconnected, () => this.handleRoomDisconnected()],
      [
        RoomEvent.ParticipantConnected,
        (participant: RemoteParticipant) => this.handleParticipantConnected(participant),
      ],
      [
        RoomEvent.ParticipantDisconnected,
        (participant: RemoteParticipant) => this.handleParticipantDisconnected(room, participant),
      ],
      [
        RoomEvent.TrackSubscribed,
        (track: RemoteTrack, _publication: RemoteTrackPublication, participant: RemoteParticipant) =>
          this.handleTrackSubscribed(track, participant),
      ],
      [RoomEvent.TrackUnsubscribed, (track: RemoteTrack) => this.stopRemoteAudio(track)],
      [
        RoomEvent.TrackPublished,
        (publication: RemoteTrackPublication, participant: RemoteParticipant) =>
          this.handleTrackPublished(room, publication, participant),
      ],
      [
        RoomEvent.TrackUnpublished,
        (publication: RemoteTrackPublication, participant: RemoteParticipant) =>
          this.handleTrackUnpublished(room, publication, participant),
      ],
    ];
    // The room's typed emitter ties each event name to its own callback type, which a table of
    // handlers cannot express; each entry above is written against the SDK's documented arguments.
    const emitter = room as unknown as RoomEmitter;
    handlers.forEach(([event, handler]) => emitter.on(event, handler));
    this.detachRoomHandlers = () => handlers.forEach(([event, handler]) => emitter.off(event, handler));
  }

  private handleRoomConnected(room: Room): void {
    // Has to come before `publishAudio`, which asks `connectedRoom` and would return without a
    // track while the flag is false.
    this.isConnected = true;
    this.listeners.notify('onConnectedCallback');
    // Not awaited, so a slow microphone does not hold up the rest of the handler; `publishAudio`
    // logs its own failures.
    void this.publishAudio();
    // People already in the room raise no ParticipantConnected event for us, so they are counted
    // here.
    if (room.remoteParticipants.size > 0) this.hasConnectedParticipant = true;
    this.settlePendingDepartures(room);
  }

  private handleRoomDisconnected(): void {
    // Remembered before the flag is lowered, since the flag is what tells a lost connection from a
    // failed join.
    const wasConnected = this.isConnected;
    this.isConnected = false;
    this.pendingDepartures.clear();
    // The SDK also reports a failed join attempt as a disconnect; that is no lost connection, and
    // the join's own retries decide how the call goes on.
    if (wasConnected) this.listeners.notify('onDisconnectedCallback');
  }

  /**
   * A full reconnect first reports every remote participant as gone and only then marks the room
   * reconnecting, all in one go; so the leave is judged once that burst is over. While the room is
   * reconnecting it is held, and stands only if the participant is missing once the room is back.
   */
  private handleParticipantDisconnected(room: Room, participant: RemoteParticipant): void {
    void Promise.resolve().then(() => {
      // By the time the microtask runs the room may have been left or replaced; a leave from an
      // old room is then dropped.
      if (room !== this.room) return;
      const { ConnectionState } = requireLivekitSdk();
      if (room.state === ConnectionState.Connected)
        this.listeners.notify('onParticipantDisconnectedCallback', participant);
      else if (room.state !== ConnectionState.Disconnected)
        this.pendingDepartures.set(participant.identity, participant);
    });
  }

  /**
   * With "a" and "b" held and "b" back in the room, `present` contains "b" and the listener hears
   * of "a" alone. The map is copied and emptied before anyone is notified, so a listener that
   * leaves the call finds nothing pending.
   */
  private settlePendingDepartures(room: Room): void {
    const departures = Array.from(this.pendingDepartures.values());
    this.pendingDepartures.clear();
    const present = new Set(Array.from(room.remoteParticipants.values(), (participant) => participant.identity));
    departures
      .filter((participant) => !present.has(participant.identity))
      .forEach((participant) => this.listeners.notify('onParticipantDisconnectedCallback', participant));
  }

  /**
   * Handles tracks the participant already has on arrival. Audio is announced at once and
   * therefore before the participant callback; video waits for its timer and so comes after it.
   */
  private handleParticipantConnected(participant: RemoteParticipant): void {
    this.hasConnectedParticipant = true;
    participant.audioTrackPublications.forEach((publication) => {
      const track = publication.track;
      if (track) this.deliverAudio(track, participant);
    });
    participant.videoTrackPublications.forEach((publication) => {
      // Subscribing comes first, for a publication without a subscription has no track yet. If the
      // track is still missing, the later TrackSubscribed event delivers it.
      ensureSubscribed(publication);
      const track = publication.track;
      if (!hasMediaTrack(track)) return;
      enableVideo(track);
      this.later(VIDEO_HANDOFF_DELAY_MS, () =>
        this.listeners.notify('onVideoTrackSubscribedCallback', track, participant),
      );
    });
    this.listeners.notify('onParticipantConnectedCallback', participant);
  }

  private handleTrackSubscribed(track: RemoteTrack, participant: RemoteParticipant): void {
    // A received track proves that someone is there, even if no ParticipantConnected event was
    // raised for a person who joined before us.
    this.hasConnectedParticipant = true;
    const { Track } = requireLivekitSdk();
    if (track.kind === Track.Kind.Audio) {
      this.deliverAudio(track, participant);
    } else if (track.kind === Track.Kind.Video) {
      if (hasMediaTrack(track)) enableVideo(track);
      this.later(VIDEO_HANDOFF_DELAY_MS, () =>
        this.listeners.notify('onVideoTrackSubscribedCallback', track, participant),
      );
    }
  }

  private handleTrackPublished(room: Room, publication: RemoteTrackPublication, participant: RemoteParticipant): void {
    if (publication.kind !== requireLivekitSdk().Track.Kind.Video) return;
    if (participant.identity === room.localParticipant.identity) return;
    ensureSubscribed(publication);
    // Right after publishing there is often no track yet; TrackSubscribed then does the hand-over.
    const track = publication.track;
    if (hasMediaTrack(track)) {
      this.later(VIDEO_HANDOFF_DELAY_MS, () =>
        this.listeners.notify('onVideoTrackSubscribedCallback', track, participant),
      );
    }
  }

  private handleTrackUnpublished(
    room: Room,
    publication: RemoteTrackPublication,
    participant: RemoteParticipant,
  ): void {
    if (publication.kind !== requireLivekitSdk().Track.Kind.Video) return;
    if (participant.identity === room.localParticipant.identity) return;
    // The decision is put off by one second and reads the publications as they are then. If one
    // with the same `trackSid` holds a track again, the listener is not told that the video is
    // gone.
    this.later(VIDEO_GONE_CHECK_MS, () => {
      const republished = Array.from(participant.videoTrackPublications.values()).some(
        (current) => current.trackSid === publication.trackSid && current.track !== undefined,
      );
      if (!republished) this.listeners.notify('onVideoTrackSubscribedCallback', undefined, participant);
    });
  }

  /**
   * Playback is started before the listener is told. A failure to play is logged by
   * `playRemoteAudio`, and the listener is still notified.
   */
  private deliverAudio(track: RemoteTrack, participant: RemoteParticipant): void {
    this.playRemoteAudio(track);
    this.listeners.notify('onTrackSubscribedCallback', track, participant);
  }

  /** Picks up video of participants who were in the room before us: no event announces it. */
  private checkExistingParticipants(): void {
    const room = this.connectedRoom();
    if (!room?.remoteParticipants) {
      logger.debug('🔍 [LiveKit] Skipping participant check: no connected room');
      return;
    }
    // Anything thrown in the loop ends this pass and is logged; the rechecks have timers of their
    // own and still run.
    try {
      room.remoteParticipants.forEach((participant) => {
        participant.videoTrackPublications.forEach((publication) => {
          ensureSubscribed(publication);
          const track = publication.track;
          if (!hasMediaTrack(track)) return;
          enableVideo(track);
          this.listeners.notify('onVideoTrackSubscribedCallback', track, participant);
        });
      });
    } catch (error) {
      logger.error('❌ [LiveKit] Error checking existing participants:', safeErrorToString(error));
    }
  }

  private playRemoteAudio(track: RemoteTrack): void {
    if (this.playingRemoteAudio.has(track)) return;
    try {
      requireLivekitSdk().playRemoteAudio(track);
      // Added after the SDK call has returned, so a track whose playback threw is not marked as
      // playing and can be tried again.
      this.playingRemoteAudio.add(track);
    } catch (error) {
      logger.error('❌ [LiveKit] Error playing remote audio:', safeErrorToString(error));
    }
  }

  private stopRemoteAudio(track: RemoteTrack): void {
    // `delete` answers false for a track that is not playing here, such as a video track, so
    // TrackUnsubscribed can pass in every track.
    if (!this.playingRemoteAudio.delete(track)) return;
    try {
      requireLivekitSdk().stopRemoteAudio(track);
    } catch (error) {
      logger.error('❌ [LiveKit] Error releasing remote audio:', safeErrorToString(error));
    }
  }

  private stopAllRemoteAudio(): void {
    // Goes over a copy, because each stop removes its track from the set.
    Array.from(this.playingRemoteAudio).forEach((track) => this.stopRemoteAudio(track));
  }

  private async turnCameraOn(room: Room): Promise<boolean> {
    try {
      // Whatever was published before is removed first, so switching on twice replaces the video
      // instead of publishing a second one.
      await this.turnCameraOff(room);
      const track = await createCameraTrack(this.isFrontCamera);
      // Without a track the camera stays off: the earlier one was already taken down above.
      if (!track) return false;
      this.localVideoTrack = track;
      await publishCameraTrack(room, track);
      this.isVideoEnabled = true;
      await wait(CAMERA_SETTLE_MS);
      return true;
    } catch (error) {
      logger.error('❌ [toggleCamera] Failed to toggle camera:', safeErrorToString(error));
      // A track that was created but could not be published is stopped, which frees the camera. If
      // the flag is still up, the failure came while taking down the earlier video, and that track
      // is kept.
      if (!this.isVideoEnabled) this.stopLocalVideoTrack();
      return false;
    }
  }

  private async turnCameraOff(room: Room): Promise<boolean> {
    // The video is unpublished while its track is still running; only then is the track stopped
    // and the flag lowered.
    await unpublishOwnVideo(room);
    this.stopLocalVideoTrack();
    this.isVideoEnabled = false;
    return true;
  }
}

/**
 * The shared instance: room, flags and listeners live in it, so its users all work on the same
 * call.
 */
export const liveKitService = new LiveKitService();
