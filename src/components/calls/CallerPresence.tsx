/*
 * Shows the caller's avatar either alone or pulsing inside expanding rings. The exported component
 * only picks the variant; both use the same stage size, so the picture keeps its place when the
 * call ends. The animation hooks sit in the moving variant and its rings, so the still one runs
 * none.
 */
import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useCallStyles } from '../../controllers/useTheme';
import { type AppTheme } from '../../theme';
import { Avatar } from '../common/Avatar';
import { useSwing, useWave } from './callAnimations';

const AVATAR_SIZE = 150;
/**
 * Each ring starts 300 ms after the one before and grows larger: from 150 the end sizes are 285,
 * 360 and 435. The scale is also the React key, so the values must stay distinct.
 */
const WAVES = [
  { toScale: 1.9, delayMs: 0 },
  { toScale: 2.4, delayMs: 300 },
  { toScale: 2.9, delayMs: 600 },
];
const WAVE_MS = 1500;

/**
 * A component of its own, so that each ring has its own hook call; hooks cannot be called inside
 * the map that draws the rings.
 */
function Wave({ toScale, delayMs }: { toScale: number; delayMs: number }) {
  const styles = useCallStyles(makeStyles);
  const style = useWave(toScale, WAVE_MS, delayMs);
  return <Animated.View pointerEvents="none" style={[styles.wave, style]} />;
}

export interface CallerPresenceProps {
  name: string;
  imageUrl?: string | null;
  /** The call is over: the picture stands still, without waves. */
  still?: boolean;
}

function StillPresence({ name, imageUrl }: CallerPresenceProps) {
  const styles = useCallStyles(makeStyles);
  return (
    <View style={styles.stage}>
      <Avatar name={name} imageUrl={imageUrl} size={AVATAR_SIZE} isOnline={false} testID="call-avatar" />
    </View>
  );
}

/** The other party's picture inside ring waves, pulsing while the call rings or dials. */
export function CallerPresence(props: CallerPresenceProps) {
  // Switching between two components unmounts the moving one together with its animation hooks,
  // which could not be skipped by a condition inside one component.
  return props.still ? <StillPresence {...props} /> : <MovingPresence {...props} />;
}

function MovingPresence({ name, imageUrl }: CallerPresenceProps) {
  const styles = useCallStyles(makeStyles);
  const pulse = useSwing(1, 1.12, 1000);
  return (
    <View style={styles.stage}>
      {WAVES.map((wave) => (
        <Wave key={wave.toScale} {...wave} />
      ))}
      <Animated.View style={{ transform: [{ scale: pulse }] }}>
        <Avatar name={name} imageUrl={imageUrl} size={AVATAR_SIZE} isOnline={false} testID="call-avatar" />
      </Animated.View>
    </View>
  );
}

/**
 * The rings are absolutely positioned, so they overlap around the centre without pushing the
 * avatar aside.
 */
const makeStyles = ({ colors }: AppTheme) =>
  StyleSheet.create({
    stage: {
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      alignItems: 'center',
      justifyContent: 'center',
    },
    wave: {
      position: 'absolute',
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      borderRadius: AVATAR_SIZE / 2,
      borderWidth: 2,
      borderColor: colors.success,
      backgroundColor: colors.successLayer,
    },
  });
