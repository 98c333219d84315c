import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'VedezIdaraveriMobile',
  slug: 'vedezidaraveri-mobile',
  version: '0.0.1',
  scheme: 'vedezidaraveri',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'com.vedezidaraveri.mobile',
    // The system photo picker needs no media permission; asking for it falls under Play's photo policy.
    blockedPermissions: ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO'],
  },
  web: {
    name: 'VedezIdaraveriMobile',
    shortName: 'VedezIdaraveri',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [],
};

export default config;
