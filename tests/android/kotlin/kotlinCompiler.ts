/**
 * Compiles the native module's Kotlin without an Android SDK: against the stubs beside this file
 * (Android and androidx signatures as the platform documents them), declarations of the Expo
 * Modules and React Native APIs it uses, the real expo-modules-core Java interfaces, Debian's
 * org.json, and an R class made from the module's own resources.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '../../..');
export const MODULE_ANDROID = path.join(ROOT, 'modules/vedezidaraveri-native/android/src/main');
export const MODULE_SOURCES = path.join(MODULE_ANDROID, 'java');
const STUBS = path.join(__dirname, 'stubs');
const EXPO_INTERFACES = path.join(
  ROOT,
  'node_modules/expo-modules-core/android/src/main/java/expo/modules/core/interfaces',
);
const KOTLINC = path.join(ROOT, 'node_modules/kotlin-compiler/bin/kotlinc');
const KOTLIN_LIB = path.join(ROOT, 'node_modules/kotlin-compiler/lib');
// Debian's libandroid-json-java: the same org.json as Android's own.
export const ANDROID_JSON = '/usr/share/java/com.android.json.jar';
const PACKAGE = 'com.vedezidaraveri.nativecomponents';

// The Kotlin that the Android build's Kotlin Gradle plugin compiles with.
const LANGUAGE = ['-language-version', '2.2', '-api-version', '2.2', '-jvm-target', '17', '-Werror'];

export interface CompileResult {
  ok: boolean;
  output: string;
}

/** What is missing on this machine for the check, or undefined when all is there. */
export function missingTools(): string | undefined {
  if (!existsSync(KOTLINC)) return 'the kotlin-compiler package (npm install)';
  if (!existsSync(ANDROID_JSON)) return "Debian's libandroid-json-java (apt-get install libandroid-json-java)";
  return undefined;
}

/** The module's R class: one constant per resource, as the Android build would name it. */
function resourceClass(res: string): string {
  const kinds = new Map<string, Set<string>>();
  const add = (kind: string, name: string) => (kinds.get(kind) ?? kinds.set(kind, new Set()).get(kind))?.add(name);
  for (const folder of readdirSync(res)) {
    const kind = folder.split('-')[0];
    for (const file of readdirSync(path.join(res, folder))) {
      if (kind !== 'values') {
        add(kind, path.parse(file).name);
        continue;
      }
      const xml = readFileSync(path.join(res, folder, file), 'utf8');
      for (const [, type, name] of xml.matchAll(/<(string|color|dimen|bool|integer)\s+name="(\w+)"/g)) add(type, name);
    }
  }
  let id = 0x7f010000;
  const classes = [...kinds].map(
    ([kind, names]) =>
      `  public static final class ${kind} {\n${[...names]
        .sort()
        .map((name) => `    public static final int ${name} = ${id++};`)
        .join('\n')}\n  }`,
  );
  return `package ${PACKAGE};\npublic final class R {\n${classes.join('\n')}\n}\n`;
}

async function kotlinc(args: string[]): Promise<CompileResult> {
  try {
    const { stdout, stderr } = await run(KOTLINC, args, { maxBuffer: 16 * 1024 * 1024 });
    return { ok: true, output: stdout + stderr };
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string; message: string };
    return { ok: false, output: `${failed.stdout ?? ''}${failed.stderr ?? failed.message}` };
  }
}

/** Type-checks the module's sources (or `sources`, a copy with a change) and writes the classes to `out`. */
export async function compileModule(out: string, sources = MODULE_SOURCES): Promise<CompileResult> {
  const generated = mkdtempSync(path.join(os.tmpdir(), 'vedezidaraveri-r-'));
  try {
    const rDir = path.join(generated, ...PACKAGE.split('.'));
    mkdirSync(rDir, { recursive: true });
    writeFileSync(path.join(rDir, 'R.java'), resourceClass(path.join(MODULE_ANDROID, 'res')));
    return await kotlinc([
      ...LANGUAGE,
      '-d',
      out,
      '-cp',
      ANDROID_JSON,
      path.join(STUBS, 'java'),
      path.join(STUBS, 'kotlin'),
      path.join(EXPO_INTERFACES, 'ReactActivityLifecycleListener.java'),
      path.join(EXPO_INTERFACES, 'Package.java'),
      generated,
      sources,
    ]);
  } finally {
    rmSync(generated, { recursive: true, force: true });
  }
}

/**
 * Compiles the device-free Kotlin files with the JVM tests and runs them: plain Kotlin, with
 * org.json as the only library, so that what passes here is what runs on the phone.
 */
export async function runJvmTests(files: string[], tests: string, args: string[], out: string): Promise<CompileResult> {
  const compiled = await kotlinc([...LANGUAGE, '-d', out, '-cp', ANDROID_JSON, ...files, tests]);
  if (!compiled.ok) return compiled;
  const classpath = [out, ANDROID_JSON, path.join(KOTLIN_LIB, 'kotlin-stdlib.jar')].join(path.delimiter);
  try {
    const { stdout, stderr } = await run('java', ['-cp', classpath, 'JvmTestsKt', ...args], { cwd: ROOT });
    return { ok: true, output: stdout + stderr };
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string; message: string };
    return { ok: false, output: `${failed.stdout ?? ''}${failed.stderr ?? failed.message}` };
  }
}
