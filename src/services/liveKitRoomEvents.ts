import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import type { RemoteAudio } from './liveKitAudio';
import type { MediaListeners } from './liveKitListeners';
import type { RoomTimers } from './liveKitQuietly';
import { enableVideo, ensureSubscribed, hasMediaTrack } from './liveKitRemoteVideo';
import { requireLivekitSdk } from './platform/livekitSdkLoader';
import type { RemoteParticipant, RemoteTrack, RemoteTrackPublication, Room } from './platform/livekitSdk.types';

const VIDEO_HANDOFF_DELAY_MS = 150;
const VIDEO_GONE_CHECK_MS = 1000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each handler's own arguments, see RoomEvents.attach
type RoomHandler = (...args: any[]) => void;
interface RoomEmitter {
  on(event: string, handler: RoomHandler): unknown;
  off(event: string, handler: RoomHandler): unknown;
}

/** What the room's events change in the media session that holds the room. */
export interface RoomEventsHost {
  readonly listeners: MediaListeners;
  readonly remoteAudio: RemoteAudio;
  readonly timers: RoomTimers;
  /** Whether the room is still the session's own. */
  holds(room: Room): boolean;
  roomConnected(): void;
  roomDisconnected(): void;
  participantSeen(): void;
}

/** Picks up video of participants who were in the room before us: no event announces it. */
export function announceExistingVideo(room: Room | undefined, listeners: MediaListeners): void {
  if (!room?.remoteParticipants) {
    logger.debug('🔍 [LiveKit] Skipping participant check: no connected room');
    return;
  }
  try {
    room.remoteParticipants.forEach((participant) => {
      participant.videoTrackPublications.forEach((publication) => {
        ensureSubscribed(publication);
        const track = publication.track;
        if (!hasMediaTrack(track)) return;
        enableVideo(track);
        listeners.notify('onVideoTrackSubscribedCallback', track, participant);
      });
    });
  } catch (error) {
    logger.error('❌ [LiveKit] Error checking existing participants:', safeErrorToString(error));
  }
}

/** The handlers of one room's events, from its join until it is left. */
export class RoomEvents {
  /** Remote leaves reported while the room was reconnecting; decided once it is back. */
  private readonly pendingDepartures = new Map<string, RemoteParticipant>();
  private readonly detachHandlers: () => void;

  constructor(
    private readonly room: Room,
    private readonly host: RoomEventsHost,
  ) {
    this.detachHandlers = this.attach();
  }

  /** Drops the handlers first, so that leaving the room is not reported as a lost connection. */
  detach(): void {
    this.detachHandlers();
    this.pendingDepartures.clear();
  }

  private attach(): () => void {
    const { RoomEvent } = requireLivekitSdk();
    const handlers: Array<[string, RoomHandler]> = [
      [RoomEvent.Connected, () => this.connected()],
      [RoomEvent.Reconnected, () => this.settlePendingDepartures()],
      [RoomEvent.Disconnected, () => this.disconnected()],
      [RoomEvent.ParticipantConnected, (participant: RemoteParticipant) => this.participantConnected(participant)],
      [
        RoomEvent.ParticipantDisconnected,
        (participant: RemoteParticipant) => this.participantDisconnected(participant),
      ],
      [
        RoomEvent.TrackSubscribed,
        (track: RemoteTrack, _publication: RemoteTrackPublication, participant: RemoteParticipant) =>
          this.trackSubscribed(track, participant),
      ],
      [RoomEvent.TrackUnsubscribed, (track: RemoteTrack) => this.host.remoteAudio.stop(track)],
      [
        RoomEvent.TrackPublished,
        (publication: RemoteTrackPublication, participant: RemoteParticipant) =>
          this.trackPublished(publication, participant),
      ],
      [
        RoomEvent.TrackUnpublished,
        (publication: RemoteTrackPublication, participant: RemoteParticipant) =>
          this.trackUnpublished(publication, participant),
      ],
    ];
    // The room's typed emitter ties each event name to its own callback type, which a table of
    // handlers cannot express; each entry above is written against the SDK's documented arguments.
    const emitter = this.room as unknown as RoomEmitter;
    handlers.forEach(([event, handler]) => emitter.on(event, handler));
    return () => handlers.forEach(([event, handler]) => emitter.off(event, handler));
  }

