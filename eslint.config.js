// Flat config: Expo's rules, Prettier for formatting, and a guard that keeps
// native libraries behind the platform adapters in src/platform.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const nativeLibraries = [
  'react-native-track-player',
  'react-native-google-mobile-ads',
  '@sentry/react-native',
  'react-native-flurry-sdk',
  '@react-native-firebase/*',
  '@react-native-async-storage/async-storage',
  'expo-file-system',
  'expo-localization',
  'expo-linking',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'coverage/*',
      'src/app/generated/*',
    ],
  },
  {
    // Platform modules exist as *.web.ts and *.native.ts; resolve them as Metro does.
    settings: {
      'import/resolver': {
        typescript: { project: ['tsconfig.json', 'tsconfig.native.json'] },
        node: { extensions: ['.web.ts', '.native.ts', '.ts', '.tsx', '.js', '.json'] },
      },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: nativeLibraries.map((group) => ({
            group: [group],
            message: 'Import the adapter from @/platform instead.',
          })),
        },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // tsc checks these imports against both the web and the native files.
    rules: {
      'import/no-cycle': 'error',
      'import/no-unresolved': ['error', { ignore: ['^@/platform/'] }],
    },
  },
  {
    // Playwright fixtures are not React hooks, and take their dependencies as `{}`.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
