import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

import layers from './eslint/layerOrder.mjs';

// A logger or console call that names a token, a password, a secret or an authorization header
// in its arguments: such values are logged only as "present" or by their length, never as they are.
const SECRET_NAME = '/token|password|passwd|secret|authorization|bearer/i';
const SECRET_KEY = '/^((access|refresh)?token|password|secret|authorization)$/i';
const LOGGING_CALL = 'CallExpression[callee.object.name=/^(logger|console)$/]';
const SECRET_IN_LOG = [
  `${LOGGING_CALL} > Identifier[name=${SECRET_NAME}]`,
  `${LOGGING_CALL} > MemberExpression[property.name=${SECRET_NAME}]`,
  `${LOGGING_CALL} > TemplateLiteral > Identifier[name=${SECRET_NAME}]`,
  `${LOGGING_CALL} > TemplateLiteral > MemberExpression[property.name=${SECRET_NAME}]`,
  `${LOGGING_CALL} > ObjectExpression > Property > Identifier.value[name=${SECRET_NAME}]`,
  `${LOGGING_CALL} > ObjectExpression > Property > MemberExpression.value[property.name=${SECRET_NAME}]`,
  `${LOGGING_CALL} > ObjectExpression > Property[key.name=${SECRET_KEY}]`,
].map((selector) => ({
  selector,
  message: 'Never log a token, password, secret or authorization header: log whether it is present instead.',
}));

const REST_MESSAGE = 'REST calls live in src/services: call the service of that endpoint.';
const PLATFORM_MESSAGE = 'Reach the platform through its module in src/services/platform or src/native.';
const PLATFORM_PATHS = [
  'react-native-permissions',
  'react-native-incall-manager',
  'expo-secure-store',
  'expo-web-browser',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-linking',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'livekit-client',
  'sockjs-client',
  '@stomp/stompjs',
].map((name) => ({ name, message: PLATFORM_MESSAGE }));
// Above the repositories, the service reaches its data through their operations only.
const DRIVER_MESSAGE = 'The database driver stays in service/src/db: use an operation of the repositories.';
const SQL_ABOVE_REPOSITORIES = [
  {
    selector: 'CallExpression[callee.property.name=/^(prepare|pragma)$/]',
    message: 'SQL lives in service/src/repositories: add an operation there.',
  },
  {
    selector:
      "CallExpression[callee.property.name='transaction']:not([callee.object.name='repositories']):not([callee.object.property.name='repositories'])",
    message: 'Open a transaction through the repositories (`repositories.transaction`, `repositories.inGroupCommit`).',
  },
];

const PLATFORM_PATTERNS = [{ regex: '^@(react-native-firebase|livekit)/', message: PLATFORM_MESSAGE }];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'data/',
      'uploads/',
      'test-results/',
      'playwright-report/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.jest },
      // Each file is checked against the nearest tsconfig.json: the app's at the root, the Node
      // code's in service/, e2e/ and scripts/ (which extend tsconfig.node.json).
      parserOptions: {
        projectService: { allowDefaultProject: ['playwright.config.ts'], defaultProject: 'tsconfig.node.json' },
        tsconfigRootDir: import.meta.dirname,
        // The views import React as the classic JSX transform needed; with types, the automatic
        // transform the compiler is set to would count those imports as unused.
        jsxPragma: 'React',
      },
    },
    plugins: { 'react-hooks': reactHooks, local: layers },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-syntax': ['error', ...SECRET_IN_LOG],
      // An async function without an await still hands back the promise that an interface, a
      // handler or a test double's signature asks for; dropping `async` would change that.
      '@typescript-eslint/require-await': 'off',
      // React calls an event handler given as a prop and ignores what it returns.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      // A caught failure is passed on as it came, whatever it is.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
    },
  },
  {
    // Tests read JSON answers, mock calls and module internals untyped on purpose, hand methods
    // to `expect` unbound to see whether they were called, and fail with odd values on purpose.
    files: [
      '**/*.test.{ts,tsx}',
      'tests/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'src/testing/**',
      'service/src/testing/**',
    ],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    // Turning a value of any kind into text, "[object Object]" as the last resort, is their job.
    files: ['src/utils/safeError.ts', 'src/startup/hostLogging.ts', 'src/startup/textConversion.ts'],
    rules: { '@typescript-eslint/no-base-to-string': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', '*.{ts,tsx}', 'service/src/**/*.ts'],
    rules: { 'local/layer-order': 'error' },
  },
  {
    files: ['service/src/**/*.ts'],
    ignores: ['service/src/db/**', 'service/src/repositories/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'better-sqlite3', message: DRIVER_MESSAGE }] }],
      'no-restricted-syntax': ['error', ...SECRET_IN_LOG, ...SQL_ABOVE_REPOSITORIES],
    },
  },
  {
    // Each REST endpoint has one home in `src/services`; stores, views and controllers call that
    // service. Platform facilities are reached through one small module each, in
    // src/services/platform or src/native; a view of one platform only (a `.native.tsx` or
    // `.web.tsx` file) may use its own.
    files: ['src/{store,controllers,components,screens,navigation}/**/*.{ts,tsx}', 'App.tsx'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.native.tsx', '**/*.web.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: REST_MESSAGE }, ...PLATFORM_PATHS],
          patterns: [
            {
              regex: '/services/api/apiClient$',
              // The channel may ask the client for a fresh token; only the request-making members are barred.
              importNames: ['default', 'apiClient', 'ApiClient'],
              message: REST_MESSAGE,
            },
            ...PLATFORM_PATTERNS,
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures hand their value on through a `use` callback, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The configuration and build scripts in plain JavaScript have no types to check against.
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
