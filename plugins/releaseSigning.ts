/**
 * Release signing. The generated project signs release builds with the public debug key,
 * which is fine for installing a test build but not for the store. The upload key is named
 * by Gradle properties (kept in ~/.gradle/gradle.properties or given as ORG_GRADLE_PROJECT_*
 * environment variables), so neither the key nor its passwords ever enter the repository or
 * the generated files.
 *
 * A release build (any variant's preReleaseBuild, so assembleRelease and bundleRelease alike)
 * first runs checkReleaseSettings, which stops it when an upload key property is missing or
 * when the project was generated with test settings (releaseSettings.ts), unless
 * RELEASE_ALLOW_TEST_SETTINGS=1 (a Gradle property or an environment variable) says it is a
 * test build on purpose: then it warns and signs with the debug key. On EAS's build servers
 * (EAS_BUILD=true) EAS signs with its own managed key, so the upload key is not asked for
 * there. Debug builds never run the check.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

import { ALLOW_TEST_SETTINGS } from './releaseSettings';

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

const CHECK_MARKER = '// Release settings check';

/** A Groovy single-quoted string holding `text` as it is (no interpolation in those). */
export function groovyString(text: string): string {
  const escaped = text
    .replaceAll('\\', '\\\\')
    .replaceAll("'", "\\'")
    .replaceAll('\n', '\\n')
    .replaceAll('\r', '\\r')
    .replace(
      /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
      (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
  return `'${escaped}'`;
}

/** The check task that every release variant runs first; `testSettings` come from prebuild. */
export function releaseSettingsCheck(testSettings: readonly string[]): string {
  const keyProperties = Object.values(P).map(groovyString).join(', ');
  return `
${CHECK_MARKER}: a release build stops without the upload key or with test settings, unless
// ${ALLOW_TEST_SETTINGS}=1 (a Gradle property or an environment variable) makes it a test build.
def radioTestSettings = [${testSettings.map(groovyString).join(', ')}]
// Read while Gradle configures the project, so the task itself reads nothing of the project.
def radioUploadKeyMissing = System.getenv('EAS_BUILD') == 'true' ? [] : [${keyProperties}].findAll { !findProperty(it) }
def radioAllowTestSettings = (findProperty('${ALLOW_TEST_SETTINGS}') ?: System.getenv('${ALLOW_TEST_SETTINGS}')) == '1'
tasks.register('checkReleaseSettings') {
    doLast {
        def problems = []
        if (radioUploadKeyMissing) problems << ('the upload key is not given (missing Gradle properties: ' + radioUploadKeyMissing.join(', ') + '), so the build would be signed with the public debug key')
        problems.addAll(radioTestSettings)
        if (!problems) return
        def list = problems.collect { '  - ' + it }.join('\\n')
        if (!radioAllowTestSettings) throw new GradleException('This release build is stopped:\\n' + list + '\\nGive those settings (see docs/android.md), or set ${ALLOW_TEST_SETTINGS}=1 for a test build made on purpose.')
        logger.warn('A test build (${ALLOW_TEST_SETTINGS}=1) with:\\n' + list)
    }
}
tasks.matching { it.name.startsWith('pre') && it.name.endsWith('ReleaseBuild') }.configureEach { dependsOn 'checkReleaseSettings' }
`;
}

export function withUploadKeySigning(
  buildGradle: string,
  testSettings: readonly string[] = [],
): string {
  if (buildGradle.includes(P.storeFile)) return buildGradle;
  if (!/signingConfigs \{/.test(buildGradle) || !TEMPLATE_RELEASE_SIGNING.test(buildGradle))
    throw new Error('android/app/build.gradle: cannot find the release signing config to replace');
  return (
    buildGradle
      .replace(TEMPLATE_RELEASE_SIGNING, (_match, head: string) => `${head}${RELEASE_SIGNING}`)
      .replace(/signingConfigs \{/, RELEASE_SIGNING_CONFIG) + releaseSettingsCheck(testSettings)
  );
}

export const withReleaseSigning: ConfigPlugin<{ testSettings: string[] }> = (
  config,
  { testSettings },
) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('android/app/build.gradle is not Groovy; cannot set up release signing');
    mod.modResults.contents = withUploadKeySigning(mod.modResults.contents, testSettings);
    return mod;
  });
