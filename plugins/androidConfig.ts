/**
 * Everything the Android project needs beyond the app's identity: permissions, the config
 * plugins of the native libraries with their settings, and our own plugins. app.config.ts
 * calls this once; the generated project is checked by `npm run check:android`.
 */
import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, withPlugins, type ConfigPlugin } from 'expo/config-plugins';

import type { AppSettings } from '../src/core/config/settings';

import { ANDROID_SDK_VERSIONS, withAndroidSdkVersions } from './androidSdkVersions';
import type { AndroidBuildSettings } from './buildSettings';
import { httpStreamHosts, withCleartextStreamHosts } from './cleartextStreamHosts';
import { withCheckedGoogleServices } from './googleServices';
import { withCheckedNativeIdentity } from './nativeIdentity';
import { checkReleasePrebuild, testSettingsInUse } from './releaseSettings';
import { withReleaseSigning } from './releaseSigning';
import { withSourceMapUploadOff } from './sourceMapUpload';
import { withStoreLinkQueries } from './storeLinkQueries';

export { androidBuildSettings } from './buildSettings';

type AndroidSection = NonNullable<ExpoConfig['android']>;
type PluginList = NonNullable<ExpoConfig['plugins']>;

/** Background playback with its notification: the media service and its foreground type. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.WAKE_LOCK',
  // Android 13+ shows the playback notification only with this runtime permission.
  'android.permission.POST_NOTIFICATIONS',
];

/** The project template's optional permissions that a radio app has no use for. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/** Google's public iOS test app id; only silences the ads plugin's iOS warning. */
const ADMOB_IOS_TEST_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/** The ads SDK ends the app at start-up with a malformed app id; stop the build instead. */
const withCheckedAdMobAppId: ConfigPlugin<{ appId: string }> = (config, { appId }) =>
  withAndroidManifest(config, (mod) => {
    if (!ADMOB_APP_ID.test(appId))
      throw new Error(
        `ADMOB_ANDROID_APP_ID "${appId}" is not an AdMob app id ("ca-app-pub-" + 16 digits + "~" + 10 digits)`,
      );
    return mod;
  });

export interface AndroidConfigInput {
  definition: Parameters<typeof httpStreamHosts>[0] & { adBackend: { enabled: boolean } };
  admobAndroidAppId: string;
  /** The service settings a release must not ship as their test defaults. */
  settings: Pick<AppSettings, 'admobAndroidAppId' | 'adBackendAppKey' | 'adBackendSigningKey'>;
  build: AndroidBuildSettings;
}

/** Fields of the `android` section besides the app's identity. */
export function androidSection({ build }: AndroidConfigInput): Partial<AndroidSection> {
  return {
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
    ...(build.googleServicesFile ? { googleServicesFile: build.googleServicesFile } : {}),
  };
}

/** The native libraries' own config plugins, by package name, with their settings. */
export function libraryPlugins({ admobAndroidAppId, build }: AndroidConfigInput): PluginList {
  return [
    [
      'react-native-google-mobile-ads',
      { androidAppId: admobAndroidAppId, iosAppId: ADMOB_IOS_TEST_APP_ID },
    ],
    ['@sentry/react-native/expo', build.sourceMapUpload ?? {}],
    // The Firebase plugin requires the file; without it the app starts without Firebase.
    ...(build.googleServicesFile ? ['@react-native-firebase/app'] : []),
  ];
}

/**
 * Our own plugins; they run on the config that app.config.ts returns. The app's identity is
 * checked first (nativeIdentity.ts), and a prebuild for a release with test settings stops
 * here (releaseSettings.ts).
 */
export const withAndroidProject: ConfigPlugin<AndroidConfigInput> = (config, input) => {
  const { build } = input;
  config = withCheckedNativeIdentity(config);
  const testSettings = testSettingsInUse(input.settings, input.definition.adBackend.enabled);
  const allowed = checkReleasePrebuild(build, testSettings);
  if (allowed.length > 0)
    console.warn(`A release made with test settings on purpose:\n  - ${allowed.join('\n  - ')}`);
  config = withPlugins(config, [
    [withAndroidSdkVersions, ANDROID_SDK_VERSIONS],
    [withCleartextStreamHosts, { hosts: httpStreamHosts(input.definition) }],
    withStoreLinkQueries,
    [withReleaseSigning, { testSettings }],
    [withCheckedAdMobAppId, { appId: input.admobAndroidAppId }],
  ]);
  if (!build.sourceMapUpload) config = withSourceMapUploadOff(config);
  if (build.googleServicesFile)
    config = withCheckedGoogleServices(config, { file: build.googleServicesFile });
  return config;
};
