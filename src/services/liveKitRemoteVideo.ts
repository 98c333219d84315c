import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import type { RemoteTrack, RemoteTrackPublication } from './platform/livekitSdk.types';

/** A remote track that can be shown: its WebRTC track has arrived. */
export function hasMediaTrack(track: RemoteTrack | undefined): track is RemoteTrack {
  return Boolean(track?.mediaStreamTrack);
}

/**
 * A remote video track is shown only while its WebRTC track is enabled. The publication's own
 * switch is left alone: with adaptive streaming the SDK turns it on while a view shows the track.
 */
export function enableVideo(track: RemoteTrack): void {
  track.mediaStreamTrack.enabled = true;
}

/** Subscribes to a publication not yet subscribed; a failure is logged and skipped. */
export function ensureSubscribed(publication: RemoteTrackPublication): void {
  if (publication.isSubscribed) return;
  try {
    publication.setSubscribed(true);
  } catch (error) {
    logger.error('❌ [LiveKit] Error subscribing to a video track:', safeErrorToString(error));
  }
}
