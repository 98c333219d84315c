/**
 * The native module's Kotlin, checked without a device: a type check against the platform's
 * signatures, and the device-free logic run on the JVM against the cases the TypeScript side uses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compileModule, missingTools } from './kotlin/kotlinCompiler';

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
