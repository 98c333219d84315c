// The project's own lint rules, run through the real configuration on small sources.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';

/**
 * One folder above `eslint/`. It serves as ESLint's `cwd`, from which the layer rule works out a
 * file's folder, so a wrong root would place the probes in no layer or the wrong one.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The probe files exist in no tsconfig project, and the rules under test need no types.
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });

/**
 * The probes also break general rules, for instance by importing names they never use. Filtering
 * by this set keeps such findings out of the expected lists; a new project rule has to be added
 * here before its cases can see it.
 */
const OWN_RULES = new Set(['local/layer-order', 'no-restricted-imports', 'no-restricted-syntax']);

/** The project's own rules that a source breaks, one entry a problem. */
async function problems(file, code) {
  // The text is linted from memory and the path need not exist: it only decides which
  // configuration blocks apply and which layer the probe belongs to.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Repeated rules stay in the list, so callers can count findings. A syntax error carries a null
  // `ruleId` and is dropped too, so a case expecting no problems proves something only if its code
  // parses.
  return result.messages.map((message) => message.ruleId).filter((rule) => OWN_RULES.has(rule));
}

describe('the layer order', () => {
  // Each case is a name, the probe's path, its code and the expected rule ids. In the first,
  // `services` is level 2 and `store` level 3, so the import points upward. The test double is
  // refused by a separate check, since `testing` has no level, but under the same rule id. The
  // route types count as `services`, because only the first folder under `src` sets the level.
  const cases = [
    [
      'a service reaching up to a store',
      'src/services/probe.ts',
      "import { useAuthStore } from '../store/useAuthStore';",
      ['local/layer-order'],
    ],
    [
      'a screen importing a navigator',
      'src/screens/auth/Probe.tsx',
      "import { AppNavigator } from '../../navigation/AppNavigator';",
      ['local/layer-order'],
    ],
    [
      'a lazy require upward',
      'src/components/Probe.tsx',
      "export const load = () => require('../navigation/AppNavigator');",
      ['local/layer-order'],
    ],
    [
      'an import() upward',
      'src/store/probe.ts',
      "export const load = () => import('../controllers/calls/useCalls');",
      ['local/layer-order'],
    ],
    [
      'a test double outside a test',
      'src/services/probe.ts',
      "import { installRestDouble } from '../testing/restDouble';",
      ['local/layer-order'],
    ],
    ['a store using a service', 'src/store/probe.ts', "import { authService } from '../services/authService';", []],
    [
      'a screen using the route types below it',
      'src/screens/auth/Probe.tsx',
      "import type { AuthScreenProps } from '../../services/navigation/routeTypes';",
      [],
    ],
    [
      'a test importing upward',
      'src/services/probe.test.ts',
      "import { useAuthStore } from '../store/useAuthStore';",
      [],
    ],
  ];
  for (const [name, file, code, expected] of cases) {
    it(`${expected.length ? 'refuses' : 'allows'} ${name}`, async () => {
      assert.deepEqual(await problems(file, `${code}\nexport {};\n`), expected);
    });
  }
});

describe('REST calls only in services', () => {
  // Two findings for three imports: `axios` is barred by its path and `api` as the default export
  // of the client, while `freshAccessToken` is not among the barred names.
  it('refuses axios and the REST client in stores, views and controllers, allows the token freshness', async () => {
    const code = [
      "import axios from 'axios';",
      "import api from '../../services/api/apiClient';",
      "import { freshAccessToken } from '../../services/api/apiClient';",
      'export { axios, api, freshAccessToken };',
    ].join('\n');
    assert.deepEqual(await problems('src/controllers/calls/probe.ts', code), [
      'no-restricted-imports',
      'no-restricted-imports',
    ]);
    // A store probe sits one folder higher than the controller probe, so the relative path is
    // shortened to keep pointing at the same module.
    assert.deepEqual(await problems('src/store/probe.ts', code.replaceAll('../../services/', '../services/')), [
      'no-restricted-imports',
      'no-restricted-imports',
    ]);
    // The same imports pass here because the block that bars them does not list `src/services`
    // among its files.
    assert.deepEqual(await problems('src/services/probe.ts', code.replaceAll('../../services/', './')), []);
  });
});

