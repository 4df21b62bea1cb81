// Flat config: Expo's rules, Prettier for formatting, a guard that keeps native libraries
// behind the platform adapters in src/platform, and the one-way layers of src/.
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

// The layers of src/, lowest first; each imports only the layers before it. The features sit
// side by side in one layer and import no other feature. src/shell, the composition root, is the
// only place that knows every feature, and nothing imports it.
const FEATURES = ['screens', 'radio', 'ads', 'engagement'];
const LAYERS = [['lib'], ['platform'], ['core'], ['ui'], FEATURES, ['shell']];

function layerZones() {
  const zones = [];
  const dir = (name) => `./src/${name}`;
  LAYERS.forEach((layer, index) => {
    const above = LAYERS.slice(index + 1).flat();
    for (const name of layer) {
      const siblings = layer === FEATURES ? FEATURES.filter((other) => other !== name) : [];
      const from = [...above, ...siblings];
      if (from.length === 0) continue;
      zones.push({
        target: dir(name),
        from: from.map(dir),
        message: `src/${name} may import only the layers below it (lib ← platform ← core ← ui ← features ← shell).`,
      });
    }
  });
  // Test support (src/testing) sits beside the features for tests only: production code never
  // imports it, and only the shell's own render helper imports the composition root, which only
  // the shell's tests use.
  zones.push({
    target: `./src/{${LAYERS.flat().join(',')}}/**/!(*.test).{ts,tsx}`,
    from: './src/testing/**',
    message: 'Test support is for tests only.',
  });
  zones.push({
    target: './src/testing/**/!(renderShell).{ts,tsx}',
    from: [dir('shell')],
    message: 'Test support never imports src/shell, but for renderShell.tsx.',
  });
  zones.push({
    target: `./src/{${LAYERS.flat()
      .filter((name) => name !== 'shell')
      .join(',')}}/**`,
    from: './src/testing/renderShell.tsx',
    message: "renderShell is for the shell's tests.",
  });
  return zones;
}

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
      'src/core/generated/*',
    ],
  },
  {
    // Platform modules exist as *.web.ts and *.native.ts; resolve them as Metro does.
    settings: {
      'import/resolver': {
        typescript: {
          project: ['tsconfig.json', 'tsconfig.native.json'],
          extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.d.ts', '.js', '.json'],
        },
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
          paths: [
            {
              name: 'react-native-paper',
              message:
                "Import the component's own module (react-native-paper/lib/module/…): the index brings every component into the start-up script.",
            },
          ],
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
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
      'import/no-unresolved': 'error',
      // The web build's Animated has no list components (patches/react-native-web+….patch).
      'no-restricted-properties': [
        'error',
        ...['FlatList', 'SectionList'].map((property) => ({
          object: 'Animated',
          property,
          message: 'Not in the web build: use createAnimatedComponent with the list you need.',
        })),
      ],
    },
  },
  {
    // Playwright fixtures are not React hooks, and take their dependencies as `{}`.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
