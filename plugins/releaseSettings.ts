/**
 * What a release build must not ship with: Google's test AdMob app id, or the ad backend's zero
 * keys while the definition has the backend on. Without those settings every build still
 * works (debug builds, the web player, tests); a release build stops, at prebuild when
 * RELEASE_BUILD=1 (the eas.json production profile sets it) and in Gradle's release variant
 * (the task releaseSigning.ts adds), unless RELEASE_ALLOW_TEST_SETTINGS=1 says on purpose that
 * it is a test build.
 */
import { ADMOB_TEST_APP_ID, DEFAULT_SETTINGS, type AppSettings } from '../src/core/config/settings';

/** The setting that lets a release build use test settings on purpose. */
export const ALLOW_TEST_SETTINGS = 'RELEASE_ALLOW_TEST_SETTINGS';
/** The setting that marks a prebuild as one for a release (the eas.json production profile). */
export const RELEASE_BUILD = 'RELEASE_BUILD';

type Environment = Record<string, string | undefined>;

/** True when `name` is set to "1" (spaces around it ignored). */
export function isOn(env: Environment, name: string): boolean {
  return env[name]?.trim() === '1';
}

/** The test settings in use, each as a sentence that says which setting to give. */
export function testSettingsInUse(
  settings: Pick<AppSettings, 'admobAndroidAppId' | 'adBackendAppKey' | 'adBackendSigningKey'>,
  adBackendEnabled: boolean,
): string[] {
  const problems: string[] = [];
  if (settings.admobAndroidAppId === ADMOB_TEST_APP_ID)
    problems.push("ADMOB_ANDROID_APP_ID is not set: the AdMob app id is Google's test id");
  if (adBackendEnabled && settings.adBackendAppKey === DEFAULT_SETTINGS.adBackendAppKey)
    problems.push('AD_BACKEND_APP_KEY is not set: the ad backend app key is the zero default');
  if (adBackendEnabled && settings.adBackendSigningKey === DEFAULT_SETTINGS.adBackendSigningKey)
    problems.push('AD_BACKEND_SIGNING_KEY is not set: the ad backend signing key is "00000000"');
  return problems;
}

/**
 * Stops a prebuild made for a release (RELEASE_BUILD=1) that would ship test settings, unless
 * RELEASE_ALLOW_TEST_SETTINGS=1. Returns the problems that were allowed, for a warning.
 */
export function checkReleasePrebuild(
  build: { releaseBuild: boolean; allowTestSettings: boolean },
  testSettings: readonly string[],
): readonly string[] {
  if (!build.releaseBuild || testSettings.length === 0) return [];
  if (build.allowTestSettings) return testSettings;
  throw new Error(
    `This release build would ship test settings:\n${testSettings.map((problem) => `  - ${problem}`).join('\n')}\n` +
      `Give those settings, or set ${ALLOW_TEST_SETTINGS}=1 for a test build made on purpose.`,
  );
}
