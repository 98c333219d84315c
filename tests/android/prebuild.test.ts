/**
 * Generates the Android project as a newcomer would from a fresh clone, once without and once
 * with a Firebase project file, each in its own temporary copy, and reads what came out.
 */
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  copyFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

/**
 * Rejects when the command exits with a failure, so a broken prebuild or git call fails the setup
 * or the test that awaits it without a check of the exit code.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '../..');
/**
 * Both command-line scripts are resolved from the checkout and started with the running Node
 * binary, so the installed packages are used and no global command is needed.
 */
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
const AUTOLINKING_CLI = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [ROOT] });
const FIREBASE_FIXTURE = path.join(__dirname, 'fixtures', 'google-services.json');
/**
 * Searched for in the prebuild output, so it has to match the wording of the warning. Only the
 * test without the Firebase file notices a changed wording; the other one expects the text to be
 * absent and would still pass.
 */
const PUSH_DISABLED = 'push is disabled in this build';
const SOUNDS = path.join(ROOT, 'src', 'assets', 'sounds');
const NATIVE_PACKAGE = 'com.vedezidaraveri.nativecomponents';

/**
 * One generated project: `dir` is the root of its temporary copy, `output` holds stdout followed
 * by stderr, and `android` joins path parts below the copy's android folder.
 */
interface Generated {
  dir: string;
  output: string;
  android: (...parts: string[]) => string;
}

/** The files a clone of this checkout holds: tracked ones, and new ones not ignored. */
async function cloneFiles(): Promise<string[]> {
  // With -z the names are separated by NUL and left unquoted, so spaces and non-ASCII letters
  // survive. The final NUL leaves an empty last piece, which the filter drops, together with
  // tracked files deleted from the working tree, which could not be copied.
  const { stdout } = await run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT });
  return stdout.split('\0').filter((file) => file !== '' && existsSync(path.join(ROOT, file)));
}

/**
 * The order matters: the files, the package link and the optional Firebase file must be in place
 * before prebuild reads the project. Each call works in a directory of its own, so two can run at
 * once.
 */
