/*
 * Switches the user's own camera during a connected call and keeps the store's video flag in step
 * with the media session. The media session is asked first and the flag follows, so a denied
 * permission or a failed switch leaves the flag as it was. Failures are logged and come back as
 * false.
 */
import { callPermissionsService } from '../../services/callPermissionsService';
import { liveKitService } from '../../services/liveKitService';
import { useCallsStore } from '../../store/useCallsStore';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';

async function turnCameraOn(): Promise<boolean> {
  if (!(await callPermissionsService.requestCameraPermission())) return false;
  const switched = await liveKitService.toggleCamera(true);
  if (switched) useCallsStore.getState().setVideoEnabled(true);
  return switched;
}

/** Own camera on or off; false when not connected, refused or failed. */
export async function toggleCamera(): Promise<boolean> {
  const { isConnected, isVideoEnabled } = useCallsStore.getState();
  if (!isConnected) return false;
  try {
    // The `await` keeps a rejection inside this try; returned bare, it would pass the catch and
    // reach the caller.
    if (!isVideoEnabled) return await turnCameraOn();
    await liveKitService.toggleCamera(false);
    useCallsStore.getState().setVideoEnabled(false);
    return true;
  } catch (error) {
    logger.error('❌ [callCamera] Error toggling camera:', safeErrorToString(error));
    return false;
  }
}

export async function flipCamera(): Promise<boolean> {
  const { isConnected, isVideoEnabled } = useCallsStore.getState();
  if (!isConnected || !isVideoEnabled) return false;
  try {
    return await liveKitService.flipCamera();
  } catch (error) {
    logger.error('❌ [callCamera] Error flipping camera:', safeErrorToString(error));
    return false;
  }
}
