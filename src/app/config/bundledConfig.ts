/** The AppConfig of the bundled (build-time selected) definition, built once. */
import Constants from 'expo-constants';

import { parseDefinition } from '@/app/definition/schema';
import { definitionAssets, definitionFile } from '@/app/generated/definition';

import { buildAppConfig, type AppConfig } from './appConfig';
import { settingsFromExtra } from './settings';

let config: AppConfig | undefined;

export function bundledAppConfig(): AppConfig {
  config ??= buildAppConfig(
    parseDefinition(definitionFile),
    (path) => {
      const asset = definitionAssets[path];
      if (asset === undefined) throw new Error(`Asset ${path} is not bundled`);
      return asset;
    },
    settingsFromExtra(Constants.expoConfig?.extra),
  );
  return config;
}
