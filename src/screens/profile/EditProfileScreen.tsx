/*
 * Lets the signed-in user change their profile picture and biography. Both edits live as drafts in
 * local state, and nothing leaves the screen until the header button runs the save. The save sends
 * the changed parts to the profile service and writes the returned user record into the auth
 * store. That store also feeds this screen, so the new record comes back in as `user` and can
 * reseed the biography field. A ref guards against overlapping saves, while the state flag beside
 * it drives the spinner.
 */
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { Avatar, CameraIcon, FadeInView, GlassHeader, Input } from '../../components/common';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { useTranslation } from '../../controllers/useTranslation';
import type { ProfileScreenProps } from '../../services/navigation/routeTypes';
import { showAlert } from '../../services/platform/alert';
import { pickPhoto } from '../../services/platform/imagePicker';
import { profileService, type ProfileImage } from '../../services/profileService';
import { useAuthStore } from '../../store/useAuthStore';
import { useUIStore } from '../../store/useUIStore';
import type { User } from '../../types';
import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { Colors, Spacing, type AppTheme } from '../../theme';
import { logger } from '../../utils/logger';
import { safeErrorToString } from '../../utils/safeError';
import { pickedPicture } from './pickedPicture';
import { TAB_BAR_CLEARANCE, useProfileStyles } from './profileTheme';
import { NoUserNotice } from './NoUserNotice';

/**
 * Caps what can be typed and is the right-hand number of the counter. The counter shows the
 * untrimmed length, while saving trims: "abc" with two trailing blanks shows 5/500 and is sent as
 * 3 characters.
 */
export const MAX_BIO_LENGTH = 500;
/**
 * Shared by the avatar, the image and the frame around them, so the layout stays put when one
 * replaces the other. Half of it, 60, is the corner radius that makes the image round.
 */
const PICTURE_SIZE = 120;

export function EditProfileScreen({ navigation }: ProfileScreenProps<'EditProfile'>) {
  const styles = useThemedStyles(makeStyles);
  const profileStyles = useProfileStyles();
  const { colors } = useTheme();
  const { t } = useTranslation();
  const user = useAuthStore((state) => state.user);
  const setUser = useAuthStore((state) => state.setUser);
  const setLoading = useUIStore((state) => state.setLoading);
  // Stays undefined until a photo is picked, and the save reads undefined as "no new picture".
  const [picture, setPicture] = useState<ProfileImage | undefined>();
  // The initial value counts for the first render alone; later user records reach the field
  // through the comparison with `shownUser` below.
  const [bio, setBio] = useState(user?.bio ?? '');
  const [saving, setSaving] = useState(false);
  // A second press can arrive before the re-render that shows the save as running.
  const savingRef = useRef(false);
  // The user record the field was last matched against. It is compared by reference, so a new
  // object counts as newer even with equal contents.
  const [shownUser, setShownUser] = useState<User | undefined>(user);

  // A newer user record with a biography replaces the text in the field.
  if (shownUser !== user) {
    // Setting state during render makes React render again at once with the new values. Recording
    // the user here ends that: on the next pass both references match, whereas without this line
    // the condition would stay true and the renders would loop.
    setShownUser(user);
    // A record without a biography leaves the typed text alone; one with a biography overwrites
    // even text that has not been saved yet.
    if (user?.bio) setBio(user.bio);
  }

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order whether or not a user is present. The functions below rely on it too: past this point
  // `user` is defined.
  if (!user) {
    return (
      <ScreenBackground testID="edit-profile-screen">
        <GlassHeader title={t('profile.editProfile')} showBackButton onBackPress={navigation.goBack} />
        <NoUserNotice />
      </ScreenBackground>
    );
  }

  // Changes the draft picture and uploads nothing. When no photo comes back the earlier choice
  // stays, and a failure is logged and shown as an alert.
  const choosePicture = async () => {
    try {
      const photo = await pickPhoto();
      if (photo) setPicture(pickedPicture(photo));
    } catch (error) {
      logger.error('Error picking image:', safeErrorToString(error));
      showAlert(t('common.error'), t('profile.selectImageError'));
    }
  };

  // Works out what changed, sends just that, and stores the user record from the answer. A refused
  // or failed update leaves the drafts as they are, so the user can press save again.
  const save = async () => {
    if (savingRef.current) return;
    const trimmedBio = bio.trim();
    // The trimmed text is compared with the stored one, so " Hi " over a stored "Hi" is no change,
    // nor is an empty field over a missing biography. Clearing a stored "Hi" is a change and sends
    // an empty text.
    const bioChanged = trimmedBio !== (user.bio ?? '');
    if (!picture && !bioChanged) {
      showAlert(t('common.info'), t('profile.noChangesAlert'));
      return;
    }
    // Must be set before the first await and after the "no changes" return: that return lies
    // outside the try, so a flag set earlier would never be cleared and later presses would be
    // ignored.
    savingRef.current = true;
    setSaving(true);
    setLoading(true, t('profile.savingAlert'));
    try {
      // The bio key is left out altogether when the text is unchanged, so an update of the picture
      // alone does not mention the biography.
      const response = await profileService.updateProfile({
        profileImage: picture,
        ...(bioChanged ? { bio: trimmedBio } : {}),
      });
      // Both parts are required: an answer that reports success but carries no user is treated as
      // an error, since there would be nothing to store.
      if (response.success && response.user) {
        setUser(response.user);
        // Leaving the screen is tied to the OK button, so the user sees the confirmation first.
        showAlert(t('common.success'), t('profile.successAlert'), [{ text: 'OK', onPress: () => navigation.goBack() }]);
      } else {
        // `||` rather than `??` makes an empty error text fall back to the translated message as
        // well.
        showAlert(t('common.error'), response.error || t('profile.errorAlert'));
      }
    } catch (error) {
      logger.error('Error updating profile:', safeErrorToString(error));
      showAlert(t('common.error'), (error instanceof Error && error.message) || t('profile.errorAlert'));
    } finally {
      // Runs after success, refusal and exception alike. Each flag set before the request has to
      // be cleared here, or the next save would be blocked or the loading state would stay on.
      savingRef.current = false;
      setSaving(false);
      setLoading(false);
    }
  };

  // A new pick wins over the stored picture. `||` also skips a pick whose uri is empty, and when
  // neither address exists the avatar with the user's name is drawn instead.
  const shownImage = picture?.uri || user.imageUrl;

  // While a save runs, the header button keeps its handler; the accessibility state merely
  // announces it as disabled, and the ref in `save` is what stops a second request. "handled" lets
  // a tap on the picture work while the keyboard is open instead of just closing it.
  return (
    <ScreenBackground testID="edit-profile-screen">
      <GlassHeader
        title={t('profile.editProfile')}
        showBackButton
        onBackPress={navigation.goBack}
        onRightPress={save}
        rightIcon={
          <View
            testID="edit-profile-save"
            accessibilityRole="button"
            accessibilityState={{ disabled: saving, busy: saving }}
            style={styles.save}
          >
            {saving ? (
              <ActivityIndicator size="small" color={colors.accent} testID="edit-profile-saving" />
            ) : (
              <Text style={styles.saveText}>{t('profile.saveButton')}</Text>
            )}
          </View>
        }
      />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <FadeInView style={styles.pictureBlock}>
            {/* The whole picture is the button the hint speaks of; the camera badge only marks it. */}
            <TouchableOpacity
              testID="edit-profile-picture-button"
              accessibilityRole="button"
              accessibilityLabel={t('profile.tapToChange')}
              activeOpacity={0.8}
              style={styles.pictureFrame}
              onPress={choosePicture}
            >
              {shownImage ? (
                <Image source={{ uri: shownImage }} style={styles.picture} testID="edit-profile-picture" />
              ) : (
                <Avatar
                  name={user.fullName}
                  size={PICTURE_SIZE}
                  isOnline={Boolean(user.isOnline)}
                  testID="edit-profile-avatar"
                />
              )}
              <View testID="edit-profile-pick-image" style={styles.cameraButton}>
                <CameraIcon size={20} color={Colors.green[900]} />
              </View>
            </TouchableOpacity>
            <Text style={styles.hint}>{t('profile.tapToChange')}</Text>
          </FadeInView>

          <FadeInView delay={150} style={[profileStyles.panel, styles.panel]}>
            <Input
              testID="edit-profile-bio"
              label={t('profile.bioLabel')}
              labelStyle={styles.label}
              placeholder={t('profile.bioPlaceholder')}
              value={bio}
              onChangeText={setBio}
              multiline
              maxLength={MAX_BIO_LENGTH}
              textAlignVertical="top"
              style={styles.bioField}
              containerStyle={styles.bioContainer}
            />
            <Text style={styles.counter} testID="edit-profile-bio-count">{`${bio.length}/${MAX_BIO_LENGTH}`}</Text>
          </FadeInView>
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenBackground>
  );
}

