/**
 * The one guard between the Expo config and the Android files that prebuild writes the app's
 * identity into: the app name (strings.xml, settings.gradle), the version name and code and the
 * package (app/build.gradle, the manifest). Expo writes these values into Gradle and XML
 * without escaping them for Groovy, so each must have the form its file needs, by the rules the
 * definition schema checks too (src/core/definition/nativeForms.ts); a config that does not
 * stops prebuild before any file is written.
 */
import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';

import {
  appNameProblem,
  packageNameProblem,
  versionCodeProblem,
  versionNameProblem,
} from '../src/core/definition/nativeForms';

type Identity = Pick<ExpoConfig, 'name' | 'version' | 'android'>;

/** Problems of the identity fields, each naming its config field. */
export function nativeIdentityProblems(config: Identity): string[] {
  const checks: [string, unknown, (value: never) => string | undefined][] = [
    ['name', config.name, appNameProblem],
    ['version', config.version, versionNameProblem],
    ['android.package', config.android?.package, packageNameProblem],
    ['android.versionCode', config.android?.versionCode, versionCodeProblem],
  ];
  const problems: string[] = [];
  for (const [field, value, problemOf] of checks) {
    const expected = field === 'android.versionCode' ? 'number' : 'string';
    const problem = typeof value === expected ? problemOf(value as never) : `must be a ${expected}`;
    if (problem) problems.push(`${field}: ${problem}`);
  }
  return problems;
}

export const withCheckedNativeIdentity: ConfigPlugin = (config) => {
  const problems = nativeIdentityProblems(config);
  if (problems.length > 0)
    throw new Error(
      `The app's identity cannot go into the Android project:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`,
    );
  return config;
};
