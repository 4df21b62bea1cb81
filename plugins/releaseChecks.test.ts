/*
 * Covers the two places where a release build with test settings is stopped: the prebuild check
 * and the Gradle text added to the app's build script. The first half passes settings through
 * testSettingsInUse and gives the resulting messages, with flags read from an environment, to
 * checkReleasePrebuild. The second half treats the Gradle script as a string, so it shows what is
 * written and not how Gradle runs it. Most of those expectations match exact text, so rewording
 * the generated script means changing them too.
 */
import { ADMOB_TEST_APP_ID, DEFAULT_SETTINGS } from '../src/core/config/settings';
import { androidBuildSettings } from './buildSettings';
import { checkReleasePrebuild, testSettingsInUse } from './releaseSettings';
import { groovyString, releaseSettingsCheck, withUploadKeySigning } from './releaseSigning';

/**
 * A cut-down build script with the two things withUploadKeySigning looks for: a "signingConfigs {"
 * block, and a release block where only comment lines stand before the debug signing line. Without
 * either of them the function throws.
 */
const TEMPLATE_GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
        }
    }
}
`;

/**
 * Values that differ from the defaults, so a table row only has to override the settings it wants
 * to be test ones.
 */
const REAL = {
  admobAndroidAppId: 'ca-app-pub-1234567890123456~1234567890',
  adBackendAppKey: '5f0c1a9e-2b7d-4c3e-9a1f-0d2e3f4a5b6c',
  adBackendSigningKey: '1a2b3c4d',
};

describe('test settings a release must not ship', () => {
  // A row holds its name, the overrides, whether the backend is on, and one pattern for each
  // expected problem, in the order testSettingsInUse adds them.
  it.each<[string, Partial<typeof REAL>, boolean, RegExp[]]>([
    ['real settings', {}, true, []],
    [
      "Google's test AdMob id",
      { admobAndroidAppId: ADMOB_TEST_APP_ID },
      true,
      [/ADMOB_ANDROID_APP_ID/],
    ],
    [
      'the zero backend keys',
      {
        adBackendAppKey: DEFAULT_SETTINGS.adBackendAppKey,
        adBackendSigningKey: DEFAULT_SETTINGS.adBackendSigningKey,
      },
      true,
      [/AD_BACKEND_APP_KEY/, /AD_BACKEND_SIGNING_KEY/],
    ],
    [
      'the zero backend keys with the backend off',
      { adBackendAppKey: DEFAULT_SETTINGS.adBackendAppKey },
      false,
      [],
    ],
    ['no settings at all', DEFAULT_SETTINGS, true, [/ADMOB/, /APP_KEY/, /SIGNING_KEY/]],
  ])('%s', (_name, settings, backendOn, expected) => {
    const problems = testSettingsInUse({ ...REAL, ...settings }, backendOn);
    // The loop below visits the expected patterns only, so an extra problem would slip past it.
    // For rows that expect none, this length is the whole check.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(problems[index]).toMatch(pattern));
  });

  // All three problems, worked out once while the tests are collected. The rows below change only
  // the environment, so the flags alone decide the outcome.
  const problems = testSettingsInUse(DEFAULT_SETTINGS, true);

  it.each([
    ['a debug prebuild', { RELEASE_BUILD: '' }, 'passes'],
    ['a release prebuild', { RELEASE_BUILD: '1' }, 'stops'],
    [
      'a release prebuild allowed test settings',
      { RELEASE_BUILD: '1', RELEASE_ALLOW_TEST_SETTINGS: '1' },
      'warns',
    ],
    [
      'a release prebuild with a setting other than 1',
      { RELEASE_BUILD: '1', RELEASE_ALLOW_TEST_SETTINGS: 'yes' },
      'stops',
    ],
  ])('%s with test settings %s', (_name, env, outcome) => {
    const build = androidBuildSettings(env, '/repo');
    // The message lists each problem on its own line, indented by two spaces. [\s\S]* is needed to
    // reach the hint at the end, because a dot does not match line breaks.
    if (outcome === 'stops')
      expect(() => checkReleasePrebuild(build, problems)).toThrow(
        /would ship test settings:\n {2}- ADMOB_ANDROID_APP_ID[\s\S]*RELEASE_ALLOW_TEST_SETTINGS=1/,
      );
    else expect(checkReleasePrebuild(build, problems)).toEqual(outcome === 'warns' ? problems : []);
  });

  it('lets a release prebuild with real settings pass', () => {
    expect(checkReleasePrebuild({ releaseBuild: true, allowTestSettings: false }, [])).toEqual([]);
  });
});

describe('the Gradle release check', () => {
  it('runs before every release variant and carries the test settings of the prebuild', () => {
    // The apostrophe is there on purpose: unescaped, it would end the Groovy string early.
    const gradle = withUploadKeySigning(TEMPLATE_GRADLE, ["AdMob's test id"]);
    expect(gradle).toContain("tasks.register('checkReleaseSettings')");
    expect(gradle).toContain(
      "tasks.matching { it.name.startsWith('pre') && it.name.endsWith('ReleaseBuild') }.configureEach { dependsOn 'checkReleaseSettings' }",
    );
    expect(gradle).toContain("def radioTestSettings = ['AdMob\\'s test id']");
    for (const property of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'])
      expect(gradle).toContain(`'RADIO_UPLOAD_${property}'`);
    // Stops unless a test build is asked for, by Gradle property or environment.
    expect(gradle).toContain(
      "def radioAllowTestSettings = (findProperty('RELEASE_ALLOW_TEST_SETTINGS') ?: System.getenv('RELEASE_ALLOW_TEST_SETTINGS')) == '1'",
    );
    expect(gradle).toMatch(
      /if \(!radioAllowTestSettings\) throw new GradleException\('This release build is stopped/,
    );
    // EAS signs with its own key, so only there the upload key is not asked for.
    expect(gradle).toMatch(
      /def radioUploadKeyMissing = System\.getenv\('EAS_BUILD'\) == 'true' \? \[\] : \[[^\]]*\]\.findAll \{ !findProperty\(it\) \}/,
    );
    // The debug build type is left alone: only the release variant's preReleaseBuild depends on it.
    expect(gradle.match(/dependsOn/g)).toHaveLength(1);
    // The first run leaves the upload key property names in the script, and finding the store file
    // one makes the second run return its input as it is. The list ['other'] is therefore not
    // written.
    expect(withUploadKeySigning(gradle, ['other'])).toBe(gradle);
  });

  it('lists no test settings when the prebuild had real ones', () => {
    expect(releaseSettingsCheck([])).toContain('def radioTestSettings = []\n');
  });

  // Backslashes must be escaped before quotes. In the third row a\' becomes a\\ and then \', five
  // characters after the a are not needed to see it: in the other order, the backslash added for
  // the quote would itself be doubled and the quote would close the string.
  it.each([
    ['plain text', 'abc', "'abc'"],
    ['an apostrophe', "it's", "'it\\'s'"],
    ['a backslash before a quote', "a\\'; x", "'a\\\\\\'; x'"],
    ['interpolation stays text', '${System.exit(1)}', "'${System.exit(1)}'"],
    ['a line break', 'a\nprintln 1', "'a\\nprintln 1'"],
    ['a control', 'a\u0000b', "'a\\u0000b'"],
  ])('writes %s as one Groovy string', (_name, text, groovy) => {
    expect(groovyString(text)).toBe(groovy);
  });
});
