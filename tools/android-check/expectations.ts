/**
 * What the generated project must hold, worked out from the app definition and the settings
 * of a scenario. It is written apart from the config plugins on purpose: a plugin that loses
 * a host or a permission must not take the expectation with it.
 */
import type { RawDefinition } from '../../src/core/definition/schema';

export const ADMOB_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
export const MIN_SDK_LEVEL_FOR_PLAY = 36;

export const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.WAKE_LOCK',
  'android.permission.POST_NOTIFICATIONS',
];

/** Native libraries the app needs on Android, each linked from node_modules. */
export const NATIVE_LIBRARIES = [
  'react-native-track-player',
  'react-native-google-mobile-ads',
  '@sentry/react-native',
  'react-native-flurry-sdk',
  '@react-native-firebase/app',
  '@react-native-community/netinfo',
];

/** The app's own Expo module behind the `ump_outdate` host channel. */
export const LOCAL_MODULE_FOLDER = 'modules/ump-outdate';

export interface Expectations {
  packageName: string;
  versionName: string;
  versionCode: number;
  appName: string;
  cleartextHosts: string[];
  admobAppId: string;
  googleServices: boolean;
  sourceMapUpload: boolean;
  /** Settings left at their test defaults, which a release build must stop on. */
  releaseTestSettings: string[];
}

/** The zero defaults of the ad backend's keys. */
const ZERO_APP_KEY = '00000000-0000-4000-8000-000000000000';
const ZERO_SIGNING_KEY = '00000000';

export function cleartextHostsOf(definition: Pick<RawDefinition, 'pages'>): string[] {
  const hosts = new Set<string>();
  for (const page of definition.pages)
    if (page.kind === 'radio')
      for (const link of page.links)
        if (link.url.toLowerCase().startsWith('http://')) hosts.add(new URL(link.url).hostname);
  return [...hosts].sort();
}

export function expectationsFor(
  definition: RawDefinition,
  settings: Record<string, string>,
): Expectations {
  const admobAppId = settings.ADMOB_ANDROID_APP_ID ?? ADMOB_TEST_APP_ID;
  const backend = definition.adBackend.enabled;
  const releaseTestSettings = [
    ...(admobAppId === ADMOB_TEST_APP_ID ? ['ADMOB_ANDROID_APP_ID'] : []),
    ...(backend && (settings.AD_BACKEND_APP_KEY ?? ZERO_APP_KEY) === ZERO_APP_KEY
      ? ['AD_BACKEND_APP_KEY']
      : []),
    ...(backend && (settings.AD_BACKEND_SIGNING_KEY ?? ZERO_SIGNING_KEY) === ZERO_SIGNING_KEY
      ? ['AD_BACKEND_SIGNING_KEY']
      : []),
  ];
  return {
    releaseTestSettings,
    packageName: definition.applicationId,
    versionName: definition.versionName,
    versionCode: definition.buildNumber,
    appName: definition.appName,
    cleartextHosts: cleartextHostsOf(definition),
    admobAppId,
    googleServices: Boolean(settings.GOOGLE_SERVICES_JSON),
    sourceMapUpload: Boolean(
      settings.SENTRY_ORG && settings.SENTRY_PROJECT && settings.SENTRY_AUTH_TOKEN,
    ),
  };
}
