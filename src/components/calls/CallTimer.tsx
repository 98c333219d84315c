/*
 * Shows a running call's length by reading the clock anew on each tick instead of adding up
 * seconds, so late or skipped ticks cause no lasting drift.
 */
import React, { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { formatCallDuration, secondsSince } from '../../utils/time/callDuration';

const TICK_MS = 1000;

export interface CallTimerProps {
  startTime?: string;
  running: boolean;
  style?: StyleProp<TextStyle>;
}

/** Time since the call started, counted every second while the call runs; "00:00" otherwise. */
export function CallTimer({ startTime, running, style }: CallTimerProps) {
  const [now, setNow] = useState(() => Date.now());
  const active = running && startTime !== undefined;
  useEffect(() => {
    if (!active) return undefined;
    // The stored time may date from mounting, well before the call became active, so it is
    // refreshed at once rather than a second later.
    setNow(Date.now());
    const tick = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(tick);
  }, [active]);
  const text = active ? formatCallDuration(secondsSince(startTime, now)) : '00:00';
  return (
    <Text style={style} testID="call-timer">
      {text}
    </Text>
  );
}
