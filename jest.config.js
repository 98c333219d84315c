// Four projects: the client under the Android preset, the local service in plain Node,
// integration tests that drive the real client code against the service on loopback, and the
// generated Android project (prebuild into a temporary copy, in plain Node).
const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-heroicons|rn-emoji-keyboard|@livekit/.*|livekit-client|@stomp/.*|zustand))',
];

// React Native's modules are required on first use, so a file's first render transforms and loads
// most of them inside its first test: on a cold cache and a busy machine that takes longer than
// Jest's 5 s. The ceiling is a guard against that, not a speed goal (those live in bench/).
const FIRST_RENDER_CEILING_MS = 30_000;

module.exports = {
  testTimeout: FIRST_RENDER_CEILING_MS,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/*.test.ts?(x)'],
      transformIgnorePatterns: transformIgnore,
      resolver: '<rootDir>/jest.resolver.js',
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'android',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/android/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'integration',
      preset: 'jest-expo/android',
      testEnvironment: 'node',
      // Node's own builds of the libraries that have one (axios's HTTP transport): the preset's
      // React Native conditions would pick browser builds, whose fetch and XHR cannot reach a socket here.
      testEnvironmentOptions: { customExportConditions: ['node', 'node-addons'] },
      testMatch: ['<rootDir>/tests/integration/**/*.test.ts?(x)'],
      transformIgnorePatterns: transformIgnore,
      resolver: '<rootDir>/jest.resolver.js',
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
  ],
};
