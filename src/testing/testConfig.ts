/**
 * AppConfig of a definition for tests: assets resolve to their paths. Without a definition it is
 * the bundled product definition, for the tests that are about it; other tests take the small
 * fixture definition (fixtureDefinition.ts) and say what they change.
 */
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