describe('the platform boundary', () => {
  // The last item is the number of findings. The secure store is barred by exact name, the push
  // SDK by a pattern on its scope. The platform module lies outside the restricted folders,
  // whereas the `.native.tsx` view lies inside one and passes through the block's `ignores`.
  const cases = [
    [
      'a store opening the secure store itself',
      'src/store/probe.ts',
      "import * as SecureStore from 'expo-secure-store';",
      1,
    ],
    [
      'a controller importing a push SDK',
      'src/controllers/push/probe.ts',
      "import messaging from '@react-native-firebase/messaging';",
      1,
    ],
    [
      'the platform module itself',
      'src/services/platform/probe.native.ts',
      "import * as SecureStore from 'expo-secure-store';",
      0,
    ],
    [
      'a view of one platform using its own SDK',
      'src/components/calls/Probe.native.tsx',
      "import { VideoTrack } from '@livekit/react-native';",
      0,
    ],
  ];
  for (const [name, file, code, count] of cases) {
    it(`${count ? 'refuses' : 'allows'} ${name}`, async () => {
      assert.equal((await problems(file, `${code}\nexport {};\n`)).length, count);
    });
  }
});

describe('no secrets in logs', () => {
  // The selectors look at direct arguments, template parts and object properties. In the allowed
  // line `accessToken` sits inside the `Boolean` call, `tokenLength` does not match the anchored
  // key pattern, and the value's property is `length`, so nothing matches.
  const cases = [
    ['a token as an argument', "logger.info('token', accessToken);", 1],
    ['a member named after a password', "console.log('x', form.password);", 1],
    ['a token in a template', 'logger.error(`refresh ${refreshToken}`);', 1],
    ['a record with an authorization field', "logger.warn('headers', { authorization: header });", 1],
    [
      'whether a token is present',
      "logger.info('has token:', Boolean(accessToken), { tokenLength: accessToken.length });",
      0,
    ],
  ];
  for (const [name, line, count] of cases) {
    it(`${count ? 'refuses' : 'allows'} ${name}`, async () => {
      // The declarations give the logged names a source without being logging calls themselves, so
      // the count comes from the tested line alone.
      const code = `import { logger } from '../utils/logger';\ndeclare const accessToken: string, refreshToken: string, header: string, form: { password: string };\n${line}\n`;
      assert.equal((await problems('src/services/probe.ts', code)).length, count);
    });
  }
});

describe("the service's layers", () => {
  const layer = ['local/layer-order'];
  // Levels run from `clock` at 0 through `db`, `repositories` and `domain` to `http` at 4. A route
  // reading a repository goes from 4 to 2, skipping 3, and is refused; a repository using the
  // domain goes upward from 2 to 3. The driver is a bare package name, which the layer rule
  // ignores, so `no-restricted-imports` has to catch it. A root file may skip layers, and a test
  // file is not checked at all.
  const cases = [
    [
      'a route reading a repository',
      'service/src/http/routes/probe.ts',
      "import type { Repositories } from '../../repositories/Repositories';",
      layer,
    ],
    [
      'the STOMP layer reaching the database',
      'service/src/realtime/probe.ts',
      "import { openDatabase } from '../db/openDatabase';",
      layer,
    ],
    [
      'the domain reaching the driver module',
      'service/src/domain/probe.ts',
      "import type { Db } from '../db/openDatabase';",
      layer,
    ],
    [
      'a repository using the domain',
      'service/src/repositories/probe.ts',
      "import { notFound } from '../domain/RequestError';",
      layer,
    ],
    ['the database reading the clock', 'service/src/db/probe.ts', "import { nowIso } from '../clock/clock';", []],
    [
      'the driver outside the database layer',
      'service/src/domain/probe.ts',
      "import Database from 'better-sqlite3';",
      ['no-restricted-imports'],
    ],
    [
      'a transaction on the driver in the domain',
      'service/src/domain/probe.ts',
      'declare const db: { transaction(work: () => void): () => void };\ndb.transaction(() => undefined)();',
      ['no-restricted-syntax'],
    ],
    [
      'SQL in the domain',
      'service/src/auth/probe.ts',
      "declare const db: { prepare(sql: string): unknown };\ndb.prepare('SELECT 1');",
      ['no-restricted-syntax'],
    ],
    [
      'a transaction through the repositories',
      'service/src/domain/probe.ts',
      "import type { Repositories } from '../repositories/Repositories';\ndeclare const repositories: Repositories;\nrepositories.transaction(() => undefined);",
      [],
    ],
    [
      'a route asking the domain',
      'service/src/http/routes/probe.ts',
      "import { Messenger } from '../../domain/Messenger';",
      [],
    ],
    ['the assembly at the root', 'service/src/probe.ts', "import { openDatabase } from './db/openDatabase';", []],
    [
      'a service test reaching past the layers',
      'service/src/http/probe.test.ts',
      "import { openDatabase } from '../db/openDatabase';",
      [],
    ],
  ];
  for (const [name, file, code, expected] of cases) {
    it(`${expected.length ? 'refuses' : 'allows'} ${name}`, async () => {
      // The whole list is compared, so a case also fails when a second project rule reports the
      // same probe.
      assert.deepEqual(await problems(file, `${code}\nexport {};\n`), expected);
    });
  }
});
