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
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.jest } },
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
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', '*.{ts,tsx}'],
    rules: { 'local/layer-order': 'error' },
  },
  {
    // Platform facilities are reached through one small module each, in src/services/platform
    // or src/native; a view of one platform only (a `.native.tsx` or `.web.tsx` file) may use its own.
    files: ['src/store/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: PLATFORM_PATHS, patterns: PLATFORM_PATTERNS }] },
  },
  {
    // Each REST endpoint has one home in `src/services`; views and controllers call that service.
    files: ['src/{controllers,components,screens,navigation}/**/*.{ts,tsx}', 'App.tsx'],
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
);
