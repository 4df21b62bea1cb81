/**
 * The AppConfig of the bundled definition (selected and validated when the app was built),
 * built once.
 */
import Constants from 'expo-constants';

import { definition, definitionAssets } from '@/app/generated/definition';

import { buildAppConfig, type AppConfig } from './appConfig';
import { settingsFromExtra } from './settings';

let config: AppConfig | undefined;

export function bundledAppConfig(): AppConfig {
  config ??= buildAppConfig(
    definition,
    (path) => {
      const asset = definitionAssets[path];
      if (asset === undefined) throw new Error(`Asset ${path} is not bundled`);
      return asset;
    },
    settingsFromExtra(Constants.expoConfig?.extra),
  );
  return config;
}
