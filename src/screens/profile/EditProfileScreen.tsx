/*
 * Draws the profile edit form, while the state behind it lives in useEditProfile. The screen calls
 * that hook once and hands its values down: the picture block gets the chosen or stored image, the
 * biography field gets the text and its setter, and the header gets the save action and the saving
 * flag. A successful save reports back through the callback given to the hook, which leaves the
 * screen. Without a user only the header and a notice are drawn.
 */
import React from 'react';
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
import type { User } from '../../types';
import { useTheme, useThemedStyles } from '../../controllers/useTheme';
import { Colors, Spacing, type AppTheme } from '../../theme';
import { TAB_BAR_CLEARANCE, useProfileStyles } from './profileTheme';
import { NoUserNotice } from './NoUserNotice';
import { useEditProfile } from './useEditProfile';

/**
 * Feeds both the input's maxLength and the counter under it, so the two cannot disagree. The
 * counter uses string length, which counts UTF-16 units: an emoji can add 2.
 */
export const MAX_BIO_LENGTH = 500;
/**
 * Shared by the frame, the picked image and the avatar, so swapping one for the other does not
 * move the layout. The image radius is half of it, 60, which makes a circle.
 */
const PICTURE_SIZE = 120;

/**
 * Derived from the hook's return value, so renaming or dropping a field there shows up as a type
 * error in the components below.
 */
type EditProfile = ReturnType<typeof useEditProfile>;

/**
 * Only the look and the accessibility state of the save action. It has no press handler of its
 * own: the screen passes the save function to the header separately, as onRightPress. The minimum
 * width and height in its style keep the slot from collapsing when the small spinner replaces the
 * label.
 */
function SaveButton({ saving }: { saving: boolean }) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const { t } = useTranslation();
  return (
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
  );
}

/**
 * Falls back to the avatar when shownImage is undefined or empty. The intersection type narrows
 * user from possibly undefined to a real User, which lets the name be read without a check.
 */
function PictureChooser({ user, shownImage, choosePicture }: EditProfile & { user: User }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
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
  );
}

/**
 * A controlled input: the text stays in the hook, and each edit goes up through setBio and comes
 * back as bio, which also refreshes the counter.
 */
function BioField({ bio, setBio }: Pick<EditProfile, 'bio' | 'setBio'>) {
  const styles = useThemedStyles(makeStyles);
  const profileStyles = useProfileStyles();
  const { t } = useTranslation();
  return (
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
  );
}

export function EditProfileScreen({ navigation }: ProfileScreenProps<'EditProfile'>) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // The callback runs when OK is pressed in the success alert, not as soon as the response
  // arrives.
  const profile = useEditProfile(() => navigation.goBack());
  const { user } = profile;

  // Comes after the hooks, so their order stays the same whether or not there is a user. The
  // header keeps its back button here but gets no save action.
  if (!user) {
    return (
      <ScreenBackground testID="edit-profile-screen">
        <GlassHeader title={t('profile.editProfile')} showBackButton onBackPress={navigation.goBack} />
        <NoUserNotice />
      </ScreenBackground>
    );
  }

  // Only iOS gets the padding behavior. Taps are "handled" so that a press on the picture works at
  // once while the keyboard is open. In PictureChooser, user must follow the spread, because the
  // spread's own user is still typed as possibly undefined.
  return (
    <ScreenBackground testID="edit-profile-screen">
      <GlassHeader
        title={t('profile.editProfile')}
        showBackButton
        onBackPress={navigation.goBack}
        onRightPress={profile.save}
        rightIcon={<SaveButton saving={profile.saving} />}
      />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <PictureChooser {...profile} user={user} />
          <BioField bio={profile.bio} setBio={profile.setBio} />
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenBackground>
  );
}

/**
 * With the badge pinned to the bottom right of the 120 frame, it covers 80 to 120 on both axes.
 */
const CAMERA_BUTTON_SIZE = 40;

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
