/**
 * Release signing. The generated project signs release builds with the public debug key,
 * which is fine for installing a test build but not for the store. The upload key is named
 * by Gradle properties (kept in ~/.gradle/gradle.properties or given as ORG_GRADLE_PROJECT_*
 * environment variables), so neither the key nor its passwords ever enter the repository or
 * the generated files; without them the debug key stays in use.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

export const UPLOAD_KEY_PROPERTIES = {
  storeFile: 'RADIO_UPLOAD_STORE_FILE',
  storePassword: 'RADIO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'RADIO_UPLOAD_KEY_ALIAS',
  keyPassword: 'RADIO_UPLOAD_KEY_PASSWORD',
} as const;

const P = UPLOAD_KEY_PROPERTIES;

const RELEASE_SIGNING_CONFIG = `signingConfigs {
        release {
            // The upload key, when the build is given its Gradle properties.
            if (findProperty('${P.storeFile}')) {
                storeFile file(findProperty('${P.storeFile}'))
                storePassword findProperty('${P.storePassword}')
                keyAlias findProperty('${P.keyAlias}')
                keyPassword findProperty('${P.keyPassword}')
            }
        }`;

const RELEASE_SIGNING = `signingConfig findProperty('${P.storeFile}') ? signingConfigs.release : signingConfigs.debug`;

// The template's release block: two comment lines, then the debug signing config.
const TEMPLATE_RELEASE_SIGNING =
  /(release \{\s*(?:\/\/[^\n]*\n\s*)*)signingConfig signingConfigs\.debug/;

export function withUploadKeySigning(buildGradle: string): string {
  if (buildGradle.includes(P.storeFile)) return buildGradle;
  if (!/signingConfigs \{/.test(buildGradle) || !TEMPLATE_RELEASE_SIGNING.test(buildGradle))
    throw new Error('android/app/build.gradle: cannot find the release signing config to replace');
  return buildGradle
    .replace(TEMPLATE_RELEASE_SIGNING, (_match, head: string) => `${head}${RELEASE_SIGNING}`)
    .replace(/signingConfigs \{/, RELEASE_SIGNING_CONFIG);
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('android/app/build.gradle is not Groovy; cannot set up release signing');
    mod.modResults.contents = withUploadKeySigning(mod.modResults.contents);
    return mod;
  });
