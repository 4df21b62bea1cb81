/*
 * Runs the project plugins on one valid config and input, of which each failing case changes a
 * part. The first group puts the same config through `nativeIdentityProblems` and
 * `withAndroidProject`, covering both the rules and their place in the plugin chain. The second
 * varies the release flags and service settings and watches for an error or a warning. Calling the
 * plugins only registers their file edits, so no Android project is needed.
 */
import type { ExpoConfig } from 'expo/config';

import { withAndroidProject, type AndroidConfigInput } from './androidConfig';
import { nativeIdentityProblems } from './nativeIdentity';

const CONFIG: ExpoConfig = {
  name: 'Wirelark Oldies',
  slug: 'wirelark-oldies',
  version: '1.6',
  android: { package: 'org.vostrel.radio', versionCode: 1034 },
  _internal: { projectRoot: '/repo' },
};

/**
 * The ad backend is off, so its two empty keys must not stop even the release case with real
 * settings.
 */
const INPUT: AndroidConfigInput = {
  definition: { pages: [], adBackend: { enabled: false } },
  admobAndroidAppId: 'ca-app-pub-1234567890123456~1234567890',
  settings: {
    admobAndroidAppId: 'ca-app-pub-1234567890123456~1234567890',
    adBackendAppKey: '',
    adBackendSigningKey: '',
  },
  build: { releaseBuild: false, allowTestSettings: false },
};

// Values that would put code into app/build.gradle or settings.gradle, or markup into an XML
// file, when they reach prebuild without the definition schema (a config edited by hand, a
// plugin of ours that sets them).
describe('the app identity guard in front of prebuild', () => {
  it.each<[string, Partial<ExpoConfig>, string]>([
    [
      'a Groovy break-out in the version',
      { version: '1.6" ; println("INJECTED") ; def _x = "' },
      'version:',
    ],
    ['a quote in the name', { name: "Radio' + x + '" }, 'name:'],
    ['a backslash in the name', { name: 'Radio\\' }, 'name:'],
    ['XML in the name', { name: 'Radio</string><x>' }, 'name:'],
    ['a line break in the name', { name: 'Radio\nx' }, 'name:'],
    [
      'a Groovy break-out in the package',
      { android: { package: 'org.x" ; y ; "', versionCode: 1 } },
      'android.package:',
    ],
    ['a missing package', { android: { versionCode: 1 } }, 'android.package: must be a string'],
    [
      'a version code as text',
      { android: { package: 'org.x.y', versionCode: '1\nx' as never } },
      'android.versionCode:',
    ],
    [
      'a version code of 2^40',
      { android: { package: 'org.x.y', versionCode: 2 ** 40 } },
      'android.versionCode:',
    ],
  ])('stops %s before a file is written', (_name, change, field) => {
    // The spread is shallow: a changed `android` replaces the whole section, so those cases give
    // both fields unless one is meant to be missing.
    const config = { ...CONFIG, ...change };
    // Expects exactly one problem, so a case must break a single field.
    expect(nativeIdentityProblems(config)).toEqual([expect.stringContaining(field)]);
    expect(() => withAndroidProject(config, INPUT)).toThrow(field);
  });

  it('lets the bundled identity through', () => {
    expect(nativeIdentityProblems(CONFIG)).toEqual([]);
    expect(() => withAndroidProject(CONFIG, INPUT)).not.toThrow();
  });
});

describe('a release prebuild through the project plugins', () => {
  const release = { ...INPUT.build, releaseBuild: true };
  // Changes only the settings that the release check reads; the top-level id meant for the ads
  // plugin stays as it is.
  const testAdMob = {
    ...INPUT.settings,
    admobAndroidAppId: 'ca-app-pub-3940256099942544~3347511713',
  };

  it.each<[string, Partial<AndroidConfigInput>, boolean, boolean]>([
    ['real settings', { build: release }, false, false],
    ["Google's test AdMob id", { build: release, settings: testAdMob }, true, false],
    [
      'test settings allowed, with a warning',
      { build: { ...release, allowTestSettings: true }, settings: testAdMob },
      false,
      true,
    ],
    ['test settings in a debug prebuild', { settings: testAdMob }, false, false],
  ])('%s', (_name, change, stops, warns) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const run = () => withAndroidProject(CONFIG, { ...INPUT, ...change });
    if (stops) expect(run).toThrow(/ADMOB_ANDROID_APP_ID is not set/);
    else expect(run).not.toThrow();
    // `.` stops at a line end, so the setting must be named on the line right after the heading.
    expect(warn.mock.calls).toEqual(
      warns
        ? [
            [
              expect.stringMatching(
                /^A release made with test settings on purpose:\n.*ADMOB_ANDROID_APP_ID/,
              ),
            ],
          ]
        : [],
    );
    // Without this the next case would get the same spy back, with the earlier calls still
    // counted.
    warn.mockRestore();
  });
});
