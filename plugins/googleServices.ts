/**
 * Firebase reads its options from google-services.json. A file for another app only fails
 * late, deep in the Gradle build ("No matching client found"); checking it when the project
 * is generated names the file and the package it lacks instead.
 */
import { readFileSync } from 'node:fs';

import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

interface GoogleServicesFile {
  client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
}

/** Problems with the file's contents for the given package; empty when it is usable. */
export function googleServicesProblems(text: string, packageName: string): string[] {
  let parsed: GoogleServicesFile;
  try {
    parsed = JSON.parse(text) as GoogleServicesFile;
  } catch (error) {
    return [`is not JSON (${(error as Error).message})`];
  }
  const packages = (Array.isArray(parsed.client) ? parsed.client : [])
    .map((client) => client.client_info?.android_client_info?.package_name)
    .filter((name): name is string => typeof name === 'string');
  if (!packages.includes(packageName))
    return [
      `has no Android client for package "${packageName}" (it has: ${packages.join(', ') || 'none'})`,
    ];
  return [];
}

export const withCheckedGoogleServices: ConfigPlugin<{ file: string }> = (config, { file }) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      let text: string;
      try {
        text = readFileSync(file, 'utf8');
      } catch (error) {
        throw new Error(`GOOGLE_SERVICES_JSON: cannot read ${file}: ${(error as Error).message}`);
      }
      const packageName = mod.android?.package ?? '';
      const problems = googleServicesProblems(text, packageName);
      if (problems.length > 0)
        throw new Error(`GOOGLE_SERVICES_JSON: ${file} ${problems.join('; ')}`);
      return mod;
    },
  ]);
