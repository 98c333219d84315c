// @ts-check
// Puts into the generated Android project what the app's own native components need and no
// library declares for them: permissions, the decline receiver, the call and decline services, and the three sounds as raw
// resources. Prebuild regenerates android/, so nothing there is edited by hand.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, createRunOncePlugin, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const PERMISSIONS = [
  // The incoming-call notification; a runtime permission from Android 13 (API 33).
  'android.permission.POST_NOTIFICATIONS',
  // Full screen over the lock screen; from Android 14 (API 34) the user can take it away.
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.VIBRATE',
  // Lets the app show the system's "allow to run in the background" question.
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  // The call service (CallService) while a call is held; from Android 14 (API 34) each type has its
  // own permission, and the phone-call type needs MANAGE_OWN_CALLS.
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_PHONE_CALL',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
  'android.permission.MANAGE_OWN_CALLS',
  // The decline task takes a wake lock while it tells the service.
  'android.permission.WAKE_LOCK',
];

const NATIVE_PACKAGE = 'com.vedezidaraveri.nativecomponents';
// Reached only from the app itself: no other app may start them.
const SERVICES = [
  {
    'android:name': `${NATIVE_PACKAGE}.CallService`,
    'android:exported': 'false',
    'android:foregroundServiceType': 'phoneCall|microphone|camera',
  },
  { 'android:name': `${NATIVE_PACKAGE}.CallDeclineTaskService`, 'android:exported': 'false' },
];

const CALL_ACTION_RECEIVER = 'com.vedezidaraveri.nativecomponents.CallActionReceiver';
const DEFAULT_SOUNDS = 'src/assets/sounds';
const RESOURCE_NAME = /^[a-z][a-z0-9_]*$/;

/** The Android resource name of a sound file: lower case, without the extension. */
function rawResourceName(fileName) {
  const name = path.parse(fileName).name.toLowerCase();
  if (!RESOURCE_NAME.test(name)) {
    throw new Error(
      `Sound file "${fileName}" cannot be an Android resource: its name must be letters, digits and "_", starting with a letter`,
    );
  }
  return name;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCallActionReceiver = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const receivers = (application.receiver ??= []);
    if (!receivers.some((receiver) => receiver.$['android:name'] === CALL_ACTION_RECEIVER)) {
      // Reached only through the notification's own PendingIntent: no other app may send it.
      receivers.push({ $: { 'android:name': CALL_ACTION_RECEIVER, 'android:exported': 'false' } });
    }
    const services = (application.service ??= []);
    for (const service of SERVICES) {
      if (!services.some((declared) => declared.$['android:name'] === service['android:name']))
        services.push({ $: service });
    }
    return modConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin<{ soundsDirectory: string }>} */
const withRawSounds = (config, { soundsDirectory }) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const source = path.resolve(modConfig.modRequest.projectRoot, soundsDirectory);
      const files = fs.existsSync(source) ? fs.readdirSync(source).filter((file) => !file.startsWith('.')) : [];
      if (files.length === 0) throw new Error(`No sound files in ${source}`);
      const raw = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'raw');
      fs.mkdirSync(raw, { recursive: true });
      const seen = new Map();
      for (const file of files) {
        const name = rawResourceName(file);
        if (seen.has(name))
          throw new Error(`Sound files "${seen.get(name)}" and "${file}" would be the same resource "${name}"`);
        seen.set(name, file);
        fs.copyFileSync(path.join(source, file), path.join(raw, name + path.extname(file).toLowerCase()));
      }
      return modConfig;
    },
  ]);

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPushDisabledNotice = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      console.warn(
        '⚠️ No google-services.json: push is disabled in this build (no Firebase messaging, no background incoming calls). ' +
          'Put the file at the project root, or name it with GOOGLE_SERVICES_JSON, and run prebuild again.',
      );
      return modConfig;
    },
  ]);

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{ pushEnabled?: boolean, soundsDirectory?: string } | void>}
 */
const withNativeComponents = (config, options) => {
  const { pushEnabled = true, soundsDirectory = DEFAULT_SOUNDS } = options ?? {};
  config = AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
  config = withCallActionReceiver(config);
  config = withRawSounds(config, { soundsDirectory });
  if (!pushEnabled) config = withPushDisabledNotice(config);
  return config;
};

module.exports = createRunOncePlugin(withNativeComponents, 'vedezidaraveri-native-components');
module.exports.rawResourceName = rawResourceName;
