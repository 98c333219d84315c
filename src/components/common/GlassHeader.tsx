import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ArrowLeftIcon } from '../icons';
import { Colors, Shadows, Spacing, Typography } from '../../theme';
import { ScaleButton } from './ScaleButton';

export interface GlassHeaderProps {
  title?: string;
  showBackButton?: boolean;
  onBackPress?: () => void;
  rightIcon?: ReactNode;
  onRightPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const BAR_HEIGHT = 56;
const TOUCH_MARGIN = { top: 10, bottom: 10, left: 10, right: 10 };
const BACK_LABEL = 'Назад';

export function GlassHeader({ title, showBackButton, onBackPress, rightIcon, onRightPress, style, testID = 'glass-header' }: GlassHeaderProps) {
  return (
    <SafeAreaView edges={['top']} style={[styles.glass, style]} testID={testID}>
      <View style={styles.bar}>
        {showBackButton && onBackPress ? (
          <TouchableOpacity
            onPress={onBackPress}
            hitSlop={TOUCH_MARGIN}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel={BACK_LABEL}
            testID={`${testID}-back`}
          >
            <ArrowLeftIcon size={24} color={Colors.text.inverse} />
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

const styles = StyleSheet.create({
  glass: {
    backgroundColor: 'rgba(2, 44, 34, 0.85)',
    borderBottomWidth: 1,
    borderBottomColor: Colors.gold[400],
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
    marginRight: Spacing.md,
  },
  title: {
    flex: 1,
    fontSize: Typography.fontSize.xl,
    fontWeight: Typography.fontWeight.bold,
    color: Colors.text.inverse,
    textShadowColor: 'rgba(0, 0, 0, 0.3)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  right: {
    marginLeft: Spacing.md,
  },
});