/**
 * The badge sits in the bottom right corner of the 120-unit frame, so it covers the stretch from
 * 80 to 120 in both directions.
 */
const CAMERA_BUTTON_SIZE = 40;

/**
 * Takes the theme as a parameter because the colours and font sizes come from it. The minimum size
 * in `save` keeps the header slot at least 56 by 32 when the small spinner replaces the text.
 */
const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    flex: {
      flex: 1,
    },
    content: {
      padding: Spacing.lg,
      paddingBottom: TAB_BAR_CLEARANCE,
    },
    save: {
      minWidth: 56,
      minHeight: 32,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: Spacing.sm,
    },
    saveText: {
      fontSize: fontSize.base,
      fontWeight: fontWeight.semibold,
      color: colors.accent,
    },
    pictureBlock: {
      alignItems: 'center',
      marginBottom: Spacing.xl,
    },
    pictureFrame: {
      width: PICTURE_SIZE,
      height: PICTURE_SIZE,
    },
    picture: {
      width: PICTURE_SIZE,
      height: PICTURE_SIZE,
      borderRadius: PICTURE_SIZE / 2,
      borderWidth: 3,
      borderColor: colors.accent,
    },
    cameraButton: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: CAMERA_BUTTON_SIZE,
      height: CAMERA_BUTTON_SIZE,
      borderRadius: CAMERA_BUTTON_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.accent,
      borderWidth: 2,
      borderColor: colors.backdropBase,
    },
    hint: {
      marginTop: Spacing.md,
      fontSize: fontSize.sm,
      color: colors.textMuted,
    },
    panel: {
      padding: Spacing.md,
    },
    label: {
      color: colors.accentSoft,
    },
    bioContainer: {
      marginBottom: Spacing.xs,
    },
    bioField: {
      minHeight: 120,
    },
    counter: {
      alignSelf: 'flex-end',
      fontSize: fontSize.xs,
      color: colors.textMuted,
    },
  });
