import type { PickedPhoto } from '../../services/platform/imagePicker';
import type { ProfileImage } from '../../services/profileService';

/** The picture record to upload, with the defaults for what the picker left out. */
export function pickedPicture(photo: PickedPhoto, now: number = Date.now()): ProfileImage {
  return {
    uri: photo.uri ?? '',
    type: photo.mimeType || 'image/jpeg',
    name: photo.fileName || `profile_${now}.jpg`,
  };
}
