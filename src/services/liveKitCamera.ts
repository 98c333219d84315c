import { logger } from '../utils/logger';
import { safeErrorToString } from '../utils/safeError';
import { loadLivekitSdk } from './platform/livekitSdkLoader';
import type { LocalVideoTrack, Room } from './platform/livekitSdk.types';

const CAMERA_RESOLUTION = { width: 1280, height: 720 };

/** A camera track facing the user or away from them; none when the camera cannot be opened. */
export async function createCameraTrack(front: boolean): Promise<LocalVideoTrack | undefined> {
  try {
    return await (
      await loadLivekitSdk()
    ).createLocalVideoTrack({
      facingMode: front ? 'user' : 'environment',
      resolution: CAMERA_RESOLUTION,
    });
  } catch (error) {
    logger.error('❌ [toggleCamera] Failed to create video track:', safeErrorToString(error));
    return undefined;
  }
}

export async function publishCameraTrack(room: Room, track: LocalVideoTrack): Promise<void> {
  const { Track } = await loadLivekitSdk();
  await room.localParticipant.publishTrack(track, { source: Track.Source.Camera, videoCodec: 'vp8' });
}

/** Unpublishes and stops every own video track; one that fails does not keep the rest. */
export async function unpublishOwnVideo(room: Room): Promise<void> {
  const publications = Array.from(room.localParticipant.videoTrackPublications.values());
  for (const { track } of publications) {
    if (!track) continue;
    try {
      await room.localParticipant.unpublishTrack(track);
      track.stop();
    } catch (error) {
      logger.error('❌ [toggleCamera] Error unpublishing a video track:', safeErrorToString(error));
    }
  }
}
