/**
 * The AppConfig of the bundled definition (selected and validated when the app was built),
 * built once.
 */
import { definition, definitionAssets } from '@/core/generated/definition';
import { buildSettings } from '@/core/generated/settings';

import { buildAppConfig, type AppConfig } from './appConfig';
import type { AppSettings } from './settings';

let config: AppConfig | undefined;

export function bundledAppConfig(): AppConfig {
  config ??= buildAppConfig(
    definition,
    (path) => {
      const asset = definitionAssets[path];
      if (asset === undefined) throw new Error(`Asset ${path} is not bundled`);
      return asset;
    },
    buildSettings,
  );
  return config;
}

/** The settings the app was built with. */
export function bundledSettings(): AppSettings {
  return buildSettings;
}
