import React, { type ReactNode } from 'react';
import { Platform, StatusBar, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { stylesFor, useTheme } from '../../controllers/useTheme';
import type { AppTheme } from '../../theme';

export interface ScreenBackgroundProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One position per gradient colour, so colors.backdrop needs four entries to match.
 */
const GRADIENT_STOPS = [0, 0.4, 0.7, 1] as const;

// The circles reach past the edges. A box with hidden overflow can still be scrolled sideways in a
// browser (a focus or a scroll-into-view does it), which left the whole screen shifted; a clipped
// one cannot. React Native's style types lack "clip".
const CLIPPED = (Platform.OS === 'web' ? { overflow: 'clip' } : { overflow: 'hidden' }) as ViewStyle;

/** The gradient backdrop of the screens, in the colours of the chosen theme. */
export function ScreenBackground({ children, style, testID = 'screen-background' }: ScreenBackgroundProps) {
  const theme = useTheme();
  // The theme object is needed below for the gradient and the status bar, so the styles are built
  // from it directly.
  const styles = stylesFor(theme, makeStyles);
  const { colors } = theme;
  return (
    <View style={[styles.container, style]} testID={testID}>
      <StatusBar barStyle={colors.statusBar} />
      <LinearGradient
        colors={colors.backdrop}
        locations={GRADIENT_STOPS}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      />
      <View pointerEvents="none" style={[styles.circle, styles.circleLarge]} />
      <View pointerEvents="none" style={[styles.circle, styles.circleMedium]} />
      <View pointerEvents="none" style={[styles.circle, styles.circleSmall]} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const makeStyles = ({ colors }: AppTheme) =>
  StyleSheet.create({
    container: {
      flex: 1,
      backgroundColor: colors.backdropBase,
      ...CLIPPED,
    },
    // Stretched over the screen's own box, so a rotation or a resized window redraws it whole.
    gradient: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    circle: {
      position: 'absolute',
      backgroundColor: colors.decoration,
    },
    circleLarge: {
      width: 300,
      height: 300,
      borderRadius: 150,
      top: -50,
      right: -100,
    },
    circleMedium: {
      width: 200,
      height: 200,
      borderRadius: 100,
      bottom: 100,
      left: -50,
    },
    circleSmall: {
      width: 100,
      height: 100,
      borderRadius: 50,
      top: '40%',
      left: '20%',
      backgroundColor: colors.decorationFaint,
    },
    content: {
      flex: 1,
    },
  });
