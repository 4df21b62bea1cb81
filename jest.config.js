/** Unit and component tests: jest-expo on the native (Android) side of the platform files. */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/tools', '<rootDir>/plugins'],
  setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jestAfterEnv.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // A fresh clone transforms the SDKs and the player's modules inside a suite's first test: the
  // default 5 s is too short for that on a cold cache, however quick the test itself is.
  testTimeout: 30_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-track-player|react-native-google-mobile-ads|@sentry/.*|react-native-flurry-sdk|@react-native-firebase/.*|rxjs|fuse.js|entities|@noble/.*|@scure/.*|zod|icecast-metadata-js|react-native-timer-picker))',
  ],
};