  private connected(): void {
    this.host.roomConnected();
    if (this.room.remoteParticipants.size > 0) this.host.participantSeen();
    this.settlePendingDepartures();
  }

  private disconnected(): void {
    this.pendingDepartures.clear();
    this.host.roomDisconnected();
  }

  /**
   * A full reconnect first reports every remote participant as gone and only then marks the room
   * reconnecting, all in one go; so the leave is judged once that burst is over. While the room is
   * reconnecting it is held, and stands only if the participant is missing once the room is back.
   */
  private participantDisconnected(participant: RemoteParticipant): void {
    void Promise.resolve().then(() => {
      if (!this.host.holds(this.room)) return;
      const { ConnectionState } = requireLivekitSdk();
      if (this.room.state === ConnectionState.Connected)
        this.host.listeners.notify('onParticipantDisconnectedCallback', participant);
      else if (this.room.state !== ConnectionState.Disconnected)
        this.pendingDepartures.set(participant.identity, participant);
    });
  }

  private settlePendingDepartures(): void {
    const departures = Array.from(this.pendingDepartures.values());
    this.pendingDepartures.clear();
    const present = new Set(Array.from(this.room.remoteParticipants.values(), (participant) => participant.identity));
    departures
      .filter((participant) => !present.has(participant.identity))
      .forEach((participant) => this.host.listeners.notify('onParticipantDisconnectedCallback', participant));
  }

  private participantConnected(participant: RemoteParticipant): void {
    this.host.participantSeen();
    participant.audioTrackPublications.forEach((publication) => {
      const track = publication.track;
      if (track) this.deliverAudio(track, participant);
    });
    participant.videoTrackPublications.forEach((publication) => {
      ensureSubscribed(publication);
      const track = publication.track;
      if (!hasMediaTrack(track)) return;
      enableVideo(track);
      this.handOffVideo(track, participant);
    });
    this.host.listeners.notify('onParticipantConnectedCallback', participant);
  }

  private trackSubscribed(track: RemoteTrack, participant: RemoteParticipant): void {
    this.host.participantSeen();
    const { Track } = requireLivekitSdk();
    if (track.kind === Track.Kind.Audio) {
      this.deliverAudio(track, participant);
    } else if (track.kind === Track.Kind.Video) {
      if (hasMediaTrack(track)) enableVideo(track);
      this.handOffVideo(track, participant);
    }
  }

  private trackPublished(publication: RemoteTrackPublication, participant: RemoteParticipant): void {
    if (!this.isRemoteVideo(publication, participant)) return;
    ensureSubscribed(publication);
    const track = publication.track;
    if (hasMediaTrack(track)) this.handOffVideo(track, participant);
  }

  private trackUnpublished(publication: RemoteTrackPublication, participant: RemoteParticipant): void {
    if (!this.isRemoteVideo(publication, participant)) return;
    this.host.timers.later(VIDEO_GONE_CHECK_MS, () => {
      const republished = Array.from(participant.videoTrackPublications.values()).some(
        (current) => current.trackSid === publication.trackSid && current.track !== undefined,
      );
      if (!republished) this.host.listeners.notify('onVideoTrackSubscribedCallback', undefined, participant);
    });
  }

  private isRemoteVideo(publication: RemoteTrackPublication, participant: RemoteParticipant): boolean {
    return (
      publication.kind === requireLivekitSdk().Track.Kind.Video &&
      participant.identity !== this.room.localParticipant.identity
    );
  }

  private handOffVideo(track: RemoteTrack, participant: RemoteParticipant): void {
    this.host.timers.later(VIDEO_HANDOFF_DELAY_MS, () =>
      this.host.listeners.notify('onVideoTrackSubscribedCallback', track, participant),
    );
  }

  private deliverAudio(track: RemoteTrack, participant: RemoteParticipant): void {
    this.host.remoteAudio.play(track);
    this.host.listeners.notify('onTrackSubscribedCallback', track, participant);
  }
}
