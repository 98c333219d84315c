/**
 * The native module's Kotlin, checked without a device: a type check against the platform's
 * signatures, and the device-free logic run on the JVM against the cases the TypeScript side uses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileModule, missingTools, MODULE_SOURCES, runJvmTests } from './kotlin/kotlinCompiler';

const NATIVE_PACKAGE_DIR = 'com/vedezidaraveri/nativecomponents';
const PUSH_CASES = path.join(__dirname, 'fixtures/callPushCases.json');

const out = mkdtempSync(path.join(os.tmpdir(), 'vedezidaraveri-kotlin-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

beforeAll(() => {
  const missing = missingTools();
  if (missing) throw new Error(`The Kotlin check needs ${missing}; .ci/run installs it`);
});

it('the module compiles with warnings as errors against the Android, androidx and Expo signatures', async () => {
  const result = await compileModule(path.join(out, 'module'));
  expect(result.output).toBe('');
  expect(result.ok).toBe(true);
}, 120_000);

it('the device-free Kotlin passes its JVM tests, on the push cases the TypeScript side reads too', async () => {
  const files = ['IncomingCall.kt', 'CallBook.kt'].map((file) => path.join(MODULE_SOURCES, NATIVE_PACKAGE_DIR, file));
  const result = await runJvmTests(
    files,
    path.join(__dirname, 'kotlin/jvm/JvmTests.kt'),
    [PUSH_CASES],
    path.join(out, 'jvm'),
  );
  expect(result.output).toMatch(/^\d+ passed, 0 failed$/m);
  expect(result.ok).toBe(true);
}, 120_000);
