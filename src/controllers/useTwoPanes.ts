import { Platform, useWindowDimensions } from 'react-native';

/** From this width the browser shows the conversation list and the open chat side by side. */
const TWO_PANES_MIN_WIDTH = 1024;

/** Whether the window is wide enough for two panes; the phone keeps one screen at a time. */
export function useTwoPanes(): boolean {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' && width >= TWO_PANES_MIN_WIDTH;
}
