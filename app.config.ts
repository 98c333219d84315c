import { existsSync } from 'node:fs';
import type { ExpoConfig } from 'expo/config';

// The Firebase project file is not in the repository: each Android build machine provides its own.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';

const config: ExpoConfig = {
  name: 'VedezIdaraveriMobile',
  slug: 'vedezidaraveri-mobile',
  version: '0.0.1',
  scheme: 'vedezidaraveri',
  orientation: 'portrait',
  icon: './src/assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'com.vedezidaraveri.mobile',
    ...(existsSync(googleServicesFile) ? { googleServicesFile } : {}),
    permissions: [
      'android.permission.INTERNET',
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_FULL_SCREEN_INTENT',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_PHONE_CALL',
    ],
    // The system photo picker needs no media permission; asking for it falls under Play's photo policy.
    blockedPermissions: ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO'],
  },
  web: {
    name: 'VedezIdaraveriMobile',
    shortName: 'VedezIdaraveri',
    bundler: 'metro',
    favicon: './src/assets/images/favicon.png',
    output: 'single',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@livekit/react-native-expo-plugin',
    '@config-plugins/react-native-webrtc',
  ],
};

export default config;
