/**
 * A LiveKit room double at the SDK boundary, for tests: an event emitter that speaks the SDK's
 * room-event names, with remote participants and track publications shaped like livekit-client's.
 * Use it with `jest.mock('<path>/platform/livekitSdk', () => require('<path>/testing/fakeLivekitSdk'))`.
 */
import { EventEmitter } from 'events';
import { ConnectionErrorReason, ConnectionState, RoomEvent, Track } from 'livekit-client';

let nextId = 1;

export class FakeTrack {
  readonly sid: string;
  isMuted = false;
  stopped = false;
  mediaStreamTrack: { enabled: boolean; id: string; readyState: string } | undefined;
  readonly stop = jest.fn(() => {
    this.stopped = true;
  });
  readonly mute = jest.fn(async () => {
    this.isMuted = true;
  });
  readonly unmute = jest.fn(async () => {
    this.isMuted = false;
  });

  constructor(
    readonly kind: 'audio' | 'video',
    withMediaTrack = true,
    readonly options?: unknown,
  ) {
    this.sid = `TR_${nextId++}`;
    this.mediaStreamTrack = withMediaTrack ? { enabled: false, id: `MS_${this.sid}`, readyState: 'live' } : undefined;
  }
}

export class FakePublication {
  isSubscribed: boolean;
  readonly setSubscribed = jest.fn((subscribed: boolean) => {
    this.isSubscribed = subscribed;
  });

  constructor(
    readonly kind: 'audio' | 'video',
    public track: FakeTrack | undefined,
    readonly trackSid = track?.sid ?? `TR_${nextId++}`,
  ) {
    this.isSubscribed = track !== undefined;
  }
}

export class FakeParticipant {
  readonly audioTrackPublications = new Map<string, FakePublication>();
  readonly videoTrackPublications = new Map<string, FakePublication>();

  constructor(readonly identity: string) {}

  /** Adds a publication that carries a track, as after a completed subscription. */
  publish(kind: 'audio' | 'video', track = new FakeTrack(kind)): FakePublication {
    const publication = new FakePublication(kind, track);
    (kind === 'audio' ? this.audioTrackPublications : this.videoTrackPublications).set(
      publication.trackSid,
      publication,
    );
    return publication;
  }
}

class FakeLocalParticipant {
  readonly identity = 'local-user';
  isCameraEnabled = false;
  readonly videoTrackPublications = new Map<string, FakePublication>();
  readonly publishTrack = jest.fn(async (track: FakeTrack, _options?: unknown) => {
    if (track.kind === 'video') this.videoTrackPublications.set(track.sid, new FakePublication('video', track));
  });
  readonly unpublishTrack = jest.fn(async (track: FakeTrack) => {
    this.videoTrackPublications.delete(track.sid);
  });
}

/** How the next `connect` goes: joined (with these participants already in the room) or failed. */
export type JoinStep = { participants?: FakeParticipant[] } | Error;

export class FakeRoom extends EventEmitter {
  state: ConnectionState = ConnectionState.Disconnected;
  readonly remoteParticipants = new Map<string, FakeParticipant>();
  readonly localParticipant = new FakeLocalParticipant();
  readonly connect = jest.fn(async (_url: string, _token: string) => {
    const step = fakeLivekit.joinPlan.shift() ?? {};
    if (step instanceof Error) {
      // As the SDK does: a join that fails tears the room down and reports it disconnected first.
      this.state = ConnectionState.Disconnected;
      this.emit(RoomEvent.Disconnected);
      throw step;
    }
    step.participants?.forEach((participant) => this.remoteParticipants.set(participant.identity, participant));
    this.state = ConnectionState.Connected;
    this.emit(RoomEvent.Connected);
  });
  readonly disconnect = jest.fn(async () => {
    this.state = ConnectionState.Disconnected;
    this.emit(RoomEvent.Disconnected);
  });

  constructor(readonly options: unknown) {
    super();
    fakeLivekit.rooms.push(this);
  }

  /** A remote participant joins after us. */
  join(participant: FakeParticipant): void {
    this.remoteParticipants.set(participant.identity, participant);
    this.emit(RoomEvent.ParticipantConnected, participant);
  }

  /** A remote participant leaves. */
  leave(participant: FakeParticipant): void {
    this.remoteParticipants.delete(participant.identity);
    this.emit(RoomEvent.ParticipantDisconnected, participant);
  }

  /** What the SDK does when it restarts the connection: every remote is dropped, then the room reconnects. */
  beginFullReconnect(): void {
    Array.from(this.remoteParticipants.values()).forEach((participant) => this.leave(participant));
    this.state = ConnectionState.Reconnecting;
    this.emit(RoomEvent.Reconnecting);
  }

  finishReconnect(returning: FakeParticipant[]): void {
    returning.forEach((participant) => this.remoteParticipants.set(participant.identity, participant));
    this.state = ConnectionState.Connected;
    this.emit(RoomEvent.Reconnected);
  }

  /** The connection is lost for good. */
  drop(): void {
    this.state = ConnectionState.Disconnected;
    this.emit(RoomEvent.Disconnected);
  }
}

export const fakeLivekit = {
  rooms: [] as FakeRoom[],
  joinPlan: [] as JoinStep[],
  lastRoom(): FakeRoom {
    const room = this.rooms[this.rooms.length - 1];
    if (!room) throw new Error('No room was created');
    return room;
  },
  reset(): void {
    this.rooms = [];
    this.joinPlan = [];
    jest.clearAllMocks();
  },
};

export const livekitSdk = {
  Room: FakeRoom,
  RoomEvent,
  Track,
  ConnectionState,
  ConnectionErrorReason,
  createLocalAudioTrack: jest.fn(async (options?: unknown) => new FakeTrack('audio', true, options)),
  createLocalVideoTrack: jest.fn(async (options?: unknown) => new FakeTrack('video', true, options)),
  startAudioSession: jest.fn(async () => undefined),
  stopAudioSession: jest.fn(async () => undefined),
  selectSpeaker: jest.fn(async (_on: boolean) => undefined),
  playRemoteAudio: jest.fn((_track: unknown) => undefined),
  stopRemoteAudio: jest.fn((_track: unknown) => undefined),
};