async function generate(withFirebase: boolean): Promise<Generated> {
  const dir = mkdtempSync(path.join(os.tmpdir(), `vedezidaraveri-prebuild-${withFirebase ? 'push' : 'nopush'}-`));
  for (const file of await cloneFiles()) {
    // Git lists files and not folders, so each file's parent folder is created first; `recursive`
    // also makes this harmless when it already exists.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  // The installed packages are shared; prebuild installs nothing with --no-install.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  if (withFirebase) copyFileSync(FIREBASE_FIXTURE, path.join(dir, 'google-services.json'));

  // A copy of the environment, so the deletion below leaves the test process alone. Without it, a
  // GOOGLE_SERVICES_JSON set in the calling shell would reach both variants.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  delete env.GOOGLE_SERVICES_JSON;
  const { stdout, stderr } = await run(process.execPath, [EXPO_CLI, 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
  return { dir, output: stdout + stderr, android: (...parts) => path.join(dir, 'android', ...parts) };
}

const read = (file: string) => readFileSync(file, 'utf8');
/**
 * Read while the file loads, before `beforeAll` generates anything, so a checkout that already has
 * an android folder does not fail the test that compares against it.
 */
const hadAndroidBefore = existsSync(path.join(ROOT, 'android'));
/**
 * Filled by `beforeAll` and only read by the tests. An entry stays undefined when the setup fails,
 * which is why the cleanup checks it.
 */
const projects: Record<'without' | 'with', Generated | undefined> = { without: undefined, with: undefined };

beforeAll(async () => {
  [projects.without, projects.with] = await Promise.all([generate(false), generate(true)]);
}, 240_000);

afterAll(() => {
  // Removing a copy deletes its node_modules link and not the shared packages behind it.
  for (const project of Object.values(projects)) if (project) rmSync(project.dir, { recursive: true, force: true });
});

it('leaves the checkout without an android folder of its own', () => {
  expect(existsSync(path.join(ROOT, 'android'))).toBe(hadAndroidBefore);
});

describe.each(['without', 'with'] as const)('prebuild %s google-services.json', (variant) => {
  // A function, because the body of `describe` runs while tests are collected, when `projects` is
  // still empty.
  const project = () => projects[variant] as Generated;

  it('links the local module with its three components and its activity listener', async () => {
    expect(read(project().android('settings.gradle'))).toContain('expoAutolinking.useExpoModules()');
    // The command Gradle's settings plugin runs to find the Expo modules it links.
    const { stdout } = await run(process.execPath, [AUTOLINKING_CLI, 'resolve', '-p', 'android', '--json'], {
      cwd: project().dir,
    });
    const linked = (
      JSON.parse(stdout) as { modules: Array<{ packageName: string; projects: unknown[] }> }
    ).modules.find((module) => module.packageName === 'vedezidaraveri-native');
    // The outer array allows exactly one project, and the module list must match in order and
    // number. `objectContaining` tolerates further keys that autolinking reports.
    expect(linked?.projects).toEqual([
      expect.objectContaining({
        sourceDir: path.join(project().dir, 'modules', 'vedezidaraveri-native', 'android'),
        modules: ['NotificationModule', 'SoundPlayerModule', 'PermissionsModule'].map((name) =>
          expect.objectContaining({ classifier: `${NATIVE_PACKAGE}.${name}` }),
        ),
        packages: [`${NATIVE_PACKAGE}.NativeComponentsPackage`],
      }),
    ]);
  });

  it('declares the permissions, the decline receiver and a main activity kept behind the lock screen', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      project().android('app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const permissions = AndroidConfig.Permissions.getPermissions(manifest);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.USE_FULL_SCREEN_INTENT',
        'android.permission.VIBRATE',
        'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
        'android.permission.RECORD_AUDIO',
        'android.permission.CAMERA',
      ]),
    );
    // Declared by the template, used by nothing here.
    expect(manifest.manifest['uses-permission']).toContainEqual({
      $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW', 'tools:node': 'remove' },
    });

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.receiver?.map((receiver) => receiver.$)).toContainEqual({
      'android:name': `${NATIVE_PACKAGE}.CallActionReceiver`,
      'android:exported': 'false',
    });

    // The call screen turns showWhenLocked and turnScreenOn on at run time, for a call only.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$ as Record<string, string | undefined>;
    // The attributes must be absent; an explicit 'false' would fail as well.
    expect(activity['android:showWhenLocked']).toBeUndefined();
    expect(activity['android:turnScreenOn']).toBeUndefined();
    // A call's intent reaches the running activity through onNewIntent.
    expect(activity['android:launchMode']).toBe('singleTask');
  });

  it('each foreground-service permission has a service of its type; receivers and services stay private; no activity shows over the lock screen', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      project().android('app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ?? []).map((service) => service.$ as Record<string, string | undefined>);
    // One service may name several types, as in 'phoneCall|microphone|camera', so the values are
    // split into single types. A service without the attribute yields an empty string, which the
    // filter removes.
    const serviceTypes = new Set(
      services.flatMap((service) => (service['android:foregroundServiceType'] ?? '').split('|')).filter(Boolean),
    );
    // The plain FOREGROUND_SERVICE permission has no suffix, so it does not match and is left out.
    const typedPermissions = AndroidConfig.Permissions.getPermissions(manifest)
      .map((permission) => /^android\.permission\.FOREGROUND_SERVICE_(\w+)$/.exec(permission)?.[1])
      .filter((type): type is string => type !== undefined);
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(typedPermissions.length).toBeGreaterThan(0);
    for (const type of typedPermissions) {
      // FOREGROUND_SERVICE_PHONE_CALL goes with the type phoneCall.
      const camel = type.toLowerCase().replace(/_(\w)/g, (_match, letter: string) => letter.toUpperCase());
      // The permission is repeated on both sides so that a failure names the type that lacks a
      // service.
      expect({ permission: type, used: serviceTypes.has(camel) }).toEqual({ permission: type, used: true });
    }
    expect(services).toContainEqual(
      expect.objectContaining({
        'android:name': `${NATIVE_PACKAGE}.CallService`,
        'android:exported': 'false',
        'android:foregroundServiceType': 'phoneCall|microphone|camera',
      }),
    );
    for (const own of [...(application.receiver ?? []), ...(application.service ?? [])]) {
      const attributes = own.$ as Record<string, string | undefined>;
      // Only components under the module's own package are held to this; those of other packages
      // may be exported.
      if (attributes['android:name']?.startsWith(NATIVE_PACKAGE)) expect(attributes['android:exported']).toBe('false');
    }
    for (const activity of application.activity ?? []) {
      const attributes = activity.$ as Record<string, string | undefined>;
      expect([attributes['android:showWhenLocked'], attributes['android:turnScreenOn']]).toEqual([
        undefined,
        undefined,
      ]);
    }
  });

  it('packages the three sounds as raw resources, unchanged', () => {
    const raw = project().android('app', 'src', 'main', 'res', 'raw');
    expect(readdirSync(raw).sort()).toEqual(['incoming_call.mp3', 'out_call.mp3', 's1.mp3']);
    for (const file of readdirSync(SOUNDS)) {
      // Resource names are lower case, so the source name is lowered to find its copy; the
      // contents are then compared byte for byte.
      expect(readFileSync(path.join(raw, file.toLowerCase())).equals(readFileSync(path.join(SOUNDS, file)))).toBe(true);
    }
  });
});

