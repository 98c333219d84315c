import { existsSync } from 'node:fs';
import type { ExpoConfig } from 'expo/config';

// The Firebase project file is not in the repository: each Android build machine provides its own.
// Without it the build leaves Firebase out (its plugin would stop prebuild) and has no push.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const pushEnabled = existsSync(googleServicesFile);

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
    ...(pushEnabled ? { googleServicesFile } : {}),
    permissions: [
      'android.permission.INTERNET',
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
    ],
    // The system photo picker needs no media permission; asking for it falls under Play's photo policy.
    // Nothing draws over other apps: the call shows through the full-screen notification instead.
    blockedPermissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: {
    // The page's own title and language from its first byte, before the client sets them.
    name: 'VedezIdaraveri',
    lang: 'bg',
    shortName: 'VedezIdaraveri',
    bundler: 'metro',
    favicon: './src/assets/images/favicon.png',
    output: 'single',
  },
  // Code shared by chunks loaded later goes into chunks of its own, not into a common script that
  // the page loads at start (the default would put the icons and SVG of later screens there).
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    ...(pushEnabled ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    // The app's own components (modules/vedezidaraveri-native): permissions, receiver, sounds.
    ['./modules/vedezidaraveri-native/app.plugin.js', { pushEnabled }],
    '@livekit/react-native-expo-plugin',
    '@config-plugins/react-native-webrtc',
    // Keeps the secure store out of Android's backups: a restored value cannot be decrypted without
    // the Keystore key, which never leaves the phone.
    'expo-secure-store',
    'expo-asset',
    'expo-font',
    'expo-web-browser',
  ],
};

export default config;
