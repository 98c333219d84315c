import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area provider draws nothing until it knows the insets. The phone's module knows them
 * before the first frame; the browser measures them only after a first, empty frame. There the
 * window with no insets lets the first frame hold the app, and the measurement then corrects the
 * insets where a display has any (a notched phone's browser), out of sight under the splash.
 */
export function initialSafeArea(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
