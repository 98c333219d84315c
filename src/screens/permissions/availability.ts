import { Platform } from 'react-native';

/** The system permissions these screens manage exist only on Android; elsewhere they are not offered. */
export const PERMISSION_SETTINGS_OFFERED = Platform.OS === 'android';
