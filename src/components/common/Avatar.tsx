/*
 * Draws a round avatar: the picture when there is an address for it, otherwise the initials on a
 * coloured circle, with an optional online dot in the corner. All measures except the dot's border
 * are worked out from `size`, so the parts keep their proportions.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useThemedStyles } from '../../controllers/useTheme';
import type { AppTheme } from '../../theme';
import { avatarInitials } from './avatarInitials';

export interface AvatarProps {
  /**
   * Null, undefined and an empty string all lead to the initials.
   */
  imageUrl?: string | null;
  name?: string | null;
  size?: number;
  isOnline?: boolean;
  /**
   * Applied to the outer box after its own width and height; the circle inside still follows
   * `size`.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const ONLINE_DOT_BORDER = 2;

/**
 * The choice between picture and initials rests on the address alone, so a picture that fails to
 * load does not bring the initials back.
 */
export function Avatar({ imageUrl, name, size = 40, isOnline = false, style, testID = 'avatar' }: AvatarProps) {
  const styles = useThemedStyles(makeStyles);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // With the default size of 40 the dot is 10 wide; its border of 2 lies inside that, leaving 6 of
  // fill.
  const dotSize = size * 0.25;
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID}>
      {imageUrl ? (
        <Image source={{ uri: imageUrl }} style={[circle, styles.image]} testID={`${testID}-image`} />
      ) : (
        <View style={[circle, styles.placeholder]}>
          <Text style={[styles.initials, { fontSize: size * 0.4 }]} testID={`${testID}-initials`} numberOfLines={1}>
            {avatarInitials(name)}
          </Text>
        </View>
      )}
      {isOnline ? (
        <View
          testID={`${testID}-online`}
          style={[styles.onlineDot, { width: dotSize, height: dotSize, borderRadius: dotSize / 2 }]}
        />
      ) : null}
    </View>
  );
}

const makeStyles = ({ colors, fontWeight }: AppTheme) =>
  StyleSheet.create({
    // A picture that is still loading, or fails to, leaves a visible circle rather than a hole.
    image: {
      overflow: 'hidden',
      backgroundColor: colors.layer(0.2),
    },
    placeholder: {
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    initials: {
      color: colors.onPrimary,
      fontWeight: fontWeight.bold,
    },
    onlineDot: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      backgroundColor: colors.onlineDot,
      borderWidth: ONLINE_DOT_BORDER,
      borderColor: colors.backdropBase,
    },
  });
