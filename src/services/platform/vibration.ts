import { Vibration } from 'react-native';

/** A short haptic tap; on the web the browser's vibration, where it has one. */
export function vibrate(durationMs: number): void {
  try {
    Vibration.vibrate(durationMs);
  } catch {
    // A device without a vibrator is not a failure of the action that asked for the tap.
  }
}
