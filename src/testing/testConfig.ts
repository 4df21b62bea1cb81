/** AppConfig of a definition file for tests: assets resolve to their paths. */
import bundledDefinition from '../../definition/definition.json';

import { buildAppConfig, type AppConfig } from '@/core/config/appConfig';
import { DEFAULT_SETTINGS, type AppSettings } from '@/core/config/settings';
import { parseDefinition } from '@/core/definition/schema';

export function rawTestDefinition(): unknown {
  return JSON.parse(JSON.stringify(bundledDefinition));
}

export function testConfig(
  definition: unknown = rawTestDefinition(),
  settings: Partial<AppSettings> = {},
): AppConfig {
  return buildAppConfig(parseDefinition(definition), (path) => ({ uri: path }), {
    ...DEFAULT_SETTINGS,
    ...settings,
  });
}
