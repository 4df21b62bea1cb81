/**
 * Validates the app definition selected by APP_DEFINITION (default: the bundled one) and writes
 * src/core/generated/definition.ts, the module through which the app bundles the definition and
 * its assets. Any problem throws with the field paths, so the build stops instead of shipping
 * a blank app.
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';

import {
  definitionAssetFields,
  definitionAssetPaths,
  DefinitionError,
  parseDefinition,
  type RawDefinition,
} from '../../src/core/definition/schema';
import { settingsFromEnvironment } from '../../src/core/config/settings';

const root = resolve(__dirname, '../..');
export const DEFAULT_DEFINITION = join(root, 'definition/definition.json');
const GENERATED = join(root, 'src/core/generated/definition.ts');

export function definitionPath(env: Record<string, string | undefined> = process.env): string {
  const given = env.APP_DEFINITION?.trim();
  if (!given) return DEFAULT_DEFINITION;
  return isAbsolute(given) ? given : resolve(root, given);
}

/** A definition file larger than this is refused before it is read. */
export const MAX_DEFINITION_BYTES = 4 * 1024 * 1024;

/**
 * Reads and validates a definition file, including that every asset it names is a file;
 * a missing one is named by the field path that refers to it.
 */
export function loadDefinition(path: string): RawDefinition {
  let json: unknown;
  try {
    const size = statSync(path).size;
    if (size > MAX_DEFINITION_BYTES)
      throw new Error(`${size} bytes, more than the ${MAX_DEFINITION_BYTES} a definition may have`);
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new DefinitionError([`${path}: ${(error as Error).message}`]);
  }
  const definition = parseDefinition(json);
  const missing = definitionAssetFields(definition).filter(({ asset }) => {
    const file = join(dirname(path), asset);
    return !existsSync(file) || !statSync(file).isFile();
  });
  if (missing.length > 0)
    throw new DefinitionError(
      missing.map(({ field, asset }) => `${field}: asset not found: ${asset}`),
    );
  return definition;
}

function importPath(from: string, to: string): string {
  const path = relative(dirname(from), to).split('\\').join('/');
  return path.startsWith('.') ? path : `./${path}`;
}

/** Validates the selected definition and writes the generated module; returns the definition. */
export function prepareDefinition(
  env: Record<string, string | undefined> = process.env,
): RawDefinition {
  const path = definitionPath(env);
  const definition = loadDefinition(path);
  const assets = definitionAssetPaths(definition)
    .map(
      (asset) =>
        `  ${JSON.stringify(asset)}: require(${JSON.stringify(importPath(GENERATED, join(dirname(path), asset)))}),`,
    )
    .join('\n');
  // The module holds the definition as validated (colours already numbers), so the app does
  // not carry the schema library at run time, and the build's settings: as part of a source
  // file they reach the bundle even when the bundler reuses its cache.
  const source = `// Generated from ${relative(root, path)} by tools/definition/prepare.ts. Do not edit.
import type { ImageSourcePropType } from 'react-native';

import type { AppSettings } from '@/core/config/settings';
import type { RawDefinition } from '@/core/definition/schema';

export const definition: RawDefinition = ${JSON.stringify(definition)};

export const buildSettings: AppSettings = ${JSON.stringify(settingsFromEnvironment(env))};

export const definitionAssets: Record<string, ImageSourcePropType> = {
${assets}
};
`;
  mkdirSync(dirname(GENERATED), { recursive: true });
  if (!existsSync(GENERATED) || readFileSync(GENERATED, 'utf8') !== source)
    writeFileSync(GENERATED, source);
  return definition;
}
