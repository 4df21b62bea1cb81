/**
 * The error-reporting library's Gradle script uploads the release source maps after every
 * release bundle and fails the build when it has no organisation, project or auth token. A
 * build made without those settings skips the upload instead, so it still produces an app.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

const MARKER = '// Source map upload: off';

export const SOURCE_MAP_UPLOAD_OFF = `
${MARKER} (the upload settings were not given when this project was generated).
tasks.matching { it.name.contains("_SentryUpload_") }.configureEach { it.onlyIf { false } }
`;

/** Appends the switch that skips the upload tasks; running it twice adds nothing. */
export function withoutSourceMapUpload(buildGradle: string): string {
  return buildGradle.includes(MARKER) ? buildGradle : buildGradle + SOURCE_MAP_UPLOAD_OFF;
}

export const withSourceMapUploadOff: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error(
        'android/app/build.gradle is not Groovy; cannot switch the source map upload off',
      );
    mod.modResults.contents = withoutSourceMapUpload(mod.modResults.contents);
    return mod;
  });
