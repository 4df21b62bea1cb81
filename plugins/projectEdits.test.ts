/*
 * Tests the edits to the generated Android project as plain functions: Gradle text in and out, a
 * manifest object in and out, and settings read from an environment object. No prebuild runs and
 * no file is touched. The edits to Gradle and the manifest are also applied to their own result,
 * since a second pass must add nothing.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { androidBuildSettings } from './buildSettings';
import { googleServicesProblems } from './googleServices';
import { withUploadKeySigning } from './releaseSigning';
import { withoutSourceMapUpload } from './sourceMapUpload';
import { addViewQueries, STORE_LINK_QUERIES } from './storeLinkQueries';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

// The parts of the project template's app/build.gradle that the signing edit works on.
const TEMPLATE_GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing', () => {
  it('signs release builds with the upload key when given and keeps debug builds as they are', () => {
    const gradle = withUploadKeySigning(TEMPLATE_GRADLE);
    expect(gradle).toContain("storeFile file(findProperty('RADIO_UPLOAD_STORE_FILE'))");
    // `[^}]*` cannot cross a closing brace, so the new line has to sit inside one `release` block.
    // The `minifyEnabled` after it shows that the rest of the block survived. Without the upload
    // property, the release falls back to the debug key.
    expect(gradle).toMatch(
      /release \{[^}]*signingConfig findProperty\('RADIO_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug\n\s*minifyEnabled/,
    );
    expect(gradle).toMatch(/debug \{\n\s*signingConfig signingConfigs\.debug\n/);
    expect(withUploadKeySigning(gradle)).toBe(gradle);
  });

  it('stops when the template no longer has the release block it replaces', () => {
    // Returning the text unchanged would hide that the upload key is never used, so an edit that
    // finds nothing to replace must throw.
    expect(() => withUploadKeySigning('android {\n}\n')).toThrow(/release signing config/);
  });
});

describe('source map upload switch', () => {
  it('is added once', () => {
    const gradle = withoutSourceMapUpload('android {\n}\n');
    expect(gradle).toContain('tasks.matching { it.name.contains("_SentryUpload_") }');
    expect(withoutSourceMapUpload(gradle)).toBe(gradle);
  });
});

describe('store link queries', () => {
  const manifest = (queries: Manifest['manifest']['queries']): Manifest => ({
    manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries },
  });
  // Doubles as the template's own entry and as the exact form expected when the https query has to
  // be added, so the two must stay equal for the duplicate check to be tested.
  const https = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': 'https' } }],
  };

  it('adds the market scheme next to the template https query, once', () => {
    // The https query is already there, so only market is added, inside the existing `queries`
    // element: one element, two intents.
    const result = addViewQueries(manifest([{ intent: [https] }]), STORE_LINK_QUERIES);
    expect(result.manifest.queries).toHaveLength(1);
    const schemes = result.manifest.queries[0]!.intent!.map(
      (intent) => intent.data?.[0]?.$['android:scheme'],
    );
    expect(schemes).toEqual(['https', 'market']);
    // A second pass finds both schemes and leaves the count at 2.
    expect(addViewQueries(result, STORE_LINK_QUERIES).manifest.queries[0]!.intent).toHaveLength(2);
  });

  it('adds both when the manifest has no queries', () => {
    // With an empty list there is no element to extend, so one must be created to hold both
    // intents.
    const result = addViewQueries(manifest([]), STORE_LINK_QUERIES);
    expect(result.manifest.queries[0]!.intent).toEqual([
      https,
      {
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'market' } }],
      },
    ]);
  });
});

describe('google-services.json', () => {
  // Builds the least that the check reads, one client per package name.
  const file = (...packages: string[]) =>
    JSON.stringify({
      client: packages.map((name) => ({
        client_info: { android_client_info: { package_name: name } },
      })),
    });

  it.each([
    ['a file for the app', file('other.app', 'org.vostrel.radio'), []],
    [
      'a file for another app',
      file('other.app'),
      [/no Android client for package "org.vostrel.radio" \(it has: other.app\)/],
    ],
    ['a file without clients', '{}', [/it has: none/]],
    ['not JSON', '{', [/is not JSON/]],
  ])('%s', (_name, text, expected) => {
    const problems = googleServicesProblems(text, 'org.vostrel.radio');
    // Needed for the cases that expect no problems: the loop below asserts nothing when `expected`
    // is empty.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(problems[index]).toMatch(pattern));
  });
});

describe('androidBuildSettings', () => {
  // All three values are required together; the cases below blank one at a time. A value of only
  // spaces is trimmed and counts as not given.
  const upload = { SENTRY_ORG: 'org', SENTRY_PROJECT: 'project', SENTRY_AUTH_TOKEN: 'token' };

  it.each([
    ['nothing given', {}, undefined],
    ['all three given', upload, { organization: 'org', project: 'project' }],
    ['no auth token', { ...upload, SENTRY_AUTH_TOKEN: ' ' }, undefined],
    ['no project', { ...upload, SENTRY_PROJECT: '' }, undefined],
    [
      'a self-hosted server',
      { ...upload, SENTRY_URL: 'https://errors.example/' },
      { organization: 'org', project: 'project', url: 'https://errors.example/' },
    ],
  ])('uploads source maps: %s', (_name, env, expected) => {
    expect(androidBuildSettings(env, '/repo').sourceMapUpload).toEqual(expected);
  });

  it('never carries the auth token', () => {
    // The upload settings are complete here, so `sourceMapUpload` is present in the text searched.
    // The search covers the whole result, so the token would be found under any field name.
    expect(JSON.stringify(androidBuildSettings(upload, '/repo'))).not.toContain('token');
  });

  it.each([
    [undefined, undefined],
    ['  ', undefined],
    ['secrets/google-services.json', '/repo/secrets/google-services.json'],
    ['/abs/google-services.json', '/abs/google-services.json'],
  ])('GOOGLE_SERVICES_JSON=%p', (value, expected) => {
    // A relative path is resolved against the project root, so `secrets/…` becomes
    // `/repo/secrets/…`, while an absolute one is kept. Blank text leaves the field unset, which
    // also leaves the Firebase plugin out.
    expect(androidBuildSettings({ GOOGLE_SERVICES_JSON: value }, '/repo').googleServicesFile).toBe(
      expected,
    );
  });
});
