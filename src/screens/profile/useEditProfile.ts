/*
 * Holds the state of the profile form and saves it. A picked photo and the typed biography stay
 * local until save sends them to the profile service; the user record in the response then goes
 * into the auth store, from where it flows back into the field. The outcome of a save is told
 * through an alert, and onSaved runs only from the success one.
 */
import { useRef, useState } from 'react';

import { useTranslation } from '../../controllers/useTranslation';
import { showAlert } from '../../services/platform/alert';
import { pickPhoto } from '../../services/platform/imagePicker';
import { profileService, type ProfileImage } from '../../services/profileService';
import { useAuthStore } from '../../store/useAuthStore';
import { useUIStore } from '../../store/useUIStore';
import type { User } from '../../types';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { pickedPicture } from './pickedPicture';

/** The biography in the field, kept in step with a newer user record that has one. */
function useBio(user: User | undefined) {
  const [bio, setBio] = useState(user?.bio ?? '');
  const [shownUser, setShownUser] = useState<User | undefined>(user);
  // Setting state during render makes React render again at once, before the old text is shown.
  // Storing the new user ends the loop, as the next pass finds them equal.
  if (shownUser !== user) {
    setShownUser(user);
    if (user?.bio) setBio(user.bio);
  }
  return [bio, setBio] as const;
}

/** The profile being edited: the chosen picture, the biography, and saving them. */
export function useEditProfile(onSaved: () => void) {
  const { t } = useTranslation();
  const user = useAuthStore((state) => state.user);
  const setUser = useAuthStore((state) => state.setUser);
  const setLoading = useUIStore((state) => state.setLoading);
  const [picture, setPicture] = useState<ProfileImage | undefined>();
  const [bio, setBio] = useBio(user);
  const [saving, setSaving] = useState(false);
  // A second press can arrive before the re-render that shows the save as running.
  const savingRef = useRef(false);

  const choosePicture = async () => {
    try {
      const photo = await pickPhoto();
      // Without a photo the earlier choice stays.
      if (photo) setPicture(pickedPicture(photo));
    } catch (error) {
      logger.error('Error picking image:', safeErrorToString(error));
      showAlert(t('common.error'), t('profile.selectImageError'));
    }
  };

  const save = async () => {
    if (savingRef.current || !user) return;
    const trimmedBio = bio.trim();
    // Compared after trimming: "Hi " against a stored "Hi" is no change, while clearing a stored
    // "Hi" is one and sends an empty string.
    const bioChanged = trimmedBio !== (user.bio ?? '');
    if (!picture && !bioChanged) {
      showAlert(t('common.info'), t('profile.noChangesAlert'));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setLoading(true, t('profile.savingAlert'));
    try {
      const response = await profileService.updateProfile({
        profileImage: picture,
        ...(bioChanged ? { bio: trimmedBio } : {}),
      });
      if (response.success && response.user) {
        setUser(response.user);
        showAlert(t('common.success'), t('profile.successAlert'), [{ text: 'OK', onPress: onSaved }]);
      } else {
        showAlert(t('common.error'), response.error || t('profile.errorAlert'));
      }
    } catch (error) {
      logger.error('Error updating profile:', safeErrorToString(error));
      showAlert(t('common.error'), (error instanceof Error && error.message) || t('profile.errorAlert'));
    } finally {
      // Released after failures too, so another attempt is possible.
      savingRef.current = false;
      setSaving(false);
      setLoading(false);
    }
  };

  // Uses || so that a picked photo with an empty uri falls back to the stored image.
  return { user, shownImage: picture?.uri || user?.imageUrl, bio, setBio, saving, choosePicture, save };
}
