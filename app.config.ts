/**
 * Expo configuration. The app's identity comes from the app definition (validated here, so an
 * invalid definition stops every build); keys and addresses of outside services come from the
 * environment (see .env.example) and reach the app through the generated settings module of each
 * target (tools/definition/prepare.ts), never through the config, which the web bundle embeds. The Android
 * project's own needs live in plugins/ (see docs/android.md; `npm run check:android` checks them).
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as AndroidConfig from './plugins/androidConfig';
import type * as Settings from './src/core/config/settings';
import type * as Prepare from './tools/definition/prepare';

// Expo compiles this file alone; the TypeScript modules it shares with the app load through tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('tsx/cjs/api').register();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsFromEnvironment } = require('./src/core/config/settings') as typeof Settings;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { prepareDefinition } = require('./tools/definition/prepare') as typeof Prepare;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Android = require('./plugins/androidConfig') as typeof AndroidConfig;

/** Behind the launcher icon's music note and the launch screen. */
const ICON_BACKGROUND = '#233830';

export default ({ config }: ConfigContext): ExpoConfig => {
  const definition = prepareDefinition(process.env);
  const settings = settingsFromEnvironment(process.env);
  const android = {
    definition,
    admobAndroidAppId: settings.admobAndroidAppId,
    settings,
    build: Android.androidBuildSettings(process.env, __dirname),
  };
  return Android.withAndroidProject(
    {
      ...config,
      name: definition.appName,
      slug: 'wirelark-oldies',
      version: definition.versionName,
      orientation: 'portrait',
      icon: './assets/icon.png',
      userInterfaceStyle: 'automatic',
      scheme: 'wirelark',
      android: {
        package: definition.applicationId,
        versionCode: definition.buildNumber,
        adaptiveIcon: {
          foregroundImage: './assets/adaptive-icon.png',
          backgroundColor: ICON_BACKGROUND,
        },
        ...Android.androidSection(android),
      },
      web: {
        bundler: 'metro',
        output: 'single',
        favicon: './assets/favicon.png',
        name: definition.appName,
      },
      plugins: [
        'expo-font',
        'expo-asset',
        'expo-localization',
        [
          'expo-splash-screen',
          {
            backgroundColor: ICON_BACKGROUND,
            image: './assets/adaptive-icon.png',
            imageWidth: 200,
          },
        ],
        ...Android.libraryPlugins(android),
      ],
      extra: {
        builderVersion: definition.builderVersion,
      },
    },
    android,
  );
};
