/*
 * Draws a translucent top bar with an optional back button, a title and an optional action on the
 * far side. A button appears only when both its trigger prop and its handler are given, so the bar
 * shows no button that does nothing. The title takes the width left between them and is cut with
 * an ellipsis when too long.
 */
import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ArrowLeftIcon } from '../icons';
import { useIsRtl } from '../../controllers/useLayoutDirection';
import { useThemedStyles } from '../../controllers/useTheme';
import { useTranslation } from '../../controllers/useTranslation';
import { Shadows, Spacing, type AppTheme } from '../../theme';
import { ScaleButton } from './ScaleButton';

export interface GlassHeaderProps {
  title?: string;
  showBackButton?: boolean;
  onBackPress?: () => void;
  rightIcon?: ReactNode;
  onRightPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Also the stem of the button IDs: the default gives glass-header-back and glass-header-right.
   */
  testID?: string;
}

/**
 * Covers the row alone. SafeAreaView adds the top inset above it, so an inset of 47 puts the
 * bottom of the row at 47 + 56 = 103.
 */
const BAR_HEIGHT = 56;
/**
 * Widens the touch area without moving the layout: the 24-unit back icon answers over 24 + 10 + 10
 * = 44 units each way.
 */
const TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 };

export function GlassHeader({
  title,
  showBackButton,
  onBackPress,
  rightIcon,
  onRightPress,
  style,
  testID = 'glass-header',
}: GlassHeaderProps) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // The arrow is drawn pointing left, so a right-to-left layout flips it; the button margins use
  // start and end and need no such step.
  const rtl = useIsRtl();
  return (
    <SafeAreaView edges={['top']} style={[styles.glass, style]} testID={testID}>
      <View style={styles.bar}>
        {showBackButton && onBackPress ? (
          <TouchableOpacity
            onPress={onBackPress}
            hitSlop={TOUCH_MARGIN}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel={t('app.back')}
            testID={`${testID}-back`}
          >
            <ArrowLeftIcon size={24} color={styles.title.color} style={rtl ? styles.mirrored : undefined} />
          </TouchableOpacity>
        ) : null}
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
          {title}
        </Text>
        {rightIcon && onRightPress ? (
          <ScaleButton onPress={onRightPress} hitSlop={TOUCH_MARGIN} style={styles.right} testID={`${testID}-right`}>
            {rightIcon}
          </ScaleButton>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

// The browser can blur what scrolls underneath, which the phone's plain translucency only suggests.
const webBlur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(16px)' } as ViewStyle) : null;

/**
 * Spreading webBlur adds nothing on phones, where it is null.
 */
const makeStyles = ({ colors, fontSize, fontWeight }: AppTheme) =>
  StyleSheet.create({
    mirrored: { transform: [{ scaleX: -1 }] },
    glass: {
      backgroundColor: colors.header,
      borderBottomWidth: 1,
      borderBottomColor: colors.headerLine,
      zIndex: 10,
      ...Shadows.md,
      ...webBlur,
    },
    bar: {
      height: BAR_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: Spacing.md,
    },
    back: {
      marginEnd: Spacing.md,
    },
    title: {
      flex: 1,
      fontSize: fontSize.xl,
      fontWeight: fontWeight.bold,
      color: colors.text,
      textShadowColor: colors.textShadow,
      textShadowOffset: { width: 0, height: 1 },
      textShadowRadius: 2,
    },
    right: {
      marginStart: Spacing.md,
    },
  });