describe('Firebase', () => {
  const gradle = (project: Generated | undefined, file: string) =>
    read((project as Generated).android(...file.split('/')));

  it('without the file: no Firebase plugin, and one warning that push is off', () => {
    const project = projects.without as Generated;
    // Splitting gives one piece more than there are occurrences, so two pieces mean the warning
    // appears exactly once: none would give one piece, a repeat three.
    expect(project.output.split(PUSH_DISABLED)).toHaveLength(2);
    expect(existsSync(project.android('app', 'google-services.json'))).toBe(false);
    // The two Gradle files name the plugin differently: the app file applies it by its dotted id,
    // while the root file has a dependency with a colon between group and name.
    expect(gradle(project, 'app/build.gradle')).not.toContain('com.google.gms.google-services');
    expect(gradle(project, 'build.gradle')).not.toContain('com.google.gms:google-services');
  });

  it('with the file: copied into the app, the Google services Gradle plugin applied, no warning', () => {
    const project = projects.with as Generated;
    expect(project.output).not.toContain(PUSH_DISABLED);
    expect(read(project.android('app', 'google-services.json'))).toBe(read(FIREBASE_FIXTURE));
    expect(gradle(project, 'app/build.gradle')).toContain('com.google.gms.google-services');
    expect(gradle(project, 'build.gradle')).toContain('com.google.gms:google-services');
  });
});

describe('sound resource names', () => {
  const { rawResourceName } = require('../../modules/vedezidaraveri-native/app.plugin.js') as {
    rawResourceName: (fileName: string) => string;
  };

  // The extension is dropped and the rest lowered, so 'S1.MP3' gives 's1'.
  it.each([
    ['incoming_call.mp3', 'incoming_call'],
    ['S1.MP3', 's1'],
  ])('%s becomes R.raw.%s', (file, name) => {
    expect(rawResourceName(file)).toBe(name);
  });

  // A resource name becomes a field of the R class, so a hyphen, a leading digit or a space cannot
  // stand in it.
  it.each(['ring-tone.mp3', '1ring.mp3', 'ring tone.mp3'])('%s is refused before Gradle would fail on it', (file) => {
    expect(() => rawResourceName(file)).toThrow(`Sound file "${file}" cannot be an Android resource`);
  });
});
