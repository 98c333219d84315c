import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import type { RemoteParticipant, RemoteTrack } from './platform/livekitSdk.types';

export type ConnectionListener = () => void;
export type ParticipantListener = (participant: RemoteParticipant) => void;
export type TrackListener = (track: RemoteTrack, participant: RemoteParticipant) => void;
/** Called with no track when the participant's video is gone. */
export type VideoTrackListener = (track: RemoteTrack | undefined, participant: RemoteParticipant) => void;

export interface MediaListenerSlots {
  onConnectedCallback?: ConnectionListener;
  onDisconnectedCallback?: ConnectionListener;
  onParticipantConnectedCallback?: ParticipantListener;
  onParticipantDisconnectedCallback?: ParticipantListener;
  onTrackSubscribedCallback?: TrackListener;
  onVideoTrackSubscribedCallback?: VideoTrackListener;
}

type Slot = keyof MediaListenerSlots;
type ListenerOf<K extends Slot> = NonNullable<MediaListenerSlots[K]>;

/** One listener per media event: the last registration wins, and each remover only takes its own. */
export class MediaListeners {
  private readonly slots: MediaListenerSlots = {};

  occupy<K extends Slot>(slot: K, listener: ListenerOf<K>): () => void {
    this.slots[slot] = listener;
    return () => {
      if (this.slots[slot] === listener) this.slots[slot] = undefined;
    };
  }

  /** Calls the slot's listener; its failure is logged so that it never reaches the SDK's event loop. */
  notify<K extends Slot>(slot: K, ...args: Parameters<ListenerOf<K>>): void {
    const listener = this.slots[slot] as ((...values: typeof args) => void) | undefined;
    if (!listener) return;
    try {
      listener(...args);
    } catch (error) {
      logger.error(`❌ [LiveKit] Listener ${slot} failed:`, safeErrorToString(error));
    }
  }
}
