import { Platform } from 'react-native';

// The browser has no native animated module: asking for it there only prints a warning and falls back.
export const NATIVE_DRIVER = Platform.OS !== 'web';
